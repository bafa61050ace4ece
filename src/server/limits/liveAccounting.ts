/**
 * Live sockets and live queries held per account, across all of its sockets, so one
 * account cannot multiply the per-socket caps by opening more sockets.
 */
export class LiveAccounting {
  private readonly sockets = new Map<string, number>();
  private readonly queries = new Map<string, number>();

  constructor(
    readonly socketsPerAccount: number,
    readonly queriesPerAccount: number,
  ) {}

  /** Counts one more socket for the account; false (and nothing counted) at the cap. */
  openSocket(uid: string): boolean {
    return this.acquire(this.sockets, uid, this.socketsPerAccount);
  }

  closeSocket(uid: string): void {
    this.release(this.sockets, uid);
  }

  /** Counts one more live query for the account; false (and nothing counted) at the cap. */
  addQuery(uid: string): boolean {
    return this.acquire(this.queries, uid, this.queriesPerAccount);
  }

  removeQuery(uid: string): void {
    this.release(this.queries, uid);
  }

  socketsOf(uid: string): number {
    return this.sockets.get(uid) ?? 0;
  }

  queriesOf(uid: string): number {
    return this.queries.get(uid) ?? 0;
  }

  private acquire(map: Map<string, number>, uid: string, cap: number): boolean {
    const n = map.get(uid) ?? 0;
    if (n >= cap) return false;
    map.set(uid, n + 1);
    return true;
  }

  private release(map: Map<string, number>, uid: string): void {
    const n = (map.get(uid) ?? 0) - 1;
    if (n > 0) map.set(uid, n);
    else map.delete(uid);
  }
}

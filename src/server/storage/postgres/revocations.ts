import pg from 'pg';

/** Announces the hash of each revoked session to every instance on the database. */
export const SIGN_OUTS_CHANNEL = 'orvella_sign_outs';

const noop = () => undefined;

/**
 * Listens for revoked sessions on a connection of its own, made again with a growing wait
 * when it is lost. Notices sent while it is away are not heard again; holders of a session
 * ask again now and then for that.
 */
export class PgRevocationListener {
  private client: pg.Client | null = null;
  private closed = false;
  private failures = 0;
  private retryTimer: NodeJS.Timeout | null = null;
  private started: Promise<void> | null = null;

  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly deliver: (tokenHash: string) => void,
  ) {}

  /** Resolves once listening (or after the first attempt failed and a retry is planned). */
  start(): Promise<void> {
    this.started ??= this.connect();
    return this.started;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(noop);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.connection);
    client.on('notification', (msg) => {
      if (msg.channel === SIGN_OUTS_CHANNEL && msg.payload) this.deliver(msg.payload);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${SIGN_OUTS_CHANNEL}`);
    } catch {
      client.removeAllListeners('end');
      await client.end().catch(noop);
      this.retry();
      return;
    }
    if (this.closed) {
      await client.end().catch(noop);
      return;
    }
    this.client = client;
    this.failures = 0;
  }

  private lost(client: pg.Client): void {
    if (this.closed || this.client !== client) return;
    this.client = null;
    client.end().catch(noop);
    this.retry();
  }

  private retry(): void {
    if (this.closed || this.retryTimer) return;
    const wait = Math.min(5000, 100 * 2 ** this.failures++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, wait);
    this.retryTimer.unref();
  }
}

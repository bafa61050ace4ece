import WebSocket from 'ws';
import { expect } from 'vitest';
import { liveServerMessageSchema } from '../../protocol/live.js';
import { applyLiveMessage } from '../../protocol/liveApply.js';
import type { DocSnapshot, LiveClientMessage, LiveServerMessage } from '../../protocol/wire.js';
import type { Actor, World } from './actors.js';

/** What the server sent, and for results the subscription's list after applying it. */
export type Received = LiveServerMessage & { list?: DocSnapshot[] };

/** A raw live socket that queues what the server sends. */
export class LiveSocket {
  private readonly queue: Received[] = [];
  private readonly lists = new Map<string, DocSnapshot[]>();
  private waiter: (() => void) | null = null;
  /** How many messages of each type arrived. */
  readonly counts = new Map<string, number>();
  private closeCode: number | null = null;
  private constructor(private readonly ws: WebSocket) {
    ws.once('close', (code) => (this.closeCode = code));
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as LiveServerMessage;
      // Every message the server sends must be one the contract names.
      const fits = liveServerMessageSchema.safeParse(m);
      if (!fits.success) throw new Error(`not a live message of the contract: ${String(raw)}`);
      this.counts.set(m.type, (this.counts.get(m.type) ?? 0) + 1);
      if (m.type === 'error') this.queue.push(m);
      else {
        const list = applyLiveMessage(this.lists.get(m.id) ?? null, m);
        if (!list) throw new Error(`a ${m.type} message did not fit the copy`);
        this.lists.set(m.id, list);
        this.queue.push({ ...m, list });
      }
      this.waiter?.();
    });
  }

  static async open(world: World, token: string | null): Promise<LiveSocket> {
    const ws = new WebSocket(world.server.url.replace('http', 'ws') + '/api/v1/live');
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const s = new LiveSocket(ws);
    s.send({ type: 'auth', token });
    return s;
  }

  send(m: LiveClientMessage): void {
    this.ws.send(JSON.stringify(m));
  }

  async next(): Promise<Received> {
    while (this.queue.length === 0) {
      await new Promise<void>((resolve) => (this.waiter = resolve));
    }
    return this.queue.shift()!;
  }

  /** Nothing arrives while the server handles a round trip of our own. */
  async expectQuiet(world: World, actor: Actor): Promise<void> {
    await actor.get('QuizDetails/details');
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setTimeout(r, 20));
    expect(this.queue).toEqual([]);
  }

  /** The close code once the server closed the socket. */
  closed(): Promise<number> {
    return new Promise((resolve) => {
      if (this.closeCode !== null) resolve(this.closeCode);
      else this.ws.once('close', (code) => resolve(code));
    });
  }

  /** The subscription's list as applied so far. */
  list(id: string): DocSnapshot[] | undefined {
    return this.lists.get(id);
  }

  /** Waits until the subscription's applied list equals `expected()` (re-asked each time). */
  async settlesOn(id: string, expected: () => Promise<unknown>, timeoutMs = 3000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let want = await expected();
    while (JSON.stringify(this.lists.get(id)) !== JSON.stringify(want) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 15));
      want = await expected();
    }
    expect(this.lists.get(id)).toEqual(want);
  }

  /** Stops reading (a stuck client), or reads again. */
  pause(): void {
    this.ws.pause();
  }
  resume(): void {
    this.ws.resume();
  }

  close(): void {
    this.ws.close();
  }
}

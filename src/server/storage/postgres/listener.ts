import pg from 'pg';
import type { ChangeEntry, ChangeFeed, ChangeFeedListener, ChangeLogReader } from '../port.js';
import { CHANGES_CHANNEL } from './changeLog.js';

export interface ChangeListenerOptions {
  /** Connection settings of the listening connection (it is not taken from the pool). */
  connection: pg.ClientConfig;
  log: ChangeLogReader;
  listener: ChangeFeedListener;
  /** Start after this sequence number; the log's newest when not given. */
  from?: number;
  /** Waits before reconnecting: the first, doubled each failure up to the last. */
  reconnectMs?: { first: number; max: number };
  /** Also reads the log this often, in case a notice was lost: 0 turns it off. */
  pollMs?: number;
  batchSize?: number;
  onError?: (error: Error) => void;
}

/**
 * Follows the change log: LISTEN wakes it at each commit of any server instance, and it
 * reads the log from the last sequence number it delivered. After a lost connection it
 * listens again first and then reads from where it stopped, so nothing committed in
 * between is missed and nothing is delivered twice.
 */
export class PgChangeListener implements ChangeFeed {
  private client: pg.Client | null = null;
  private last = 0;
  private closed = false;
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private pollTimer: NodeJS.Timeout | null = null;
  private failures = 0;
  /** How many times the connection was made again after being lost, for tests. */
  reconnects = 0;

  private constructor(private readonly options: ChangeListenerOptions) {}

  static async start(options: ChangeListenerOptions): Promise<PgChangeListener> {
    const feed = new PgChangeListener(options);
    feed.last = options.from ?? (await options.log.latest());
    await feed.connect();
    const pollMs = options.pollMs ?? 5000;
    if (pollMs > 0) {
      feed.pollTimer = setInterval(() => feed.catchUp(), pollMs);
      feed.pollTimer.unref();
    }
    return feed;
  }

  get position(): number {
    return this.last;
  }

  /** The backend process of the listening connection, for tests that cut it. */
  get backendPid(): number | null {
    return (this.client as unknown as { processID?: number } | null)?.processID ?? null;
  }

  /** Resolves once every change committed before the call has been delivered. */
  async settled(): Promise<void> {
    const target = await this.options.log.latest();
    while (!this.closed && this.last < target) {
      const at = this.last;
      await this.catchUp();
      if (this.last === at) await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.pollTimer) clearInterval(this.pollTimer);
    const client = this.client;
    this.client = null;
    await this.reading?.catch(() => undefined);
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.options.connection);
    client.on('notification', (msg) => {
      if (msg.channel === CHANGES_CHANNEL && Number(msg.payload) > this.last) void this.catchUp();
    });
    client.on('error', (e) => this.lost(client, e));
    client.on('end', () => this.lost(client, new Error('the listening connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (e) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw e;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.failures = 0;
    // Listening before reading: a commit after this read is announced, one before it is read.
    await this.catchUp();
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.closed || this.client !== client) return;
    this.client = null;
    this.options.onError?.(error);
    client.end().catch(() => undefined);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer) return;
    const { first, max } = this.options.reconnectMs ?? { first: 100, max: 5000 };
    const wait = Math.min(max, first * 2 ** this.failures);
    this.failures++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect()
        .then(() => this.reconnects++)
        .catch((e: Error) => {
          this.options.onError?.(e);
          this.scheduleReconnect();
        });
    }, wait);
    this.retryTimer.unref();
  }

  /** Reads and delivers everything after the last delivered sequence number. */
  catchUp(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      try {
        do {
          this.readAgain = false;
          await this.readAll();
        } while (this.readAgain && !this.closed);
      } catch (e) {
        // The log could not be read (the database is away): the next notice, poll or
        // reconnect tries again from the same position.
        this.options.onError?.(e as Error);
      } finally {
        this.reading = null;
      }
    })();
    return this.reading;
  }

  private async readAll(): Promise<void> {
    const { log } = this.options;
    const batchSize = this.options.batchSize ?? 1000;
    for (;;) {
      if (this.closed) return;
      const before = this.last;
      const entries: ChangeEntry[] = await log.since(before, batchSize);
      // Checked after reading: a prune that finished before the read shows here.
      if ((await log.prunedThrough()) > before) {
        // Changes this feed never saw are gone: everyone starts over from the newest.
        this.last = await log.latest();
        this.options.listener.reset();
        return;
      }
      if (entries.length === 0) return;
      this.last = (entries.at(-1) as ChangeEntry).seq;
      this.options.listener.changes(entries);
      if (entries.length < batchSize) return;
    }
  }
}

import { openDatabase, type Db } from '../../db.js';
import { DocumentStore as SqliteDocuments } from '../../store/documents.js';
import type {
  ChangeEntry,
  ChangeFeed,
  ChangeFeedListener,
  ChangeLogReader,
  DocumentTransaction,
  Storage,
  StorageHealth,
} from '../port.js';
import { backfillOwnerRecords } from './backfill.js';
import { sqliteDataMover } from './dataMover.js';
import { SqliteDocumentStore, SqliteOwnerRecords, transactionOn } from './documents.js';
import { SerialLock } from './lock.js';
import {
  ensureRepositorySchema,
  sqliteAccounts,
  sqliteFiles,
  sqliteRateLimits,
  sqliteSessions,
  sqliteSignInCodes,
} from './repositories.js';
import { SqliteWriteIds } from './writeIds.js';

export interface SqliteOptions {
  /** The database file (created with its folder), or ':memory:'. */
  file: string;
  now?: () => number;
  /** How often the feed looks for changes written by another process on the same file. */
  pollMs?: number;
}

export interface SqliteStorage extends Storage {
  readonly db: Db;
  /** The synchronous store underneath, for the parts of the server that still use it. */
  readonly store: SqliteDocuments;
  /** Keeps every use of the one connection apart; a transaction holds it until it ends. */
  readonly lock: SerialLock;
  /**
   * The operations of a transaction on the connection itself, answered at once. Only for a
   * writer that holds `lock` and has a transaction open (group commit).
   */
  readonly connection: DocumentTransaction;
  /** Tells the change feeds that this process committed something. */
  committed(): void;
}

const FEED_BATCH = 1000;

function changeLogOf(store: SqliteDocuments, lock: SerialLock): ChangeLogReader {
  return {
    latest: () => lock.run(() => store.lastSeq()),
    since: (seq, limit = FEED_BATCH) =>
      lock.run(() =>
        store.changesSince(seq, limit).map(({ seq: s, path, op }): ChangeEntry => ({
          seq: s,
          path,
          op,
        })),
      ),
    // Everything before the oldest entry kept is gone (or predates the log).
    prunedThrough: () =>
      lock.run(() => {
        const first = store.firstSeq();
        return first === null ? store.lastSeq() : first - 1;
      }),
  };
}

/** Delivers the log to one listener: at once after this process commits, else by polling. */
class SqliteChangeFeed implements ChangeFeed {
  private timer: NodeJS.Timeout;
  private reading: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(
    private readonly log: ChangeLogReader,
    private readonly listener: ChangeFeedListener,
    public position: number,
    pollMs: number,
  ) {
    this.timer = setInterval(() => this.poke(), pollMs);
    this.timer.unref();
  }

  poke(): void {
    if (this.closed) return;
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = this.read().finally(() => {
      this.reading = null;
      if (this.again) {
        this.again = false;
        this.poke();
      }
    });
  }

  private async read(): Promise<void> {
    for (;;) {
      if (this.position < (await this.log.prunedThrough())) {
        this.position = await this.log.latest();
        this.listener.reset();
      }
      const entries = await this.log.since(this.position, FEED_BATCH);
      if (entries.length === 0 || this.closed) return;
      this.position = (entries.at(-1) as ChangeEntry).seq;
      this.listener.changes(entries);
      if (entries.length < FEED_BATCH) return;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.reading;
  }
}

function tableExists(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/** Whether the SQLite connection still answers (it fails once closed or broken). */
export function sqliteHealth(db: Db): StorageHealth {
  try {
    db.prepare('SELECT 1').get();
    return { engine: 'sqlite', reachable: true };
  } catch {
    return { engine: 'sqlite', reachable: false };
  }
}

/** The server's storage on one SQLite file: the embedded engine. */
export function openSqliteStorage(options: SqliteOptions): SqliteStorage {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.file);
  const lock = new SerialLock();
  const store = new SqliteDocuments(db);
  ensureRepositorySchema(db);
  const hadWriters = tableExists(db, 'result_writers');
  const owners = new SqliteOwnerRecords(db, now);
  backfillOwnerRecords(db, store, owners, { writers: !hadWriters, now: now() });
  const connection = transactionOn(store, owners, new SqliteWriteIds(db));
  const feeds = new Set<SqliteChangeFeed>();
  const committed = () => {
    for (const feed of feeds) feed.poke();
  };
  const changes = changeLogOf(store, lock);
  return {
    engine: 'sqlite',
    db,
    store,
    lock,
    connection,
    committed,
    documents: new SqliteDocumentStore(db, store, connection, lock, committed),
    changes,
    accounts: sqliteAccounts(db, lock),
    sessions: sqliteSessions(db, lock),
    signInCodes: sqliteSignInCodes(db, lock),
    rateLimits: sqliteRateLimits(db, lock),
    files: sqliteFiles(db, lock),
    quizOwners: {
      ownerOf: (q) => lock.run(() => owners.ownerOf(q)),
      claim: (q, u) => lock.run(() => owners.claim(q, u)),
    },
    resultWriters: {
      resultOf: (q, u) => lock.run(() => owners.resultOf(q, u)),
      record: (q, u, r) => lock.run(() => owners.record(q, u, r)),
    },
    writeIds: {
      find: (u, w) => lock.run(() => connection.writeIds.find(u, w)),
      record: (u, w, write, keep) => lock.run(() => connection.writeIds.record(u, w, write, keep)),
      forgetBefore: (at) => lock.run(() => connection.writeIds.forgetBefore(at)),
    },
    verifiedPhones: { ownerOf: (p) => lock.run(() => owners.verifiedPhoneOwner(p)) },
    data: sqliteDataMover(db, store, lock, committed),
    async changeFeed(listener, feedOptions = {}) {
      const from = feedOptions.from ?? (await changes.latest());
      const feed = new SqliteChangeFeed(changes, listener, from, options.pollMs ?? 1000);
      feeds.add(feed);
      const close = feed.close.bind(feed);
      feed.close = async () => {
        feeds.delete(feed);
        await close();
      };
      feed.poke();
      return feed;
    },
    health: () => lock.run(() => sqliteHealth(db)),
    close: () =>
      lock.run(async () => {
        await Promise.all([...feeds].map((f) => f.close()));
        db.close();
      }),
  };
}

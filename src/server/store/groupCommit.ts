import fs from 'node:fs/promises';
import type { Statement } from 'better-sqlite3';
import path from 'node:path';
import type { Db } from '../db.js';
import type { DocumentTransaction } from '../storage/port.js';
import type { SqliteStorage } from '../storage/sqlite/engine.js';
import type { DocumentWrites } from '../writes/documentWrites.js';

/**
 * Makes committed WAL frames durable off the event loop: an fdatasync of the `-wal` file
 * runs on libuv's thread pool. SQLite writes every frame of a commit into the WAL before
 * COMMIT returns, and with synchronous=NORMAL syncs the WAL before each checkpoint and the
 * database after it, so once this sync ends every commit made before it survives a power
 * loss as well as a killed process.
 */
export class WalSync {
  private handle: fs.FileHandle | null = null;

  constructor(private readonly dbFile: string) {}

  async sync(): Promise<void> {
    if (!this.handle) {
      this.handle = await fs.open(`${this.dbFile}-wal`, 'r+');
      // The WAL file is new at the first open of the database: make its name durable too.
      const dir = await fs.open(path.dirname(this.dbFile), 'r');
      try {
        await dir.sync();
      } finally {
        await dir.close();
      }
    }
    await this.handle.datasync();
  }

  async close(): Promise<void> {
    await this.handle?.close();
    this.handle = null;
  }
}

interface Job {
  fn: (tx: DocumentTransaction) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Group {
  jobs: Job[];
  outcomes: Outcome[];
  /** The change log's newest sequence number once this group committed. */
  lastSeq: number;
}

export interface GroupCommitOptions {
  /** Syncs committed writes to disk; by default nothing (an in-memory database). */
  sync?: () => Promise<void>;
  /** Called between groups, when every committed write is on disk. */
  onQuiet?: () => void;
  /** Called when the writes up to change-log sequence `seq` are on disk. */
  onDurable?: (seq: number) => void;
  /** Most writes in one transaction, so a huge burst still lets the event loop breathe. */
  maxBatch?: number;
}

/** The parts of the SQLite engine that group commit writes through. */
export type GroupCommitStorage = Pick<
  SqliteStorage,
  'db' | 'store' | 'lock' | 'connection' | 'committed'
>;

/**
 * Group commit. Writes that arrive while a commit is being synced wait and go together
 * into the next transaction, each under its own savepoint, so a refused write undoes only
 * itself. Each write is answered only after the sync that follows its commit, and the
 * sync runs off the event loop, so reads, health checks and sockets go on meanwhile.
 *
 * A group holds the engine's connection lock from BEGIN to COMMIT. The writes' functions
 * are asynchronous, but every read and write of theirs on the connection answers at once,
 * so a group still runs through without anything else in between.
 */
export class GroupCommit implements DocumentWrites {
  private queue: Job[] = [];
  private running = false;
  private durable: number;
  private groups = 0;
  private readonly sync: () => Promise<void>;
  private readonly maxBatch: number;
  private readonly statements: Record<
    'begin' | 'savepoint' | 'release' | 'rollbackTo' | 'commit',
    Statement
  >;

  constructor(
    private readonly storage: GroupCommitStorage,
    private readonly options: GroupCommitOptions = {},
  ) {
    this.sync = options.sync ?? (async () => {});
    this.maxBatch = options.maxBatch ?? 500;
    this.durable = storage.store.lastSeq();
    const { db } = storage;
    this.statements = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      savepoint: db.prepare('SAVEPOINT group_write'),
      release: db.prepare('RELEASE group_write'),
      rollbackTo: db.prepare('ROLLBACK TO group_write'),
      commit: db.prepare('COMMIT'),
    };
  }

  /**
   * Runs fn in the next group, inside its transaction (its reads, rule checks and writes
   * cannot interleave with any other write), and resolves with its result once it is on
   * disk.
   */
  run<T>(fn: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve: resolve as (v: unknown) => void, reject });
      if (!this.running) {
        this.running = true;
        // Writes whose requests were read in the same turn of the event loop share the first group.
        setImmediate(() => void this.drain());
      }
    });
  }

  /**
   * The newest change-log sequence number known to be on disk; Infinity when nothing is
   * waiting for a sync (changes written by other processes are durable when committed).
   */
  durableSeq(): number {
    return this.running ? this.durable : Infinity;
  }

  /** Commits the next group, or fails all of it. */
  private async commit(): Promise<Group | null> {
    const jobs = this.queue.splice(0, this.maxBatch);
    const outcomes: Outcome[] = [];
    const { db, store, lock, connection } = this.storage;
    const sql = this.statements;
    let lastSeq: number;
    try {
      lastSeq = await lock.run(async () => {
        sql.begin.run();
        try {
          for (const job of jobs) {
            sql.savepoint.run();
            try {
              const value = await job.fn(connection);
              sql.release.run();
              outcomes.push({ ok: true, value });
            } catch (error) {
              sql.rollbackTo.run();
              sql.release.run();
              outcomes.push({ ok: false, error });
            }
          }
          if (++this.groups % 200 === 0) store.pruneChanges();
          sql.commit.run();
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
        return store.lastSeq();
      });
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return null;
    }
    this.storage.committed();
    return { jobs, outcomes, lastSeq };
  }

  private async drain(): Promise<void> {
    let group = await this.commit();
    let syncing = group ? this.sync() : null;
    while (group || this.queue.length > 0) {
      if (!group || !syncing) {
        group = await this.commit();
        syncing = group ? this.sync() : null;
        continue;
      }
      try {
        await syncing;
      } catch (error) {
        // Not known to be on disk: nothing of this group may be reported as written.
        for (const job of group.jobs) job.reject(error);
        group = null;
        syncing = null;
        continue;
      }
      group.jobs.forEach((job, i) => {
        const o = group!.outcomes[i]!;
        if (o.ok) job.resolve(o.value);
        else job.reject(o.error);
      });
      const done = group.lastSeq;
      // Lets the answers of this group go out before the next one is committed.
      await Promise.resolve();
      // Nothing committed is waiting for a sync at this moment.
      this.options.onQuiet?.();
      // The next group commits and starts its sync before anyone hears of this one, so
      // that sync overlaps the work of sending the changes out.
      group = this.queue.length > 0 ? await this.commit() : null;
      syncing = group ? this.sync() : null;
      this.durable = done;
      this.options.onDurable?.(done);
    }
    this.running = false;
    this.durable = this.storage.store.lastSeq();
    this.options.onQuiet?.();
    this.options.onDurable?.(this.durable);
  }
}

/** Switches a connection to commits that group commit makes durable (see WalSync). */
export function useGroupCommitDurability(db: Db): void {
  db.pragma('synchronous = NORMAL');
}

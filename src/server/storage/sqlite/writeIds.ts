/*
 * Keeps the target and answer of recent writes in a table keyed by account and write id, so a
 * repeated id can be looked up. Recording upserts a row, then trims that account's oldest rows to
 * the caller's limit, while a separate call drops rows by age across accounts. One set of prepared
 * statements serves the direct methods and the promise-returning form alike.
 */
import type { Db } from '../../db.js';
import type { RememberedWrite, WriteIdRecords } from '../port.js';

/** Recent write ids per account on one SQLite connection (synchronous). */
export class SqliteWriteIds {
  private readonly stmts;

  constructor(db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS write_ids (
        uid TEXT NOT NULL,
        write_id TEXT NOT NULL,
        target TEXT NOT NULL,
        answer TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (uid, write_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS write_ids_at ON write_ids(at);
      CREATE INDEX IF NOT EXISTS write_ids_uid_at ON write_ids(uid, at);
    `);
    // Preparing compiles the SQL against the schema, so the table must already exist here.
    this.stmts = {
      get: db.prepare<[string, string], RememberedWrite>(
        'SELECT target, answer, at FROM write_ids WHERE uid = ? AND write_id = ?',
      ),
      insert: db.prepare<[string, string, string, string, number]>(
        `INSERT INTO write_ids(uid, write_id, target, answer, at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(uid, write_id) DO UPDATE SET target = excluded.target,
           answer = excluded.answer, at = excluded.at`,
      ),
      expire: db.prepare<[number]>('DELETE FROM write_ids WHERE at < ?'),
      count: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM write_ids WHERE uid = ?',
      ),
      trim: db.prepare<[string, string, number]>(
        `DELETE FROM write_ids WHERE uid = ? AND write_id IN (
           SELECT write_id FROM write_ids WHERE uid = ? ORDER BY at ASC LIMIT ?)`,
      ),
    };
  }

  find(uid: string, writeId: string): RememberedWrite | null {
    return this.stmts.get.get(uid, writeId) ?? null;
  }

  record(uid: string, writeId: string, write: RememberedWrite, keep: number): void {
    this.stmts.insert.run(uid, writeId, write.target, write.answer, write.at);
    // Counted after the upsert, so the new row is included: with keep 2 and rows at 1, 2 and 3,
    // over is 1 and the row at 1 goes. Replacing an existing id adds no row.
    const over = (this.stmts.count.get(uid)?.n ?? 0) - keep;
    if (over > 0) this.stmts.trim.run(uid, uid, over);
  }

  forgetBefore(at: number): void {
    // The comparison is strict, so a row stamped exactly at the cutoff stays.
    this.stmts.expire.run(at);
  }

  /** The port's form, each call answered at once (for use where the connection is held). */
  records(): WriteIdRecords {
    return {
      find: async (u, w) => this.find(u, w),
      record: async (u, w, write, keep) => this.record(u, w, write, keep),
      forgetBefore: async (at) => this.forgetBefore(at),
    };
  }
}

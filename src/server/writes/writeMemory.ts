import { ErrorCode, WRITE_ID_HEADER } from '../../protocol/wire.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db.js';
import { ApiError } from '../http/errors.js';

/** How long the server remembers a write id, and how many it keeps per account. */
export interface WriteMemoryLimits {
  retentionMs: number;
  perAccount: number;
}

/**
 * A week: a phone that sent a write and lost the answer retries it when it is back online,
 * which is minutes or hours later, rarely days. The cap per account bounds the table for
 * a client that writes a great deal.
 */
export const DEFAULT_WRITE_MEMORY: WriteMemoryLimits = {
  retentionMs: 7 * 24 * 60 * 60 * 1000,
  perAccount: 1000,
};

/** A client-made write id: 8 to 64 letters, digits, "-" or "_" (a UUID fits). */
export const WRITE_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The answer a remembered write was given, so a retry gets the same one. */
export type RememberedAnswer = { status: 204 } | { status: 200; body: { id: string } };

export type Recall =
  | { kind: 'new' }
  | { kind: 'done'; answer: RememberedAnswer }
  /** The id was used for another write: a client fault, never applied twice either way. */
  | { kind: 'mismatch' };

/**
 * Recent write ids per account. A write is recorded in the same transaction that applies
 * it, so "remembered" and "applied" can never disagree, and a retry of a write whose
 * answer was lost is answered from here instead of being applied again.
 */
export class WriteMemory {
  private readonly stmts;
  private sinceSweep = 0;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly limits: WriteMemoryLimits = DEFAULT_WRITE_MEMORY,
  ) {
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
    this.stmts = {
      get: db.prepare<[string, string], { target: string; answer: string; at: number }>(
        'SELECT target, answer, at FROM write_ids WHERE uid = ? AND write_id = ?',
      ),
      insert: db.prepare(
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

  /** What became of this write id; `target` names the write (method and path). */
  recall(uid: string, writeId: string, target: string): Recall {
    const row = this.stmts.get.get(uid, writeId);
    if (!row || row.at < this.clock.now() - this.limits.retentionMs) return { kind: 'new' };
    if (row.target !== target) return { kind: 'mismatch' };
    return { kind: 'done', answer: JSON.parse(row.answer) as RememberedAnswer };
  }

  /** Records an applied write; call it inside the transaction that applied it. */
  remember(uid: string, writeId: string, target: string, answer: RememberedAnswer): void {
    const now = this.clock.now();
    this.stmts.insert.run(uid, writeId, target, JSON.stringify(answer), now);
    const over = (this.stmts.count.get(uid)?.n ?? 0) - this.limits.perAccount;
    if (over > 0) this.stmts.trim.run(uid, uid, over);
    // Expired ids of every account go now and then rather than on each write.
    if (++this.sinceSweep >= 100) {
      this.sinceSweep = 0;
      this.sweep();
    }
  }

  /** Forgets every id older than the retention. */
  sweep(): void {
    this.stmts.expire.run(this.clock.now() - this.limits.retentionMs);
  }
}

/**
 * Runs `apply` unless this account's write id was applied before, in which case the earlier
 * answer is given again. Call it inside the store transaction of the write.
 */
export function applyOnce(
  memory: WriteMemory,
  uid: string,
  writeId: string | null,
  target: string,
  apply: () => RememberedAnswer,
): RememberedAnswer {
  if (writeId === null) return apply();
  const earlier = memory.recall(uid, writeId, target);
  if (earlier.kind === 'done') return earlier.answer;
  if (earlier.kind === 'mismatch')
    throw new ApiError(400, ErrorCode.invalidArgument, 'This write id was used for another write.');
  const answer = apply();
  memory.remember(uid, writeId, target, answer);
  return answer;
}

/** The write id a request carries, null without one; a malformed one is refused. */
export function writeIdOf(headers: Record<string, string | string[] | undefined>): string | null {
  const value = headers[WRITE_ID_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !WRITE_ID.test(value))
    throw new ApiError(400, ErrorCode.invalidArgument, 'The write id is not valid.');
  return value;
}

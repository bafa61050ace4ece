/*
 * Stores the target and answer of writes in PostgreSQL, keyed by user and write id, for later
 * lookup. Recording a write also trims that user's older records, while a separate call drops old
 * records of all users.
 */
import type pg from 'pg';
import type { WriteIdRecords } from '../port.js';

type Db = Pick<pg.Pool, 'query'>;

export function writeIdsOn(db: Db): WriteIdRecords {
  return {
    async find(uid, writeId) {
      const { rows } = await db.query<{ target: string; answer: string; at: string }>(
        'SELECT target, answer, at FROM write_ids WHERE uid = $1 AND write_id = $2',
        [uid, writeId],
      );
      const row = rows[0];
      // The BIGINT time arrives as text and is turned back into a number.
      return row ? { target: row.target, answer: row.answer, at: Number(row.at) } : null;
    },
    async record(uid, writeId, write, keep) {
      await db.query(
        `INSERT INTO write_ids (uid, write_id, target, answer, at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (uid, write_id) DO UPDATE SET target = excluded.target,
           answer = excluded.answer, at = excluded.at`,
        [uid, writeId, write.target, write.answer, write.at],
      );
      // Skips the newest rows up to keep and deletes the rest: with keep 2 and times 10, 20 and
      // 30, the row at 10 goes. The write id settles equal times.
      await db.query(
        `DELETE FROM write_ids WHERE uid = $1 AND write_id IN (
           SELECT write_id FROM write_ids WHERE uid = $1
            ORDER BY at DESC, write_id DESC OFFSET $2)`,
        [uid, keep],
      );
    },
    async forgetBefore(at) {
      await db.query('DELETE FROM write_ids WHERE at < $1', [at]);
    },
  };
}

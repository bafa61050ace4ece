import type pg from 'pg';
import type { ChangeEntry, ChangeLogReader } from '../port.js';
import { CHANGE_LOG_LOCK, CHANGES_CHANNEL } from './changeLogNames.js';

export { CHANGES_CHANNEL };

/** Holds the change log's sequence for the rest of the transaction. */
export async function lockChangeLog(client: pg.PoolClient): Promise<void> {
  await client.query('SELECT pg_advisory_xact_lock($1)', [CHANGE_LOG_LOCK]);
}

/**
 * Writes the transaction's changes to the log and announces them (delivered to listeners
 * when it commits); runs last in it, and holds the log's lock until the commit.
 */
export async function appendChanges(
  client: pg.PoolClient,
  changed: ReadonlyMap<string, ChangeEntry['op']>,
): Promise<void> {
  if (changed.size === 0) return;
  await client.query('SELECT orvella_append_changes($1::text[], $2::text[])', [
    [...changed.keys()],
    [...changed.values()],
  ]);
}

type Db = Pick<pg.Pool, 'query'>;

export function changeLogReader(db: Db): ChangeLogReader {
  return {
    async latest() {
      const { rows } = await db.query<{ s: string | null }>('SELECT max(seq) AS s FROM change_log');
      return Number(rows[0]?.s ?? 0);
    },
    async since(seq, limit = 1000) {
      const { rows } = await db.query<{ seq: string; path: string; op: ChangeEntry['op'] }>(
        'SELECT seq, path, op FROM change_log WHERE seq > $1 ORDER BY seq LIMIT $2',
        [seq, limit],
      );
      return rows.map((r) => ({ seq: Number(r.seq), path: r.path, op: r.op }));
    },
    async prunedThrough() {
      const { rows } = await db.query<{ s: string }>(
        'SELECT pruned_through AS s FROM change_log_state',
      );
      return Number(rows[0]?.s ?? 0);
    },
  };
}

/**
 * Drops log entries older than `keepMs`, always keeping the newest one so that the
 * sequence's position stays readable, and records how far it pruned so that a feed that
 * was further behind knows to start over. Answers how many entries went.
 */
export async function pruneChangeLog(db: Db, keepMs: number): Promise<number> {
  const { rows } = await db.query<{ n: string }>(
    `WITH gone AS (
       DELETE FROM change_log
        WHERE committed_at < now() - make_interval(secs => $1::double precision / 1000)
          AND seq < (SELECT max(seq) FROM change_log)
       RETURNING seq
     ), mark AS (
       UPDATE change_log_state
          SET pruned_through = GREATEST(pruned_through, (SELECT max(seq) FROM gone))
        WHERE EXISTS (SELECT 1 FROM gone)
     )
     SELECT count(*) AS n FROM gone`,
    [keepMs],
  );
  return Number(rows[0]?.n ?? 0);
}

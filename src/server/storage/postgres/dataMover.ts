/*
 * Streams the whole store out as archive records and loads such records back into an empty
 * database. A dump walks a list of queries with a cursor inside one read-only snapshot and turns
 * each row into a record. A restore does the reverse in a single transaction: it takes the change
 * log's lock, refuses if one of the counted tables has rows, inserts record by record and
 * announces the new log position. Whatever fails on the way, a bad record or an error from the
 * archive reader, rolls the whole restore back.
 */
import type pg from 'pg';
import type { DocData } from '../../../protocol/wire.js';
import { COUNT_OF, noCounts } from '../archive/codec.js';
import type { ArchiveRecord } from '../archive/records.js';
import { StoreNotEmptyError, type ArchiveCounts, type DataMover } from '../port.js';
import { docAddress } from '../queryPlan.js';
import { CHANGES_CHANNEL, lockChangeLog } from './changeLog.js';
import { insertFile } from './files.js';
import { FILE_COLUMNS, fileOfRow, type FileRow } from '../rows.js';

/**
 * Serves as batch size and as end test: a batch with fewer rows is the last. 450 rows take fetches
 * of 200, 200 and 50; exactly 400 take a third, empty one.
 */
const FETCH = 200;

/**
 * Pairs a query with the mapping of its rows. The queries sort by key, so the same data comes out
 * in the same order.
 */
interface Source {
  sql: string;
  toRecord(row: Record<string, unknown>): ArchiveRecord;
}

const str = (v: unknown) => v as string;
const strOrNull = (v: unknown) => (v ?? null) as string | null;

// Accounts come before the sessions that name them.
const SOURCES: Source[] = [
  {
    sql: `SELECT uid, provider, subject, phone_number, display_name, email, photo_url, created_at
            FROM auth_accounts ORDER BY uid`,
    toRecord: (r) => ({
      kind: 'account',
      uid: str(r.uid),
      provider: r.provider as 'phone' | 'google',
      subject: str(r.subject),
      phoneNumber: strOrNull(r.phone_number),
      displayName: strOrNull(r.display_name),
      email: strOrNull(r.email),
      photoURL: strOrNull(r.photo_url),
      createdAt: Number(r.created_at),
    }),
  },
  {
    sql: 'SELECT quiz_id, uid FROM quiz_owners ORDER BY quiz_id',
    toRecord: (r) => ({ kind: 'quizOwner', quizId: str(r.quiz_id), uid: str(r.uid) }),
  },
  {
    sql: 'SELECT quiz_id, uid, result_id FROM result_writers ORDER BY quiz_id, uid',
    toRecord: (r) => ({
      kind: 'resultWriter',
      quizId: str(r.quiz_id),
      uid: str(r.uid),
      resultId: str(r.result_id),
    }),
  },
  {
    sql: 'SELECT path, data FROM docs ORDER BY path',
    toRecord: (r) => ({ kind: 'document', path: str(r.path), data: r.data as DocData }),
  },
  {
    sql: `SELECT ${FILE_COLUMNS} FROM files ORDER BY folder, name`,
    toRecord: (r) => ({
      kind: 'file',
      ...fileOfRow(r as unknown as FileRow),
    }),
  },
];

/**
 * Stands apart from SOURCES because sessions are exported only on request.
 */
const SESSIONS: Source = {
  sql: 'SELECT token_hash, uid, created_at, expires_at FROM auth_sessions ORDER BY token_hash',
  toRecord: (r) => ({
    kind: 'session',
    tokenHash: str(r.token_hash),
    uid: str(r.uid),
    createdAt: Number(r.created_at),
    expiresAt: Number(r.expires_at),
  }),
};

/**
 * The inserts have no ON CONFLICT clause, so a duplicate key raises an error and ends the restore
 * instead of being skipped.
 */
async function insertRecord(db: pg.PoolClient, r: ArchiveRecord): Promise<void> {
  switch (r.kind) {
    case 'account':
      await db.query(
        `INSERT INTO auth_accounts
           (uid, provider, subject, phone_number, display_name, email, photo_url, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [
          r.uid,
          r.provider,
          r.subject,
          r.phoneNumber,
          r.displayName,
          r.email,
          r.photoURL,
          r.createdAt,
        ],
      );
      return;
    case 'session':
      await db.query(
        'INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [r.tokenHash, r.uid, r.createdAt, r.expiresAt],
      );
      return;
    case 'quizOwner':
      await db.query('INSERT INTO quiz_owners (quiz_id, uid) VALUES ($1, $2)', [r.quizId, r.uid]);
      return;
    case 'resultWriter':
      await db.query('INSERT INTO result_writers (quiz_id, uid, result_id) VALUES ($1, $2, $3)', [
        r.quizId,
        r.uid,
        r.resultId,
      ]);
      return;
    case 'document': {
      // The archive holds only the path; parent and id are worked out from it again.
      const a = docAddress(r.path);
      await db.query('INSERT INTO docs (path, parent, id, data) VALUES ($1, $2, $3, $4)', [
        a.path,
        a.parent,
        a.id,
        JSON.stringify(r.data),
      ]);
      // Each document gets a log entry, so that servers already running on this database learn of
      // it. The number is drawn under the log lock that restore holds.
      await db.query(
        `INSERT INTO change_log (seq, path, op) VALUES (nextval('change_log_seq'), $1, 'set')`,
        [a.path],
      );
      return;
    }
    case 'file':
      // A name already taken comes back as a falsy result, not as an error. Without the throw the
      // file would be counted as imported though it was not stored.
      if (!(await insertFile(db, r))) throw new Error(`file "${r.folder}/${r.name}" appears twice`);
  }
}

export function pgDataMover(pool: pg.Pool): DataMover {
  // Takes the connection as an argument, so that restore can count inside its own transaction
  // while the public method uses the pool.
  async function counts(db: Pick<pg.Pool, 'query'>): Promise<ArchiveCounts> {
    // The quoted aliases matter: PostgreSQL folds an unquoted quizOwners to quizowners, the lookup
    // by key would find nothing and the count would become NaN.
    const { rows } = await db.query<Record<keyof ArchiveCounts, string>>(`
      SELECT (SELECT count(*) FROM docs) AS documents,
             (SELECT count(*) FROM files) AS files,
             (SELECT count(*) FROM auth_accounts) AS accounts,
             (SELECT count(*) FROM quiz_owners) AS "quizOwners",
             (SELECT count(*) FROM result_writers) AS "resultWriters",
             (SELECT count(*) FROM auth_sessions) AS sessions`);
    const row = rows[0] as Record<keyof ArchiveCounts, string>;
    const out = noCounts();
    for (const k of Object.keys(out) as Array<keyof ArchiveCounts>) out[k] = Number(row[k]);
    return out;
  }

  return {
    counts: () => counts(pool),

    async *dump({ sessions }) {
      const client = await pool.connect();
      // Stays true until the COMMIT succeeded. A reader that leaves its loop early runs only the
      // finally block, which needs this to know that a rollback is due.
      let open = true;
      try {
        // One snapshot for every table, so the archive is consistent while the server runs.
        await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
        // Sessions go in right behind the accounts they refer to, which relies on accounts being
        // the first entry of SOURCES.
        const sources = sessions ? [SOURCES[0] as Source, SESSIONS, ...SOURCES.slice(1)] : SOURCES;
        for (const source of sources) {
          await client.query(`DECLARE archive_rows NO SCROLL CURSOR FOR ${source.sql}`);
          for (;;) {
            const { rows } = await client.query(`FETCH ${FETCH} FROM archive_rows`);
            // The generator pauses here until the reader asks for more, so a slow reader keeps the
            // connection and the snapshot for that long.
            for (const row of rows) yield source.toRecord(row as Record<string, unknown>);
            if (rows.length < FETCH) break;
          }
          // The next table declares a cursor of the same name, so this one must be closed first.
          await client.query('CLOSE archive_rows');
        }
        await client.query('COMMIT');
        open = false;
      } finally {
        // Also when the reader stopped early or failed.
        if (open) await client.query('ROLLBACK').catch(() => undefined);
        client.release();
      }
    },

    async restore(records) {
      const client = await pool.connect();
      try {
        // At this level PostgreSQL may abort the transaction over a conflict with another one;
        // that error goes to the caller, with no retry here.
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        // Deferrable constraints are now checked at COMMIT, so the commit itself can fail; it
        // therefore stands inside the try.
        await client.query('SET CONSTRAINTS ALL DEFERRED');
        // Must come before the first sequence number is drawn, and is held until the transaction
        // ends.
        await lockChangeLog(client);
        const before = await counts(client);
        const held = Object.entries(before).filter(([, n]) => n > 0);
        if (held.length > 0) {
          throw new StoreNotEmptyError(
            `The database already holds data (${held.map(([k, n]) => `${n} ${k}`).join(', ')}); ` +
              'an archive is imported only into an empty database.',
          );
        }
        const done = noCounts();
        for await (const r of records) {
          // Records arrive while the transaction is open, so damage found at the archive's end
          // still undoes the rows inserted before it.
          await insertRecord(client, r);
          done[COUNT_OF[r.kind]]++;
        }
        // One notice with the highest number covers the whole import, and PostgreSQL delivers it
        // only on commit. The coalesce sends 0 when the log is empty.
        await client.query(
          'SELECT pg_notify($1, (SELECT coalesce(max(seq), 0)::text FROM change_log))',
          [CHANGES_CHANNEL],
        );
        await client.query('COMMIT');
        return done;
      } catch (e) {
        // A failing rollback is ignored so that the caller gets the original error.
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
  };
}

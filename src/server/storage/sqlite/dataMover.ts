/*
 * Moves a whole SQLite database out to archive records and back in. Dumping runs a fixed list of
 * queries and maps each row to a record; restoring sends each record to the insert for its kind,
 * inside one transaction that is kept or undone as a whole. Counts serve both callers and the
 * check that a restore starts from an empty database. Work on the shared connection goes through
 * the lock, while the dump of a database file uses a connection of its own.
 */
import Database from 'better-sqlite3';
import type { DocData } from '../../../protocol/wire.js';
import type { Db } from '../../db.js';
import type { DocumentStore as SqliteDocuments } from '../../store/documents.js';
import { COUNT_OF, noCounts } from '../archive/codec.js';
import type { ArchiveRecord } from '../archive/records.js';
import { StoreNotEmptyError, type ArchiveCounts, type DataMover } from '../port.js';
import type { SerialLock } from './lock.js';
import { fileInserter } from './repositories.js';
import { FILE_COLUMNS, fileOfRow, type FileRow } from '../rows.js';

/**
 * One table's query with the mapping from its rows to records. The query's ORDER BY fixes the
 * order of the dump, so equal data gives equal dumps.
 */
interface Source {
  sql: string;
  toRecord(row: Record<string, unknown>): ArchiveRecord;
}

const str = (v: unknown) => v as string;
const strOrNull = (v: unknown) => (v ?? null) as string | null;

// The same records in the same order as every engine: accounts before their sessions.
const ACCOUNTS: Source = {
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
};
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
 * Dumped after the accounts, and after the sessions when those are asked for. The creation times
 * of owners and writers are not read, so an archive does not carry them.
 */
const REST: Source[] = [
  {
    sql: 'SELECT quiz_id, owner_uid FROM quiz_owners ORDER BY quiz_id',
    toRecord: (r) => ({ kind: 'quizOwner', quizId: str(r.quiz_id), uid: str(r.owner_uid) }),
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
    // Data is stored as JSON text and parsed here, so the record holds the document itself, not a
    // database's encoding of it.
    toRecord: (r) => ({
      kind: 'document',
      path: str(r.path),
      data: JSON.parse(str(r.data)) as DocData,
    }),
  },
  {
    sql: `SELECT ${FILE_COLUMNS} FROM files ORDER BY folder, name`,
    toRecord: (r) => ({
      kind: 'file',
      ...fileOfRow(r as unknown as FileRow),
    }),
  },
];

export function sqliteDataMover(
  db: Db,
  store: SqliteDocuments,
  lock: SerialLock,
  committed: () => void,
): DataMover {
  // The table name goes straight into the SQL, so it must come from the fixed names below and not
  // from input.
  const countOf = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  const counts = (): ArchiveCounts => ({
    documents: countOf('docs'),
    files: countOf('files'),
    accounts: countOf('auth_accounts'),
    quizOwners: countOf('quiz_owners'),
    resultWriters: countOf('result_writers'),
    sessions: countOf('auth_sessions'),
  });
  const insertFile = fileInserter(db);
  const statements = {
    account: db.prepare(
      `INSERT INTO auth_accounts
         (uid, provider, subject, phone_number, display_name, email, photo_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    session: db.prepare(
      'INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    quizOwner: db.prepare(
      'INSERT INTO quiz_owners (quiz_id, owner_uid, created_at) VALUES (?, ?, ?)',
    ),
    resultWriter: db.prepare(
      'INSERT INTO result_writers (quiz_id, uid, result_id, created_at) VALUES (?, ?, ?, ?)',
    ),
  };

  // Must run inside the restore transaction, since a throw here relies on the caller to undo the
  // earlier inserts. The time passed in becomes created_at for owners and writers, whose records
  // have none.
  function insertRecord(r: ArchiveRecord, now: number): void {
    switch (r.kind) {
      case 'account':
        statements.account.run(
          r.uid,
          r.provider,
          r.subject,
          r.phoneNumber,
          r.displayName,
          r.email,
          r.photoURL,
          r.createdAt,
        );
        return;
      case 'session':
        statements.session.run(r.tokenHash, r.uid, r.createdAt, r.expiresAt);
        return;
      case 'quizOwner':
        statements.quizOwner.run(r.quizId, r.uid, now);
        return;
      case 'resultWriter':
        statements.resultWriter.run(r.quizId, r.uid, r.resultId, now);
        return;
      case 'document':
        // The restore began with an empty database, so a document already present came from this
        // same archive. Without the check a repeated path would go unreported.
        if (store.get(r.path)) throw new Error(`document "${r.path}" appears twice`);
        store.set(r.path, r.data);
        return;
      case 'file':
        // A false result from the insert means that the folder and name are already taken.
        if (!insertFile(r)) throw new Error(`file "${r.folder}/${r.name}" appears twice`);
    }
  }

  return {
    counts: () => lock.run(counts),

    async *dump({ sessions }) {
      // A second connection holds one read snapshot while the server goes on writing. An
      // in-memory database has no second connection, so it is read under the lock instead.
      const file = db.name;
      const reader = file && file !== ':memory:' ? new Database(file, { readonly: true }) : null;
      const sources = sessions ? [ACCOUNTS, SESSIONS, ...REST] : [ACCOUNTS, ...REST];
      try {
        if (!reader) {
          // All rows are collected before the first is yielded, so the lock is not held while the
          // consumer works through them. The cost is that the whole database sits in memory.
          const all = await lock.run(() =>
            sources.flatMap((s) =>
              (db.prepare(s.sql).all() as Array<Record<string, unknown>>).map(s.toRecord),
            ),
          );
          yield* all;
          return;
        }
        // One transaction spans all the queries, so a session cannot show up whose account was
        // added after the accounts were read.
        reader.exec('BEGIN');
        for (const source of sources) {
          // Rows are stepped through one at a time, so a large table or many files need not fit in
          // memory.
          for (const row of reader.prepare(source.sql).iterate())
            yield source.toRecord(row as Record<string, unknown>);
        }
        reader.exec('COMMIT');
      } finally {
        // Also reached when the consumer stops early or a query fails; closing the connection ends
        // its read transaction.
        reader?.close();
      }
    },

    restore(records) {
      // The lock is held until the last record is in. Reading the records awaits, and other work
      // on this connection would otherwise land inside the open transaction.
      return lock.run(async () => {
        // Takes the write lock at once, so no other connection can add data between the check for
        // emptiness and the inserts.
        db.exec('BEGIN IMMEDIATE');
        try {
          // Any table with rows is enough to refuse: a database with one account and no documents
          // is reported as holding 1 accounts.
          const held = Object.entries(counts()).filter(([, n]) => n > 0);
          if (held.length > 0) {
            throw new StoreNotEmptyError(
              `The database already holds data (${held.map(([k, n]) => `${n} ${k}`).join(', ')}); ` +
                'an archive is imported only into an empty database.',
            );
          }
          // Sessions may name accounts that come later in a damaged archive: checked at commit.
          db.pragma('defer_foreign_keys = ON');
          const done = noCounts();
          // Taken once, so all owners and writers of one import carry the same time.
          const now = Date.now();
          for await (const r of records) {
            insertRecord(r, now);
            done[COUNT_OF[r.kind]]++;
          }
          // A session whose account never came makes this fail with the transaction still open,
          // and the catch below rolls it back.
          db.exec('COMMIT');
          // Called only after the commit, so nobody is told of records that could still be undone.
          committed();
          return done;
        } catch (e) {
          // SQLite ends the transaction by itself on some errors, and it is also over if the
          // callback after the commit throws. A ROLLBACK then would fail and hide the real error.
          if (db.inTransaction) db.exec('ROLLBACK');
          throw e;
        }
      });
    },
  };
}

/*
 * Serves documents, quiz owners and result writers from one SQLite connection. The record class
 * answers synchronously, and thin async wrappers give those answers the shape the port expects.
 * Transaction operations go straight to the connection without taking the lock, while the document
 * store holds the lock from BEGIN to COMMIT around the caller's function. Code inside a
 * transaction must therefore use the operations it is handed: awaiting one of the store's locked
 * methods there would wait for a lock that its own transaction holds.
 */
import type { DocData, DocSnapshot, Query } from '../../../protocol/wire.js';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db.js';
import { DocumentStore as SqliteDocuments } from '../../store/documents.js';
import { checkDocumentData } from '../documentData.js';
import type {
  DocumentStore,
  DocumentTransaction,
  QuizOwnerRecords,
  ResultWriterRecords,
  VerifiedPhoneRecords,
} from '../port.js';
import type { SerialLock } from './lock.js';
import type { SqliteWriteIds } from './writeIds.js';

/** The quiz owner and result writer records on one SQLite connection (synchronous). */
export class SqliteOwnerRecords {
  private readonly stmts;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS quiz_owners (
        quiz_id TEXT PRIMARY KEY,
        owner_uid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS result_writers (
        quiz_id TEXT NOT NULL,
        uid TEXT NOT NULL,
        result_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (quiz_id, uid)
      ) WITHOUT ROWID;
      -- Not UNIQUE, so a file that holds a repeated result id still opens; \`record\` checks.
      CREATE INDEX IF NOT EXISTS result_writers_result ON result_writers (quiz_id, result_id);
    `);
    // Prepared after the exec above, because SQLite cannot prepare a statement whose table is
    // missing. auth_accounts is not created here, so ensureRepositorySchema must have run on this
    // connection first.
    this.stmts = {
      owner: db.prepare<[string], { owner_uid: string }>(
        'SELECT owner_uid FROM quiz_owners WHERE quiz_id = ?',
      ),
      claim: db.prepare<[string, string, number]>(
        'INSERT OR IGNORE INTO quiz_owners (quiz_id, owner_uid, created_at) VALUES (?, ?, ?)',
      ),
      resultOf: db.prepare<[string, string], { result_id: string }>(
        'SELECT result_id FROM result_writers WHERE quiz_id = ? AND uid = ?',
      ),
      resultTaken: db.prepare<[string, string], { n: number }>(
        'SELECT 1 AS n FROM result_writers WHERE quiz_id = ? AND result_id = ?',
      ),
      record: db.prepare<[string, string, string, number]>(
        'INSERT OR IGNORE INTO result_writers (quiz_id, uid, result_id, created_at) VALUES (?, ?, ?, ?)',
      ),
      verifiedPhone: db.prepare<[string], { uid: string }>(
        "SELECT uid FROM auth_accounts WHERE provider = 'phone' AND subject = ?",
      ),
    };
  }

  /** The account that signed in with this verified phone number, or null. */
  verifiedPhoneOwner(phoneNumber: string): string | null {
    // UNIQUE (provider, subject) on auth_accounts lets at most one row match.
    return this.stmts.verifiedPhone.get(phoneNumber)?.uid ?? null;
  }

  ownerOf(quizId: string): string | null {
    return this.stmts.owner.get(quizId)?.owner_uid ?? null;
  }

  /**
   * The first claim wins and repeating it is harmless: if A claims a quiz, a later claim by B is
   * ignored by the insert, the owner read back is still A, and B gets false while A would get true
   * again.
   */
  claim(quizId: string, uid: string): boolean {
    this.stmts.claim.run(quizId, uid, this.now());
    return this.ownerOf(quizId) === uid;
  }

  resultOf(quizId: string, uid: string): string | null {
    return this.stmts.resultOf.get(quizId, uid)?.result_id ?? null;
  }

  /** Runs inside a transaction (or alone on the connection), so the checks hold. */
  record(quizId: string, uid: string, resultId: string): boolean {
    // The index on result ids is not unique, so this lookup is what keeps two accounts from
    // recording the same result id in a quiz.
    if (this.stmts.resultTaken.get(quizId, resultId)) return false;
    // The insert changes 0 rows when the account already has a result in this quiz; the first one
    // stays. Unlike `claim`, repeating the same call gives false.
    return this.stmts.record.run(quizId, uid, resultId, this.now()).changes === 1;
  }

  /**
   * Takes no lock, so it fits inside an open transaction; the engine wraps the same methods in the
   * lock for use outside one.
   */
  asQuizOwners(): QuizOwnerRecords {
    return {
      ownerOf: async (q) => this.ownerOf(q),
      claim: async (q, u) => this.claim(q, u),
    };
  }

  asResultWriters(): ResultWriterRecords {
    return {
      resultOf: async (q, u) => this.resultOf(q, u),
      record: async (q, u, r) => this.record(q, u, r),
    };
  }

  asVerifiedPhones(): VerifiedPhoneRecords {
    return { ownerOf: async (p) => this.verifiedPhoneOwner(p) };
  }
}

/**
 * The operations of a transaction on the connection itself, each answered at once: for
 * use only while the connection's lock is held and a transaction is open on it.
 */
export function transactionOn(
  store: SqliteDocuments,
  owners: SqliteOwnerRecords,
  writeIds: SqliteWriteIds,
): DocumentTransaction {
  return {
    get: async (path) => store.get(path),
    query: async (q) => store.query(q),
    count: async (c) => store.count(c),
    async set(path, data) {
      // The return value is unused, so a refusal has to come as a throw, which rejects the call
      // before anything is written.
      checkDocumentData(data);
      store.set(path, data);
    },
    async create(path, data) {
      checkDocumentData(data);
      // No await stands between this check and the write, so no other call on the connection can
      // create the path in between.
      if (store.get(path)) return false;
      store.set(path, data);
      return true;
    },
    async update(path, changes) {
      checkDocumentData(changes);
      return store.update(path, changes);
    },
    async delete(path) {
      // Looked up first so that the answer tells whether there was a document to delete.
      if (!store.get(path)) return false;
      store.delete(path);
      return true;
    },
    async add(collection, data) {
      checkDocumentData(data);
      return store.add(collection, data);
    },
    quizOwners: owners.asQuizOwners(),
    resultWriters: owners.asResultWriters(),
    writeIds: writeIds.records(),
    verifiedPhones: owners.asVerifiedPhones(),
  };
}

/**
 * The port's document store over SQLite. A transaction is BEGIN IMMEDIATE … COMMIT around
 * the awaited function, with every other use of the connection held back by the lock; it
 * never has to run twice, since nothing else can write in between.
 */
export class SqliteDocumentStore implements DocumentStore {
  /**
   * `db`, `store` and `connection` must share one SQLite connection, or BEGIN and ROLLBACK would
   * not cover the writes made through the other two.
   */
  constructor(
    private readonly db: Db,
    readonly store: SqliteDocuments,
    private readonly connection: DocumentTransaction,
    private readonly lock: SerialLock,
    private readonly committed: () => void,
  ) {
    // Both parameters are the last seq before the transaction. With 10 there and new entries 11
    // (a), 12 (b) and 13 (a), the subquery keeps 12 and 13, and 11 is deleted; entries up to 10
    // are untouched.
    this.keepLastChangePerPath = db.prepare<[number, number]>(
      `DELETE FROM changes WHERE seq > ? AND seq NOT IN
         (SELECT max(seq) FROM changes WHERE seq > ? GROUP BY path)`,
    );
  }

  // A transaction logs each path once, with its last operation, as on every engine.
  private readonly keepLastChangePerPath: Statement<[number, number]>;

  /**
   * Reads wait for the lock too: on the same connection they would otherwise see the uncommitted
   * writes of a transaction in progress.
   */
  get(path: string): Promise<DocData | null> {
    return this.lock.run(() => this.store.get(path));
  }

  query(q: Query): Promise<DocSnapshot[]> {
    return this.lock.run(() => this.store.query(q));
  }

  count(collection: string): Promise<number> {
    return this.lock.run(() => this.store.count(collection));
  }

  async explain(q: Query): Promise<string> {
    return this.store.explain(q);
  }

  transaction<T>(fn: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      // IMMEDIATE takes SQLite's write lock before the first read, so another process cannot write
      // between this transaction's reads and its writes. If it fails, nothing is open yet, hence
      // its place before the try.
      this.db.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        // Read after BEGIN, so every later seq belongs to this transaction.
        const start = this.store.lastSeq();
        result = await fn(this.connection);
        this.keepLastChangePerPath.run(start, start);
      } catch (e) {
        // SQLite ends the transaction itself on some errors, and a ROLLBACK then would throw and
        // hide the original error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw e;
      }
      this.db.exec('COMMIT');
      // Comes after COMMIT so that woken feeds have the new entries to find. Their reads queue on
      // the lock and start once this function has returned.
      this.committed();
      return result;
    });
  }
}

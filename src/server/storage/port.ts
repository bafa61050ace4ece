// The storage port: everything the server keeps, as asynchronous interfaces that each
// database engine implements. Routes, rules and services reach storage only through these.

import type { AuthUser, DocData, DocSnapshot, FileFolder, Query } from '../../protocol/wire.js';
import type { ArchiveRecord } from './archive/records.js';

/** One committed change of one document; a sequence number is never reused. */
export interface ChangeEntry {
  seq: number;
  path: string;
  op: 'set' | 'delete';
}

/** Reads documents. Query semantics are the same on every engine (see `query`). */
export interface DocumentReader {
  /** The document's data, or null when there is none. */
  get(path: string): Promise<DocData | null>;
  /**
   * At most one filter (`==` a text, number, boolean or null; `in` a list of any number of
   * texts and numbers, types compared strictly) and at most one order. Ordering by a key
   * leaves out documents without it (or with null); numbers order numerically and before
   * texts; ties and unordered results go by document id.
   */
  query(q: Query): Promise<DocSnapshot[]>;
  count(collection: string): Promise<number>;
}

/** The first owner of each quiz id, kept after the quiz is deleted. */
export interface QuizOwnerRecords {
  ownerOf(quizId: string): Promise<string | null>;
  /** True when the quiz id is now (or already was) this account's; false when another's. */
  claim(quizId: string, uid: string): Promise<boolean>;
}

/** Which account wrote a quiz's result: one result per account per quiz. */
export interface ResultWriterRecords {
  /** The result id this account filed in this quiz, or null. */
  resultOf(quizId: string, uid: string): Promise<string | null>;
  /** False when the account already has a result in this quiz, or the result id is taken. */
  record(quizId: string, uid: string, resultId: string): Promise<boolean>;
}

/** Which account signed in with a verified phone number (the number is its own). */
export interface VerifiedPhoneRecords {
  ownerOf(phoneNumber: string): Promise<string | null>;
}

/** A write applied under a client-made write id, and the answer it was given (JSON). */
export interface RememberedWrite {
  target: string;
  answer: string;
  at: number;
}

/** Recent write ids per account, so a retried write gets its first answer again. */
export interface WriteIdRecords {
  find(uid: string, writeId: string): Promise<RememberedWrite | null>;
  /** Records (or replaces) a write, then keeps only the account's newest `keep`. */
  record(uid: string, writeId: string, write: RememberedWrite, keep: number): Promise<void>;
  /** Forgets every write recorded before `at`. */
  forgetBefore(at: number): Promise<void>;
}

/**
 * Reads and writes inside one transaction: what a rule check reads is what the write that
 * follows sees. The function given to `transaction` may run more than once when the engine
 * has to retry a conflicting transaction, so it must do nothing outside `tx` that cannot be
 * repeated.
 */
export interface DocumentTransaction extends DocumentReader {
  set(path: string, data: DocData): Promise<void>;
  /** Writes the document only if there is none yet; false when one exists. */
  create(path: string, data: DocData): Promise<boolean>;
  /** Merges the given keys into an existing document; false when there is none. */
  update(path: string, changes: DocData): Promise<boolean>;
  /** Removes the document itself (documents of its subcollections stay); false if none. */
  delete(path: string): Promise<boolean>;
  /** Adds a document under a generated id and answers the id. */
  add(collection: string, data: DocData): Promise<string>;
  readonly quizOwners: QuizOwnerRecords;
  readonly resultWriters: ResultWriterRecords;
  readonly writeIds: WriteIdRecords;
  readonly verifiedPhones: VerifiedPhoneRecords;
}

export interface DocumentStore extends DocumentReader {
  transaction<T>(fn: (tx: DocumentTransaction) => Promise<T>): Promise<T>;
  /** The engine's query plan, for checking that an access path uses its index. */
  explain(q: Query): Promise<string>;
}

/** The change log that live queries follow. */
export interface ChangeLogReader {
  /** The newest sequence number committed so far (0 before any change). */
  latest(): Promise<number>;
  /** Changes after `seq`, oldest first, at most `limit`. */
  since(seq: number, limit?: number): Promise<ChangeEntry[]>;
  /** Changes up to and including this sequence number may have been pruned (0: none). */
  prunedThrough(): Promise<number>;
}

/** Delivers every committed change in sequence order, across every server instance. */
export interface ChangeFeed {
  /** The last sequence number delivered. */
  readonly position: number;
  close(): Promise<void>;
}

export interface ChangeFeedListener {
  /** Each batch of new changes, oldest first, each change once. */
  changes(entries: ChangeEntry[]): void;
  /** The feed fell further behind than the log keeps: every live query must re-read. */
  reset(): void;
}

export type Provider = 'phone' | 'google';

export interface Profile {
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export interface AccountRepository {
  /**
   * The account of this provider's subject, made with `newUid()` on first sign-in. The
   * profile given replaces the stored one.
   */
  signIn(
    provider: Provider,
    subject: string,
    profile: Profile,
    now: number,
    newUid: () => string,
  ): Promise<AuthUser>;
  get(uid: string): Promise<AuthUser | null>;
}

/** Sessions are kept by the hash of their token only. */
export interface SessionRepository {
  create(session: {
    tokenHash: string;
    uid: string;
    createdAt: number;
    expiresAt: number;
  }): Promise<void>;
  userFor(tokenHash: string, now: number): Promise<AuthUser | null>;
  /** As userFor, with the moment the session ends. */
  sessionFor(tokenHash: string, now: number): Promise<{ user: AuthUser; expiresAt: number } | null>;
  revoke(tokenHash: string): Promise<void>;
  dropExpired(now: number): Promise<void>;
  /**
   * Calls the listener with the hash of each session revoked from now on, through whichever
   * server instance the engine can hear (PostgreSQL: every instance on the database;
   * SQLite: this process). Resolves once listening, with the way to stop. A notice can be
   * lost while the database is away, so a holder of a session still asks again now and then.
   */
  onRevoked(listener: (tokenHash: string) => void): Promise<() => void>;
}

export interface SignInCode {
  idHash: string;
  phoneNumber: string;
  clientAddress: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

export interface StoredSignInCode {
  phoneNumber: string;
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
  used: boolean;
}

/**
 * The resend wait and the first cap count per number and requesting address, so a stranger
 * asking for someone's codes uses up only his own allowance; the ceiling across every
 * address still bounds what one number can be sent, and one address is capped whatever
 * numbers it asks for.
 */
export interface SignInCodeLimits {
  /** Codes are counted within this window (an hour) and dropped after it. */
  windowMs: number;
  /** The least time between two codes for one number asked from one address. */
  resendIntervalMs: number;
  /** Codes per window for one number asked from one address. */
  perNumberAndAddress: number;
  /** Codes per window for one number, from every address together. */
  perNumber: number;
  /** Codes per window asked from one address, for any numbers. */
  perAddress: number;
}

export interface SignInCodeRepository {
  /**
   * Checks the limits and stores the code in one step, so two server instances cannot
   * both let the same number past its limit. Answers how long to wait (0: stored).
   */
  issue(code: SignInCode, limits: SignInCodeLimits): Promise<number>;
  find(idHash: string): Promise<StoredSignInCode | null>;
  /** Counts one more wrong try and answers the new count. */
  recordWrongTry(idHash: string): Promise<number>;
  /** Marks the code used; false when it already was (each code signs in once). */
  consume(idHash: string): Promise<boolean>;
  /** Forgets a code, e.g. one that could not be delivered, so it does not count. */
  remove(idHash: string): Promise<void>;
}

export interface RateLimitRepository {
  /**
   * Counts `amount` units (one event by default) of `bucket` for `key` if the units counted
   * within the last `windowMs` and these stay within `cap`. Answers how long until they
   * would be allowed (0: allowed and counted).
   */
  take(
    bucket: string,
    key: string,
    now: number,
    windowMs: number,
    cap: number,
    amount?: number,
  ): Promise<number>;
}

export interface FileRecord {
  folder: FileFolder;
  name: string;
  contentType: 'image/jpeg' | 'image/png';
  uploader: string | null;
  createdAt: number;
  /** The download address's access token. */
  token: string;
  bytes: Buffer;
}

export interface FileRepository {
  /** Stores a new object; false when the name is taken (objects are never overwritten). */
  insert(file: FileRecord): Promise<boolean>;
  get(folder: string, name: string): Promise<FileRecord | null>;
}

export interface ArchiveCounts {
  documents: number;
  files: number;
  accounts: number;
  quizOwners: number;
  resultWriters: number;
  sessions: number;
}

/** An import refused because the target already holds data. */
export class StoreNotEmptyError extends Error {}

/** Moving all data between engines. */
export interface DataMover {
  /** Every record, from one consistent snapshot: accounts before the sessions naming them. */
  dump(options: { sessions: boolean }): AsyncIterable<ArchiveRecord>;
  /** Counts of what the store holds now. */
  counts(): Promise<ArchiveCounts>;
  /**
   * Writes the records into an empty store (else StoreNotEmptyError) in one transaction: if anything fails (a
   * record the store refuses, the source failing half-way) nothing is kept.
   */
  restore(records: AsyncIterable<ArchiveRecord>): Promise<ArchiveCounts>;
}

export interface StorageHealth {
  engine: 'sqlite' | 'postgres';
  reachable: boolean;
}

/** One engine: all the server's storage. */
export interface Storage {
  readonly engine: 'sqlite' | 'postgres';
  readonly documents: DocumentStore;
  readonly changes: ChangeLogReader;
  readonly accounts: AccountRepository;
  readonly sessions: SessionRepository;
  readonly signInCodes: SignInCodeRepository;
  readonly rateLimits: RateLimitRepository;
  readonly files: FileRepository;
  readonly quizOwners: QuizOwnerRecords;
  readonly resultWriters: ResultWriterRecords;
  readonly writeIds: WriteIdRecords;
  readonly verifiedPhones: VerifiedPhoneRecords;
  readonly data: DataMover;
  /**
   * Follows the change log for this instance's live queries, from `from` or the newest
   * change, calling `listener` from the first change on.
   */
  changeFeed(listener: ChangeFeedListener, options?: { from?: number }): Promise<ChangeFeed>;
  health(): Promise<StorageHealth>;
  close(): Promise<void>;
}

// Accounts, sessions, sign-in codes, rate limits and files on the server's SQLite file, in
// the same tables the server has always kept them in. Each call runs under the engine's
// lock, so a check and the write after it are one step.

import { FILE_FOLDERS, MAX_UPLOAD_BYTES } from '../../../protocol/wire.js';
import type { Db } from '../../db.js';
import type {
  AccountRepository,
  FileRecord,
  FileRepository,
  RateLimitRepository,
  SessionRepository,
  SignInCodeRepository,
} from '../port.js';
import { quotaWait } from '../rateWindow.js';
import { FILE_COLUMNS, fileOfRow, userOf, type AccountRow, type FileRow } from '../rows.js';
import type { SerialLock } from './lock.js';

/**
 * Has to run before the factories below, which prepare statements on these tables as soon as they
 * are called. Repeating it on an existing file leaves the stored rows alone.
 */
export function ensureRepositorySchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      phone_number TEXT,
      display_name TEXT,
      email TEXT,
      photo_url TEXT,
      created_at INTEGER NOT NULL,
      UNIQUE (provider, subject)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS auth_sessions_expires ON auth_sessions(expires_at);
    CREATE TABLE IF NOT EXISTS auth_phone_codes (
      id_hash TEXT PRIMARY KEY,
      phone_number TEXT NOT NULL,
      client_address TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS auth_phone_codes_number ON auth_phone_codes(phone_number, created_at);
    CREATE INDEX IF NOT EXISTS auth_phone_codes_address ON auth_phone_codes(client_address, created_at);
    CREATE INDEX IF NOT EXISTS auth_phone_codes_number_address
      ON auth_phone_codes(phone_number, client_address, created_at);
    CREATE INDEX IF NOT EXISTS auth_phone_codes_created ON auth_phone_codes(created_at);
    CREATE TABLE IF NOT EXISTS rate_events (
      bucket TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL,
      amount INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS rate_events_key ON rate_events(bucket, key, at);
    CREATE TABLE IF NOT EXISTS files (
      folder TEXT NOT NULL,
      name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      uploader TEXT,
      created_at INTEGER NOT NULL,
      token TEXT NOT NULL,
      bytes BLOB NOT NULL,
      UNIQUE (folder, name)
    );
  `);
  // Files made before events carried an amount count each event as one.
  const rateColumns = db.prepare<[], { name: string }>('PRAGMA table_info(rate_events)').all();
  // CREATE TABLE IF NOT EXISTS never adds a column to a table that is already there, and ADD
  // COLUMN fails on one that exists, so the check is needed. SQLite also demands a non-null
  // default for a NOT NULL column added this way.
  if (!rateColumns.some((c) => c.name === 'amount'))
    db.exec('ALTER TABLE rate_events ADD COLUMN amount INTEGER NOT NULL DEFAULT 1');
}

/**
 * The session lookup spells out the same columns with a table prefix, so a column added here for
 * `userOf` has to be added there as well.
 */
const ACCOUNT_COLUMNS = 'uid, phone_number, display_name, email, photo_url';

export function sqliteAccounts(db: Db, lock: SerialLock): AccountRepository {
  const find = db.prepare<[string, string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM auth_accounts WHERE provider = ? AND subject = ?`,
  );
  const byUid = db.prepare<[string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM auth_accounts WHERE uid = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO auth_accounts
       (uid, provider, subject, phone_number, display_name, email, photo_url, created_at)
     VALUES (@uid, @provider, @subject, @phoneNumber, @displayName, @email, @photoURL, @now)`,
  );
  // Replaces the stored profile as a whole: a null in the new one clears the old value. The
  // provider, subject and creation time stay as first written.
  const update = db.prepare(
    `UPDATE auth_accounts
        SET phone_number = @phoneNumber, display_name = @displayName, email = @email,
            photo_url = @photoURL
      WHERE uid = @uid`,
  );
  return {
    signIn: (provider, subject, profile, now, newUid) =>
      lock.run(() =>
        db.transaction(() => {
          const existing = find.get(provider, subject);
          // An account is recognised by provider and subject, so a returning one keeps its uid,
          // and `newUid` is called only when there is no row. The surrounding transaction keeps
          // the lookup and the write together.
          const uid = existing?.uid ?? newUid();
          if (existing) update.run({ uid, ...profile });
          else insert.run({ uid, provider, subject, ...profile, now });
          return { uid, ...profile };
        })(),
      ),
    get: (uid) =>
      lock.run(() => {
        const row = byUid.get(uid);
        return row ? userOf(row) : null;
      }),
  };
}

export function sqliteSessions(db: Db, lock: SerialLock): SessionRepository {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // A session ends at the very instant of `expires_at`. With 5000 stored, a lookup at 4999 finds
  // it and one at 5000 does not; `dropExpired` uses the matching <=, so it deletes no session that
  // a lookup at the same time would accept.
  const lookup = db.prepare<[string, number], AccountRow & { expires_at: number }>(
    `SELECT a.uid, a.phone_number, a.display_name, a.email, a.photo_url, s.expires_at
       FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const remove = db.prepare<[string]>('DELETE FROM auth_sessions WHERE token_hash = ?');
  const dropExpired = db.prepare<[number]>('DELETE FROM auth_sessions WHERE expires_at <= ?');
  // Listeners live in this process's memory and hear of `revoke` only; sessions dropped because
  // they expired are not announced.
  const revoked = new Set<(tokenHash: string) => void>();
  return {
    // Ended sessions are cleared as new ones begin, as on every engine.
    create: (s) =>
      lock.run(() => {
        // The new session's creation time serves as the current time here.
        dropExpired.run(s.createdAt);
        insert.run(s.tokenHash, s.uid, s.createdAt, s.expiresAt);
      }),
    // Looked up at once, without waiting for the lock: every request asks, and the
    // transactions that hold the lock (document writes) never write sessions or accounts,
    // so what this reads while one is open is what it would read after it.
    userFor: async (tokenHash, now) => {
      const row = lookup.get(tokenHash, now);
      return row ? userOf(row) : null;
    },
    sessionFor: async (tokenHash, now) => {
      const row = lookup.get(tokenHash, now);
      return row ? { user: userOf(row), expiresAt: row.expires_at } : null;
    },
    revoke: (tokenHash) =>
      lock.run(() => {
        // An unknown or already revoked token changes no row, so listeners are not told twice
        // about one session.
        if (remove.run(tokenHash).changes === 0) return;
        // Runs after the delete, so a listener that looks the token up finds nothing. The copy
        // keeps the loop steady when a listener unsubscribes or adds another while it runs.
        for (const listener of [...revoked]) listener(tokenHash);
      }),
    dropExpired: (now) => lock.run(() => void dropExpired.run(now)),
    onRevoked: async (listener) => {
      revoked.add(listener);
      return () => void revoked.delete(listener);
    },
  };
}

/**
 * How long until one more event is allowed, given `cap` events within the window that
 * began after `since`; 0 when one is allowed now.
 */
function windowWait(
  count: number,
  cap: number,
  nth: (offset: number) => number | undefined,
  windowMs: number,
  now: number,
): number {
  // Below the cap there is room at once, and `nth` is not called.
  if (count < cap) return 0;
  // The count falls below the cap once this many of the oldest events leave the window.
  const t = nth(count - cap);
  // With cap 3 and 5 events the offset is 2: once the third oldest leaves, 2 remain and one more
  // fits. If that event was at 1000, the window is 60000 and now is 21000, the wait is 40000. A
  // cap of 0 finds no such event and gives the whole window.
  return t === undefined ? windowMs : t + windowMs - now;
}

export function sqliteSignInCodes(db: Db, lock: SerialLock): SignInCodeRepository {
  // Goes by creation time and not by expiry, because an expired code still counts towards the
  // limits while it is inside the window.
  const dropOld = db.prepare<[number]>('DELETE FROM auth_phone_codes WHERE created_at <= ?');
  const last = db.prepare<[string, string], { t: number | null }>(
    `SELECT max(created_at) AS t FROM auth_phone_codes
      WHERE phone_number = ? AND client_address = ?`,
  );
  /** The codes of one key (a number, an address, or both) within the window. */
  const countBy = (columns: Array<'phone_number' | 'client_address'>) => {
    // Column names become part of the SQL text, which the parameter's type limits to two fixed
    // names; the values are bound. Keys must therefore be passed in the same order as the columns.
    const match = columns.map((c) => `${c} = ?`).join(' AND ');
    const count = db.prepare<unknown[], { n: number }>(
      `SELECT count(*) AS n FROM auth_phone_codes WHERE ${match} AND created_at > ?`,
    );
    const nth = db.prepare<unknown[], { t: number }>(
      `SELECT created_at AS t FROM auth_phone_codes WHERE ${match} AND created_at > ?
        ORDER BY created_at LIMIT 1 OFFSET ?`,
    );
    return (key: string[], since: number, cap: number, windowMs: number, now: number) =>
      windowWait(
        count.get(...key, since)?.n ?? 0,
        cap,
        (offset) => nth.get(...key, since, offset)?.t,
        windowMs,
        now,
      );
  };
  const byNumberAndAddress = countBy(['phone_number', 'client_address']);
  const byNumber = countBy(['phone_number']);
  const byAddress = countBy(['client_address']);
  const insert = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO auth_phone_codes
       (id_hash, phone_number, client_address, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const find = db.prepare<
    [string],
    {
      phone_number: string;
      code_hash: string;
      expires_at: number;
      wrong_tries: number;
      used: number;
    }
  >(
    `SELECT phone_number, code_hash, expires_at, wrong_tries, used
       FROM auth_phone_codes WHERE id_hash = ?`,
  );
  // Adds and reads back in one statement, so each wrong try gets its own count.
  const wrongTry = db.prepare<[string], { wrong_tries: number }>(
    `UPDATE auth_phone_codes SET wrong_tries = wrong_tries + 1 WHERE id_hash = ?
     RETURNING wrong_tries`,
  );
  // The `used = 0` condition lets a code be consumed once: the first call changes 1 row, the next
  // 0.
  const consume = db.prepare<[string]>(
    'UPDATE auth_phone_codes SET used = 1 WHERE id_hash = ? AND used = 0',
  );
  const remove = db.prepare<[string]>('DELETE FROM auth_phone_codes WHERE id_hash = ?');

  return {
    issue: (code, limits) =>
      lock.run(() =>
        db.transaction(() => {
          const t = code.createdAt;
          const since = t - limits.windowMs;
          // Clears old codes of every number and address, not just this one's. The boundary
          // matches the counts, which take only codes created after `since`.
          dropOld.run(since);
          const { phoneNumber: number, clientAddress: address } = code;
          // max() over no rows still returns a row, holding null, so the null has to be handled as
          // well as a missing row.
          const newest = last.get(number, address)?.t ?? null;
          const { windowMs: w } = limits;
          // All four limits must allow the code, so the longest wait decides. If the last code
          // went out 10000 ago with a resend interval of 30000, that part gives 20000; if the
          // number's cap frees up in 50000, the answer is 50000. The resend part turns negative
          // once its interval has passed, but the others are never below 0.
          const wait = Math.max(
            newest === null ? 0 : newest + limits.resendIntervalMs - t,
            byNumberAndAddress([number, address], since, limits.perNumberAndAddress, w, t),
            byNumber([number], since, limits.perNumber, w, t),
            byAddress([address], since, limits.perAddress, w, t),
          );
          // A refused request stores nothing, so asking again too early does not lengthen the
          // wait.
          if (wait > 0) return wait;
          insert.run(
            code.idHash,
            code.phoneNumber,
            code.clientAddress,
            code.codeHash,
            t,
            code.expiresAt,
          );
          return 0;
        })(),
      ),
    find: (idHash) =>
      lock.run(() => {
        // Returns used and expired codes too, with the fields the caller needs to judge them; null
        // means that no such row exists.
        const r = find.get(idHash);
        return r
          ? {
              phoneNumber: r.phone_number,
              codeHash: r.code_hash,
              expiresAt: r.expires_at,
              wrongTries: r.wrong_tries,
              used: r.used === 1,
            }
          : null;
      }),
    // An unknown id gives 0, which a stored code cannot, since its count has just been raised to
    // at least 1.
    recordWrongTry: (idHash) => lock.run(() => wrongTry.get(idHash)?.wrong_tries ?? 0),
    consume: (idHash) => lock.run(() => consume.run(idHash).changes === 1),
    // Deleting the row also takes the code out of the counts that `issue` makes.
    remove: (idHash) => lock.run(() => void remove.run(idHash)),
  };
}

export function sqliteRateLimits(db: Db, lock: SerialLock): RateLimitRepository {
  const dropOld = db.prepare<[string, string, number]>(
    'DELETE FROM rate_events WHERE bucket = ? AND key = ? AND at <= ?',
  );
  // sum() over no rows is null, which coalesce turns into 0. It adds up amounts, so one event may
  // use several units of the cap.
  const used = db.prepare<[string, string, number], { n: number }>(
    'SELECT coalesce(sum(amount), 0) AS n FROM rate_events WHERE bucket = ? AND key = ? AND at > ?',
  );
  const events = db.prepare<[string, string, number], { at: number; amount: number }>(
    'SELECT at, amount FROM rate_events WHERE bucket = ? AND key = ? AND at > ? ORDER BY at',
  );
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO rate_events (bucket, key, at, amount) VALUES (?, ?, ?, ?)',
  );
  return {
    // Returns 0 when the amount was taken and otherwise what `quotaWait` works out. The
    // transaction joins the cleanup, the sum and the insert, so two calls cannot both take the
    // last of the quota.
    take: (bucket, key, now, windowMs, cap, amount = 1) =>
      lock.run(() =>
        db.transaction(() => {
          const since = now - windowMs;
          // Cleans up this bucket and key only; rows of other keys stay until `take` is called for
          // them.
          dropOld.run(bucket, key, since);
          const n = used.get(bucket, key, since)?.n ?? 0;
          // Reaching the cap exactly is allowed: with cap 10 and 8 used, an amount of 2 is
          // recorded, while 3 is refused and leaves no event behind.
          if (n + amount <= cap) {
            insert.run(bucket, key, now, amount);
            return 0;
          }
          return quotaWait(events.all(bucket, key, since), n, amount, cap, windowMs, now);
        })(),
      ),
  };
}

/** Refuses what the PostgreSQL table's checks refuse, so both engines keep the same files. */
function checkFile(f: FileRecord): void {
  // The cast is for the type checker: `includes` on a list of literal types would not accept a
  // plain string.
  if (!(FILE_FOLDERS as readonly string[]).includes(f.folder))
    throw new Error(`"${f.folder}" is not a file folder`);
  if (f.contentType !== 'image/jpeg' && f.contentType !== 'image/png')
    throw new Error(`"${String(f.contentType)}" is not a picture type kept`);
  // Both ends are allowed: a single byte passes and so does exactly MAX_UPLOAD_BYTES, while an
  // empty file is refused.
  if (f.bytes.length < 1 || f.bytes.length > MAX_UPLOAD_BYTES)
    throw new Error(`a file holds 1 to ${MAX_UPLOAD_BYTES} bytes, not ${f.bytes.length}`);
}

/** Writes one object on the connection as it is (the caller holds the lock). */
export function fileInserter(db: Db): (f: FileRecord) => boolean {
  // Takes no lock itself, so that a caller already holding it can insert directly; queuing behind
  // its own lock and awaiting that would never finish.
  const insert = db.prepare<
    [string, string, string, number, string | null, number, string, Buffer]
  >(
    `INSERT INTO files (folder, name, content_type, size, uploader, created_at, token, bytes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (folder, name) DO NOTHING`,
  );
  return (f) => {
    // A file that breaks the rules throws, whereas a folder and name already in use gives false
    // and keeps the stored file unchanged.
    checkFile(f);
    // The size column is taken from the bytes themselves, so the two cannot disagree.
    return (
      insert.run(
        f.folder,
        f.name,
        f.contentType,
        f.bytes.length,
        f.uploader,
        f.createdAt,
        f.token,
        f.bytes,
      ).changes === 1
    );
  };
}

export function sqliteFiles(db: Db, lock: SerialLock): FileRepository {
  const insert = fileInserter(db);
  const select = db.prepare<[string, string], FileRow>(
    `SELECT ${FILE_COLUMNS} FROM files WHERE folder = ? AND name = ?`,
  );
  return {
    // Here the lock is taken around the shared inserter; a throw from `checkFile` reaches the
    // caller as a rejected promise, and the lock moves on to the next piece of work.
    insert: (f) => lock.run(() => insert(f)),
    get: (folder, name) =>
      lock.run(() => {
        const row = select.get(folder, name);
        return row ? fileOfRow(row) : null;
      }),
  };
}

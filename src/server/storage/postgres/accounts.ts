/*
 * Keeps accounts and their sign-in sessions in PostgreSQL. Signing in upserts the account found by
 * provider and subject, and a session row ties a token hash to that account's uid until it
 * expires. A session lookup joins both tables, so it answers the profile as stored now rather than
 * as it was at sign-in. Revoking deletes the row and notifies a channel, from which the listener
 * passes the token hash to the callbacks registered in this process.
 */
import type pg from 'pg';
import type { AccountRepository, SessionRepository } from '../port.js';
import { userOf, type AccountRow } from '../rows.js';
import { PgRevocationListener, SIGN_OUTS_CHANNEL } from './revocations.js';

/**
 * The prefix binds each statement using this list to name auth_accounts "a", which is why the
 * INSERT carries the alias too.
 */
const USER_COLUMNS = 'a.uid, a.phone_number, a.display_name, a.email, a.photo_url';

export function pgAccounts(pool: pg.Pool): AccountRepository {
  return {
    // newUid runs on each call, but its value is stored only for a new subject. On a conflict uid
    // and created_at stay as they were, while the four profile fields are overwritten, with null
    // as well.
    async signIn(provider, subject, profile, now, newUid) {
      // One statement, so two instances signing in the same new subject make one account.
      const { rows } = await pool.query<AccountRow>(
        `INSERT INTO auth_accounts AS a
           (uid, provider, subject, phone_number, display_name, email, photo_url, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
         ON CONFLICT (provider, subject) DO UPDATE
           SET phone_number = excluded.phone_number, display_name = excluded.display_name,
               email = excluded.email, photo_url = excluded.photo_url
         RETURNING ${USER_COLUMNS}`,
        [
          newUid(),
          provider,
          subject,
          profile.phoneNumber,
          profile.displayName,
          profile.email,
          profile.photoURL,
          now,
        ],
      );
      // Insert and update both return a row, so the first one exists.
      return userOf(rows[0] as AccountRow);
    },
    async get(uid) {
      const { rows } = await pool.query<AccountRow>(
        `SELECT ${USER_COLUMNS} FROM auth_accounts a WHERE a.uid = $1`,
        [uid],
      );
      return rows[0] ? userOf(rows[0]) : null;
    },
  };
}

export interface PgSessions extends SessionRepository {
  /** Stops listening for revoked sessions. */
  close(): Promise<void>;
}

export function pgSessions(pool: pg.Pool, connection: pg.ClientConfig): PgSessions {
  const revoked = new Set<(tokenHash: string) => void>();
  const listener = new PgRevocationListener(connection, (tokenHash) => {
    // Loops over a copy, so a callback may unsubscribe itself or add another during the round.
    for (const l of [...revoked]) l(tokenHash);
  });
  const sessionFor: SessionRepository['sessionFor'] = async (tokenHash, now) => {
    const { rows } = await pool.query<AccountRow & { expires_at: string }>(
      `SELECT ${USER_COLUMNS}, s.expires_at
         FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
        WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [tokenHash, now],
    );
    const row = rows[0];
    return row ? { user: userOf(row), expiresAt: Number(row.expires_at) } : null;
  };
  return {
    async create({ tokenHash, uid, createdAt, expiresAt }) {
      // Clears expired sessions first, with createdAt as the current time. The <= mirrors the > in
      // sessionFor: a session ending exactly now is already over.
      await pool.query('DELETE FROM auth_sessions WHERE expires_at <= $1', [createdAt]);
      await pool.query(
        'INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, uid, createdAt, expiresAt],
      );
    },
    userFor: async (tokenHash, now) => (await sessionFor(tokenHash, now))?.user ?? null,
    sessionFor,
    async revoke(tokenHash) {
      // The notice goes out when the statement commits, and only for a session that was.
      await pool.query(
        `WITH gone AS (DELETE FROM auth_sessions WHERE token_hash = $1 RETURNING token_hash)
         SELECT pg_notify('${SIGN_OUTS_CHANNEL}', token_hash) FROM gone`,
        [tokenHash],
      );
    },
    async dropExpired(now) {
      await pool.query('DELETE FROM auth_sessions WHERE expires_at <= $1', [now]);
    },
    async onRevoked(l) {
      revoked.add(l);
      // The callback is registered before the wait, so a notice arriving while the listener starts
      // still reaches it.
      await listener.start();
      return () => void revoked.delete(l);
    },
    close: () => listener.close(),
  };
}

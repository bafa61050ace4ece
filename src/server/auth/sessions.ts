import type { AuthUser } from '../../protocol/wire.js';
import type { Db } from '../db.js';
import { hmac } from '../secret.js';
import { toUser } from './accounts.js';
import { newOpaqueToken } from './ids.js';

export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface Sessions {
  /** A new session token for the user; only its hash is kept. */
  create(uid: string): string;
  userFor(token: string): AuthUser | null;
  /** The user and the moment the session ends, or null for an unknown or ended one. */
  sessionFor(token: string): { user: AuthUser; expiresAt: number } | null;
  revoke(token: string): void;
}

export function createSessions(db: Db, secret: Buffer, now: () => number): Sessions {
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS auth_sessions_expires ON auth_sessions(expires_at);
  `);
  const insert = db.prepare(
    'INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM auth_sessions WHERE expires_at <= ?');
  const remove = db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?');
  const lookup = db.prepare<
    [string, number],
    {
      uid: string;
      phone_number: string | null;
      display_name: string | null;
      email: string | null;
      photo_url: string | null;
      expires_at: number;
    }
  >(
    `SELECT a.uid, a.phone_number, a.display_name, a.email, a.photo_url, s.expires_at
       FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );

  const hashOf = (token: string) => hmac(secret, `session:${token}`);

  return {
    create(uid) {
      const token = newOpaqueToken();
      const t = now();
      dropExpired.run(t);
      insert.run(hashOf(token), uid, t, t + SESSION_LIFETIME_MS);
      return token;
    },
    userFor(token) {
      const row = lookup.get(hashOf(token), now());
      return row ? toUser(row) : null;
    },
    sessionFor(token) {
      const row = lookup.get(hashOf(token), now());
      return row ? { user: toUser(row), expiresAt: row.expires_at } : null;
    },
    revoke(token) {
      remove.run(hashOf(token));
    },
  };
}

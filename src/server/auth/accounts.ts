import type { AuthUser } from '../../protocol/wire.js';
import type { Db } from '../db.js';
import { newUid } from './ids.js';

export type Provider = 'phone' | 'google';

export interface Profile {
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

interface AccountRow {
  uid: string;
  phone_number: string | null;
  display_name: string | null;
  email: string | null;
  photo_url: string | null;
}

export function toUser(row: AccountRow): AuthUser {
  return {
    uid: row.uid,
    phoneNumber: row.phone_number,
    displayName: row.display_name,
    email: row.email,
    photoURL: row.photo_url,
  };
}

export interface Accounts {
  /**
   * The account of this provider's subject, made on first sign-in. The profile given
   * replaces the stored one, so a renamed Google account shows its new name.
   */
  signIn(provider: Provider, subject: string, profile: Profile): AuthUser;
  /** The account that signed in with this verified phone number, or null. */
  uidForVerifiedPhone(phoneNumber: string): string | null;
}

export function createAccounts(db: Db, now: () => number): Accounts {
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
  `);
  const find = db.prepare<[string, string], AccountRow>(
    `SELECT uid, phone_number, display_name, email, photo_url
       FROM auth_accounts WHERE provider = ? AND subject = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO auth_accounts
       (uid, provider, subject, phone_number, display_name, email, photo_url, created_at)
     VALUES (@uid, @provider, @subject, @phoneNumber, @displayName, @email, @photoURL, @now)`,
  );
  const update = db.prepare(
    `UPDATE auth_accounts
        SET phone_number = @phoneNumber, display_name = @displayName, email = @email,
            photo_url = @photoURL
      WHERE uid = @uid`,
  );

  const signIn = db.transaction((provider: Provider, subject: string, profile: Profile) => {
    const existing = find.get(provider, subject);
    const uid = existing?.uid ?? newUid();
    if (existing) update.run({ uid, ...profile });
    else insert.run({ uid, provider, subject, ...profile, now: now() });
    return toUser({
      uid,
      phone_number: profile.phoneNumber,
      display_name: profile.displayName,
      email: profile.email,
      photo_url: profile.photoURL,
    });
  });

  const byPhone = db.prepare<[string], { uid: string }>(
    `SELECT uid FROM auth_accounts WHERE provider = 'phone' AND subject = ?`,
  );
  return {
    signIn: (provider, subject, profile) => signIn(provider, subject, profile),
    uidForVerifiedPhone: (phoneNumber) => byPhone.get(phoneNumber)?.uid ?? null,
  };
}

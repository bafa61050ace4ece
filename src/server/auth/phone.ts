import type { FastifyBaseLogger } from 'fastify';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { ErrorCode } from '../../protocol/wire.js';
import type { SmsSender } from '../context.js';
import type { Db } from '../db.js';
import { ApiError } from '../http/errors.js';
import { hmac } from '../secret.js';
import { newOpaqueToken, newPhoneCode, sameDigest } from './ids.js';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

const E164 = /^\+[1-9]\d{6,14}$/;
const CALLABLE_TYPES = new Set(['MOBILE', 'FIXED_LINE', 'FIXED_LINE_OR_MOBILE']);

/**
 * A number in E.164 form that can exist: a mobile or fixed-line number of its country's
 * numbering plan. Anything else would only cost a gateway fee for an SMS nobody receives.
 */
export function isCallableNumber(phoneNumber: string): boolean {
  if (!E164.test(phoneNumber)) return false;
  const parsed = parsePhoneNumberFromString(phoneNumber);
  if (!parsed || parsed.number !== phoneNumber || !parsed.isValid()) return false;
  const type = parsed.getType();
  return type !== undefined && CALLABLE_TYPES.has(type);
}

export interface PhoneCodeDeps {
  db: Db;
  secret: Buffer;
  now: () => number;
  sms: SmsSender;
  log: FastifyBaseLogger;
  codesPerNumberPerHour: number;
  codesPerAddressPerHour: number;
  codesPerNumberAllAddressesPerHour: number;
}

export interface PhoneCodes {
  /** Issues a code for the number, delivers it and answers its verification id. */
  send(phoneNumber: string, clientAddress: string): Promise<string>;
  /** Consumes the code and answers the phone number it proves. */
  verify(verificationId: string, code: string): string;
}

interface CodeRow {
  phone_number: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

const invalidNumber = () =>
  new ApiError(400, ErrorCode.invalidPhoneNumber, 'The phone number is not valid.');
const wrongCode = () =>
  new ApiError(400, ErrorCode.invalidVerificationCode, 'The code is not valid.');
const expiredCode = () =>
  new ApiError(400, ErrorCode.codeExpired, 'The code has expired. Please ask for a new one.');
const voidedCode = () =>
  new ApiError(400, ErrorCode.codeExpired, 'Too many wrong codes. Please ask for a new one.');
const tooMany = (waitMs: number) =>
  new ApiError(429, ErrorCode.tooManyRequests, 'Too many attempts. Please try again later.', {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });

export function createPhoneCodes(deps: PhoneCodeDeps): PhoneCodes {
  const { db, secret, now, sms, log } = deps;
  // Rows stay for an hour after they are made, whether used or not, because the hourly
  // limits count them; a code itself lives only CODE_LIFETIME_MS.
  db.exec(`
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
  `);

  const dropOld = db.prepare('DELETE FROM auth_phone_codes WHERE created_at <= ?');
  const insert = db.prepare(
    `INSERT INTO auth_phone_codes
       (id_hash, phone_number, client_address, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare('DELETE FROM auth_phone_codes WHERE id_hash = ?');
  const find = db.prepare<[string], CodeRow>(
    `SELECT phone_number, code_hash, expires_at, wrong_tries, used
       FROM auth_phone_codes WHERE id_hash = ?`,
  );
  const countWrong = db.prepare('UPDATE auth_phone_codes SET wrong_tries = ? WHERE id_hash = ?');
  const markUsed = db.prepare('UPDATE auth_phone_codes SET used = 1 WHERE id_hash = ?');
  // The resend wait and the per-number cap count per requesting address, so a stranger
  // asking for someone's codes uses up only his own allowance; a higher ceiling across all
  // addresses still bounds what one number can be sent.
  const lastForNumber = db.prepare<[string, string], { t: number | null }>(
    `SELECT MAX(created_at) AS t FROM auth_phone_codes
      WHERE phone_number = ? AND client_address = ?`,
  );

  type Key = 'phone_number' | 'client_address';
  /** A limit of `cap` codes per hour for one key (a number, an address, or both). */
  function hourlyLimit(columns: Key[], cap: number) {
    const match = columns.map((c) => `${c} = ?`).join(' AND ');
    const count = db.prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM auth_phone_codes WHERE ${match} AND created_at > ?`,
    );
    const nth = db.prepare<unknown[], { created_at: number }>(
      `SELECT created_at FROM auth_phone_codes WHERE ${match} AND created_at > ?
        ORDER BY created_at LIMIT 1 OFFSET ?`,
    );
    /** How long until one more code is allowed, 0 when it is allowed now. */
    return (key: string[], t: number): number => {
      const since = t - HOUR_MS;
      const n = count.get(...key, since)?.n ?? 0;
      if (n < cap) return 0;
      // The count falls below the cap once this many of the oldest codes leave the window.
      const row = nth.get(...key, since, n - cap);
      return row ? row.created_at + HOUR_MS - t : HOUR_MS;
    };
  }
  const perNumberAndAddress = hourlyLimit(
    ['phone_number', 'client_address'],
    deps.codesPerNumberPerHour,
  );
  const perNumber = hourlyLimit(['phone_number'], deps.codesPerNumberAllAddressesPerHour);
  const perAddress = hourlyLimit(['client_address'], deps.codesPerAddressPerHour);

  const idHash = (verificationId: string) => hmac(secret, `verification:${verificationId}`);
  const codeHash = (verificationId: string, code: string) =>
    hmac(secret, `code:${verificationId}:${code}`);

  // Each of these runs synchronously, so no other request interleaves between its reads
  // and writes.
  function issue(phoneNumber: string, clientAddress: string, t: number) {
    dropOld.run(t - HOUR_MS);
    const last = lastForNumber.get(phoneNumber, clientAddress)?.t ?? null;
    const wait = Math.max(
      last === null ? 0 : last + RESEND_INTERVAL_MS - t,
      perNumberAndAddress([phoneNumber, clientAddress], t),
      perNumber([phoneNumber], t),
      perAddress([clientAddress], t),
    );
    if (wait > 0) throw tooMany(wait);
    const verificationId = newOpaqueToken();
    const code = newPhoneCode();
    insert.run(
      idHash(verificationId),
      phoneNumber,
      clientAddress,
      codeHash(verificationId, code),
      t,
      t + CODE_LIFETIME_MS,
    );
    return { verificationId, code };
  }

  function check(verificationId: string, code: string, t: number): string {
    const key = idHash(verificationId);
    const row = find.get(key);
    if (!row || row.used || t >= row.expires_at) throw expiredCode();
    if (row.wrong_tries >= MAX_WRONG_TRIES) throw voidedCode();
    if (!sameDigest(codeHash(verificationId, code), row.code_hash)) {
      const tries = row.wrong_tries + 1;
      countWrong.run(tries, key);
      throw tries >= MAX_WRONG_TRIES ? voidedCode() : wrongCode();
    }
    markUsed.run(key);
    return row.phone_number;
  }

  return {
    async send(phoneNumber, clientAddress) {
      if (!isCallableNumber(phoneNumber)) throw invalidNumber();
      const { verificationId, code } = issue(phoneNumber, clientAddress, now());
      try {
        await sms.send(phoneNumber, code);
      } catch (err) {
        // An undelivered code does not count against the number or the address.
        remove.run(idHash(verificationId));
        log.warn(
          { reason: err instanceof Error ? err.message : String(err) },
          'sign-in code not sent',
        );
        throw new ApiError(
          503,
          ErrorCode.smsUnavailable,
          'The code could not be sent. Please try again later.',
        );
      }
      return verificationId;
    },
    verify(verificationId, code) {
      return check(verificationId, code, now());
    },
  };
}

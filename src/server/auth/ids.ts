import crypto from 'node:crypto';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A user id: 28 characters of A–Z, a–z, 0–9, drawn without modulo bias. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[crypto.randomInt(UID_ALPHABET.length)];
  return uid;
}

/** An unguessable opaque value: 32 random bytes, base64url. */
export function newOpaqueToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** A six-digit sign-in code, leading zeros kept. */
export function newPhoneCode(): string {
  return crypto.randomInt(1_000_000).toString().padStart(6, '0');
}

/** Compares two hex digests without leaking where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

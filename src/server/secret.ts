import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The server's own key for hashing codes and tokens and for opaque ids. Taken from
 * ORVELLA_SECRET when set, otherwise made once and kept in the data folder, readable
 * only by the server's user.
 */
export function loadSecret(dataDir: string, configured: string | null): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, 'secret.key');
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const key = crypto.randomBytes(32);
  fs.writeFileSync(file, key.toString('hex'), { mode: 0o600, flag: 'wx' });
  return key;
}

export function hmac(secret: Buffer, value: string): string {
  return crypto.createHmac('sha256', secret).update(value).digest('hex');
}

import path from 'node:path';
import { chosenEngine } from './storage/open.js';

export type SmsMode = 'console' | 'webhook';
export type TranslateProvider = 'none' | 'google' | 'libretranslate';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Origin the app is reached at; invitation links and download addresses start with it. */
  publicUrl: string;
  /** Folder of the built app that the server serves; null serves no app. */
  appDir: string | null;
  sms: SmsMode;
  smsWebhookUrl: string | null;
  smsWebhookToken: string | null;
  googleClientId: string | null;
  googleJwksUrl: string;
  translateProvider: TranslateProvider;
  translateUrl: string | null;
  translateKey: string | null;
  storeListingUrl: string;
  contactName: string;
  contactEmail: string;
  codesPerNumberPerHour: number;
  codesPerAddressPerHour: number;
  /** Codes for one number from all addresses together; the per-number cap counts per address. */
  codesPerNumberAllAddressesPerHour: number;
  signInsPerAddressPerHour: number;
  uploadsPerAccountPerHour: number;
  uploadMegabytesPerAccountPerHour: number;
  feedbackPerAccountPerHour: number;
  liveSocketsPerAccount: number;
  liveQueriesPerAccount: number;
  /** Behind a reverse proxy the client address comes from X-Forwarded-For. */
  trustProxy: boolean;
  logLevel: string;
  /** Key for hashing codes and tokens; when null the server makes one in the data folder. */
  secret: string | null;
  /** PostgreSQL when ORVELLA_DATABASE_URL names one, else the SQLite file in the data folder. */
  database: EngineChoice;
}

type Env = Record<string, string | undefined>;

export type EngineChoice = ReturnType<typeof chosenEngine>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]?.trim();
  return v ? v : fallback;
}

function optional(env: Env, key: string): string | null {
  const v = env[key]?.trim();
  return v ? v : null;
}

function int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function oneOf<T extends string>(env: Env, key: string, allowed: readonly T[], fallback: T): T {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new Error(`${key} must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

function bool(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

/** Reads every setting from the environment, failing loudly on a malformed value. */
export function loadSettings(env: Env = process.env): Settings {
  const port = int(env, 'ORVELLA_PORT', 8080, 0, 65535);
  const database = chosenEngine(env);
  const secret = optional(env, 'ORVELLA_SECRET');
  // Every instance on one database must hash tokens and codes alike: a key made in one
  // instance's data folder would sign everyone out who reaches another.
  if (database.engine === 'postgres' && !secret)
    throw new Error('ORVELLA_DATABASE_URL needs ORVELLA_SECRET: the same key on every instance');
  const host = text(env, 'ORVELLA_HOST', '127.0.0.1');
  const publicUrl = text(env, 'ORVELLA_PUBLIC_URL', `http://${host}:${port}`).replace(/\/+$/, '');
  try {
    new URL(publicUrl);
  } catch {
    throw new Error(`ORVELLA_PUBLIC_URL must be an absolute address, got "${publicUrl}"`);
  }
  const sms = oneOf(env, 'ORVELLA_SMS', ['console', 'webhook'] as const, 'console');
  const smsWebhookUrl = optional(env, 'ORVELLA_SMS_WEBHOOK_URL');
  if (sms === 'webhook' && !smsWebhookUrl) {
    throw new Error('ORVELLA_SMS=webhook needs ORVELLA_SMS_WEBHOOK_URL');
  }
  const translateProvider = oneOf(
    env,
    'ORVELLA_TRANSLATE',
    ['none', 'google', 'libretranslate'] as const,
    'none',
  );
  const translateUrl = optional(env, 'ORVELLA_TRANSLATE_URL');
  const translateKey = optional(env, 'ORVELLA_TRANSLATE_KEY');
  if (translateProvider === 'google' && !translateKey) {
    throw new Error('ORVELLA_TRANSLATE=google needs ORVELLA_TRANSLATE_KEY');
  }
  if (translateProvider === 'libretranslate' && !translateUrl) {
    throw new Error('ORVELLA_TRANSLATE=libretranslate needs ORVELLA_TRANSLATE_URL');
  }
  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'ORVELLA_DATA_DIR', './data')),
    publicUrl,
    appDir:
      env.ORVELLA_APP_DIR === '' ? null : path.resolve(text(env, 'ORVELLA_APP_DIR', './dist/app')),
    sms,
    smsWebhookUrl,
    smsWebhookToken: optional(env, 'ORVELLA_SMS_WEBHOOK_TOKEN'),
    googleClientId: optional(env, 'ORVELLA_GOOGLE_CLIENT_ID'),
    googleJwksUrl: text(
      env,
      'ORVELLA_GOOGLE_JWKS_URL',
      'https://www.googleapis.com/oauth2/v3/certs',
    ),
    translateProvider,
    translateUrl,
    translateKey,
    storeListingUrl: text(env, 'ORVELLA_STORE_URL', publicUrl),
    contactName: text(env, 'ORVELLA_CONTACT_NAME', 'Orvella team'),
    contactEmail: text(env, 'ORVELLA_CONTACT_EMAIL', 'team@orvella.example'),
    codesPerNumberPerHour: int(env, 'ORVELLA_CODES_PER_NUMBER_PER_HOUR', 5, 1, 1000),
    codesPerAddressPerHour: int(env, 'ORVELLA_CODES_PER_ADDRESS_PER_HOUR', 50, 1, 100000),
    codesPerNumberAllAddressesPerHour: int(
      env,
      'ORVELLA_CODES_PER_NUMBER_ALL_ADDRESSES_PER_HOUR',
      20,
      1,
      1000,
    ),
    signInsPerAddressPerHour: int(env, 'ORVELLA_SIGN_INS_PER_ADDRESS_PER_HOUR', 1000, 1, 1000000),
    uploadsPerAccountPerHour: int(env, 'ORVELLA_UPLOADS_PER_ACCOUNT_PER_HOUR', 300, 1, 100000),
    uploadMegabytesPerAccountPerHour: int(
      env,
      'ORVELLA_UPLOAD_MB_PER_ACCOUNT_PER_HOUR',
      300,
      1,
      100000,
    ),
    feedbackPerAccountPerHour: int(env, 'ORVELLA_FEEDBACK_PER_ACCOUNT_PER_HOUR', 30, 1, 100000),
    liveSocketsPerAccount: int(env, 'ORVELLA_LIVE_SOCKETS_PER_ACCOUNT', 10, 1, 10000),
    liveQueriesPerAccount: int(env, 'ORVELLA_LIVE_QUERIES_PER_ACCOUNT', 100, 1, 100000),
    trustProxy: bool(env, 'ORVELLA_TRUST_PROXY', false),
    logLevel: text(env, 'ORVELLA_LOG_LEVEL', 'info'),
    secret,
    database,
  };
}

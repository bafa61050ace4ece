import type { FastifyBaseLogger } from 'fastify';
import type {
  AuthUser,
  PhoneSendAnswer,
  SignInAnswer,
  TranslateAnswer,
  UploadAnswer,
} from '../protocol/wire.js';
import type { Clock } from './clock.js';
import type { Settings } from './settings.js';
import type { LiveQueries } from './store/live.js';
import type { AccessRules } from './rules/access.js';
import type { LiveRules } from './http/liveRules.js';
import type { DocumentWrites } from './writes/documentWrites.js';
import type { AccountLimits } from './limits/accountLimits.js';
import type { Storage, StorageHealth } from './storage/port.js';

/** Delivers one sign-in code to one phone number. */
export interface SmsSender {
  send(to: string, code: string): Promise<void>;
}

/** Accounts, phone codes, Google sign-in and sessions. Failures throw ApiError. */
export interface SignInService {
  sendPhoneCode(phoneNumber: string, clientAddress: string): Promise<PhoneSendAnswer>;
  verifyPhoneCode(verificationId: string, code: string): Promise<SignInAnswer>;
  signInWithGoogle(idToken: string): Promise<SignInAnswer>;
  /** The user a session token belongs to, or null for an unknown, expired or revoked one. */
  userForToken(token: string): Promise<AuthUser | null>;
  /** As userForToken, with the moment the session ends. */
  sessionForToken(token: string): Promise<{ user: AuthUser; expiresAt: number } | null>;
  signOut(token: string): Promise<void>;
  /**
   * Calls `ended` once when this session is signed out, through this instance or, where
   * the engine announces it, another; returns the way to stop watching. A notice can be
   * missed while the database is away, so holders of a session also ask again now and then.
   */
  watchSignOut(token: string, ended: () => void): () => void;
}

export interface StoredFile {
  contentType: 'image/jpeg' | 'image/png';
  bytes: Buffer;
}

/** Pictures. Failures throw ApiError. */
export interface FileService {
  upload(folder: string, bytes: Buffer, uploaderUid: string): Promise<UploadAnswer>;
  /** The object when the access token matches, otherwise null. */
  read(folder: string, name: string, accessToken: string): Promise<StoredFile | null>;
}

export interface Translator {
  readonly available: boolean;
  translate(text: string, to: string): Promise<TranslateAnswer>;
}

/** Everything a route needs, made once per server. */
export interface ServerContext {
  settings: Settings;
  /** All the server keeps, behind the engine-neutral storage port. */
  storage: Storage;
  clock: Clock;
  secret: Buffer;
  log: FastifyBaseLogger;
  live: LiveQueries;
  /** Document writes from callers: checked inside their transaction, answered once durable. */
  writes: DocumentWrites;
  rules: AccessRules;
  /** The same rules as the live route applies them, read again only when they may change. */
  liveRules: LiveRules;
  limits: AccountLimits;
  auth: SignInService;
  files: FileService;
  translator: Translator;
  /** The engine and whether its database answers, for the health endpoint. */
  storageHealth(): Promise<StorageHealth>;
}

import type { z } from 'zod/mini';
import type {
  addDocAnswerSchema,
  authUserSchema,
  configAnswerSchema,
  contactCardSchema,
  countAnswerSchema,
  countRequestSchema,
  currentUserAnswerSchema,
  getDocAnswerSchema,
  googleSignInRequestSchema,
  healthAnswerSchema,
  phoneSendAnswerSchema,
  phoneSendRequestSchema,
  phoneVerifyRequestSchema,
  queryAnswerSchema,
  signInAnswerSchema,
  translateAnswerSchema,
  translateRequestSchema,
  uploadAnswerSchema,
  writeDocRequestSchema,
} from './api.js';
import type {
  errorInfoSchema,
  liveChangeSchema,
  liveClientMessageSchema,
  liveServerMessageSchema,
} from './live.js';

// Types of the HTTP and WebSocket contract between the app and orvella-cloud.
// Both sides import these, so a changed field breaks the build rather than a user.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type DocData = { [key: string]: JsonValue };

export const API = '/api/v1';

export type HealthAnswer = z.infer<typeof healthAnswerSchema>;

export type ContactCard = z.infer<typeof contactCardSchema>;

export type ConfigAnswer = z.infer<typeof configAnswerSchema>;

export type AuthUser = z.infer<typeof authUserSchema>;

export type PhoneSendRequest = z.infer<typeof phoneSendRequestSchema>;
export type PhoneSendAnswer = z.infer<typeof phoneSendAnswerSchema>;
export type PhoneVerifyRequest = z.infer<typeof phoneVerifyRequestSchema>;
export type GoogleSignInRequest = z.infer<typeof googleSignInRequestSchema>;
export type SignInAnswer = z.infer<typeof signInAnswerSchema>;
export type CurrentUserAnswer = z.infer<typeof currentUserAnswerSchema>;

export type GetDocAnswer = z.infer<typeof getDocAnswerSchema>;

export type WriteDocRequest = z.infer<typeof writeDocRequestSchema>;
export type AddDocAnswer = z.infer<typeof addDocAnswerSchema>;

export type FilterOp = '==' | 'in';
export interface QueryFilter {
  field: string;
  op: FilterOp;
  value: JsonValue;
}
export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}
export interface Query {
  /** A collection path, e.g. "Quiz" or "Quiz/abc/QNA". */
  path: string;
  where?: QueryFilter;
  orderBy?: QueryOrder;
}
export interface DocSnapshot {
  id: string;
  data: DocData;
}
export type QueryAnswer = z.infer<typeof queryAnswerSchema>;
export type CountRequest = z.infer<typeof countRequestSchema>;
export type CountAnswer = z.infer<typeof countAnswerSchema>;

export const FILE_FOLDERS = ['ProfileImages', 'Signatures', 'Logo'] as const;
export type FileFolder = (typeof FILE_FOLDERS)[number];
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type UploadAnswer = z.infer<typeof uploadAnswerSchema>;

export type TranslateRequest = z.infer<typeof translateRequestSchema>;
export type TranslateAnswer = z.infer<typeof translateAnswerSchema>;

// Live queries over WS /api/v1/live; the messages' schemas are in live.ts.
export type LiveClientMessage = z.infer<typeof liveClientMessageSchema>;
export type LiveChange = z.infer<typeof liveChangeSchema>;
export type LiveServerMessage = z.infer<typeof liveServerMessageSchema>;

/**
 * Close code of a live socket that stopped reading while the server had too much queued
 * for it; the client reconnects and every live query starts again with a snapshot.
 */
export const LIVE_CLOSE_TOO_SLOW = 4008;

export type ErrorInfo = z.infer<typeof errorInfoSchema>;
export interface ErrorAnswer {
  error: ErrorInfo;
}

/** Error codes the server answers with. */
export const ErrorCode = {
  invalidPhoneNumber: 'auth/invalid-phone-number',
  invalidVerificationCode: 'auth/invalid-verification-code',
  codeExpired: 'auth/code-expired',
  tooManyRequests: 'auth/too-many-requests',
  sessionExpired: 'auth/session-expired',
  invalidIdToken: 'auth/invalid-id-token',
  unauthenticated: 'auth/unauthenticated',
  googleNotConfigured: 'auth/google-not-configured',
  smsUnavailable: 'auth/sms-unavailable',
  googleUnavailable: 'auth/google-unavailable',
  permissionDenied: 'store/permission-denied',
  /** The student already has a result for this quiz. */
  resultExists: 'store/result-exists',
  /** The quiz is missing or switched off, so it takes no results. */
  quizInactive: 'store/quiz-inactive',
  notFound: 'store/not-found',
  invalidArgument: 'store/invalid-argument',
  fileInvalid: 'files/invalid-type',
  fileTooLarge: 'files/too-large',
  fileNotFound: 'files/not-found',
  translateUnavailable: 'translate/unavailable',
  translateFailed: 'translate/failed',
  badRequest: 'request/invalid',
  requestTooLarge: 'request/too-large',
  /** An account (or, before sign-in, a client address) used up a quota; see Retry-After. */
  quotaExceeded: 'request/too-many',
  internal: 'server/internal',
} as const;
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/**
 * Header of a document write that carries the client's own id for it: the server applies a
 * write with a given id once, and answers a retry with the answer it gave the first time.
 */
export const WRITE_ID_HEADER = 'orvella-write-id';

import { ErrorCode } from '../../protocol/wire';

/** Code of a call that never got an answer from the server. */
export const NETWORK_UNAVAILABLE = 'network/unavailable';

/** A failed cloud call: the server's error code and message, or a network failure. */
export class CloudError extends Error {
  override readonly name = 'CloudError';

  constructor(
    /** The server's error code, e.g. "auth/invalid-verification-code", or NETWORK_UNAVAILABLE. */
    readonly code: string,
    message: string,
    /** The HTTP status; 0 when there was no HTTP answer (no connection, or a live query's error). */
    readonly status: number,
  ) {
    super(message);
  }

  /** The text form shown to users: "[" + code + "] " + message. */
  get text(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/**
 * Shortens an error's text form for the sign-in dialog: the sign-in domain comes out of
 * every bracketed code, so "[auth/x] M" becomes "[x] M"; other texts stay as they are.
 */
export function shortErrorText(text: string): string {
  return text.replace(/\[auth\/([^\]]*)\]/g, '[$1]');
}

/** Why the server refused a write, as far as a screen needs to tell the cases apart. */
export type Refusal = 'resultExists' | 'quizInactive' | 'permissionDenied';

const REFUSALS: Record<string, Refusal> = {
  [ErrorCode.resultExists]: 'resultExists',
  [ErrorCode.quizInactive]: 'quizInactive',
  [ErrorCode.permissionDenied]: 'permissionDenied',
};

/** The kind of refusal an error is, or null when it is not an access refusal at all. */
export function refusalOf(error: unknown): Refusal | null {
  return error instanceof CloudError ? (REFUSALS[error.code] ?? null) : null;
}

import { ErrorCode, type ErrorAnswer, type ErrorCodeValue } from '../../protocol/wire.js';
import { RuleRefusal } from '../rules/refusal.js';
import { StorageBusyError } from '../storage/busy.js';
import { InvalidPathError, InvalidQueryError } from '../storage/queryPlan.js';

/** An error with the HTTP status and error code the caller should see. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCodeValue,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  toBody(): ErrorAnswer {
    return { error: { code: this.code, message: this.message } };
  }
}

/**
 * The answer for an error of a layer below HTTP: a refusal of the access rules is 403 with
 * its own code; a malformed path, query or document is 400; a database too busy to take a
 * write is 503 with Retry-After. Null for any other error.
 */
export function answerFor(e: unknown): ApiError | null {
  if (e instanceof ApiError) return e;
  if (e instanceof RuleRefusal) return new ApiError(403, e.code, e.message);
  if (e instanceof InvalidPathError || e instanceof InvalidQueryError)
    return new ApiError(400, ErrorCode.invalidArgument, e.message);
  if (e instanceof StorageBusyError)
    return new ApiError(503, ErrorCode.internal, 'The server is busy. Please try again.', {
      'Retry-After': String(Math.max(1, Math.ceil(e.retryAfterMs / 1000))),
    });
  return null;
}

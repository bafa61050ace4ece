import type { ErrorAnswer, ErrorCodeValue } from '../../protocol/wire.js';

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

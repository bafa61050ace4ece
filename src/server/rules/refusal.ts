import { ErrorCode, type ErrorCodeValue } from '../../protocol/wire.js';

/** A request the access rules do not allow, with the error code the caller is told. */
export class RuleRefusal extends Error {
  constructor(
    readonly code: ErrorCodeValue,
    message: string,
  ) {
    super(message);
  }
}

export function deny(message: string, code: ErrorCodeValue = ErrorCode.permissionDenied): never {
  throw new RuleRefusal(code, message);
}

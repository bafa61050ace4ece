import { CloudError, shortErrorText } from '../cloud';

/** A bracketed error code of the sign-in service, e.g. "[auth/code-expired]". */
const AUTH_CODE = /\[auth\/[^\]]*\]/g;

/**
 * The text the sign-in error dialog shows: the error's text form with the sign-in service's
 * domain ("auth/") taken out of every bracketed code, so "[auth/x] M" reads "[x] M".
 */
export function signInErrorText(error: unknown): string {
  const text =
    error instanceof CloudError
      ? error.text
      : error instanceof Error
        ? error.message
        : String(error);
  return text.replace(AUTH_CODE, (code) => shortErrorText(code));
}

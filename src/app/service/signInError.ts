import { CloudError, shortErrorText } from '../cloud';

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
  return shortErrorText(text);
}

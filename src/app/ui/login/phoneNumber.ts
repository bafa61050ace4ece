/** The country the login screen starts with. */
export const DEFAULT_COUNTRY = { code: 'IN', name: 'India', dialCode: '+91' } as const;

/** True when nothing but blanks was typed, so there is no number to send. */
export function isPhoneNumberMissing(typed: string): boolean {
  return typed.trim() === '';
}

/**
 * The number sent for verification: the dial code immediately followed by the typed number.
 * Spaces, dashes, dots and brackets people type for readability are left out, so that
 * "98765 43210" reaches the server as one E.164 number.
 */
export function fullPhoneNumber(
  typed: string,
  dialCode: string = DEFAULT_COUNTRY.dialCode,
): string {
  return dialCode + typed.replace(/[\s\-.()]/g, '');
}

/*
 * Checks how a failed cloud call becomes text for users and a refusal kind for screens, using
 * errors built by hand, so no server is involved. The refusal kind depends on the code, while
 * shortening works on the finished text alone.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, refusalOf, shortErrorText } from './errors';

describe('error text', () => {
  it('is "[" + code + "] " + message', () => {
    expect(new CloudError('auth/code-expired', 'The code has expired.', 400).text).toBe(
      '[auth/code-expired] The code has expired.',
    );
  });

  // Only the auth domain is cut, in every bracket of the text: the last row changes two codes in
  // one string, while the network code and the one without a slash pass unchanged.
  it.each([
    [
      '[auth/invalid-verification-code] The code is not valid.',
      '[invalid-verification-code] The code is not valid.',
    ],
    ['[network/unavailable] No connection.', '[network/unavailable] No connection.'],
    ['[plain] No domain to remove.', '[plain] No domain to remove.'],
    ['Wherever it stands: [auth/x] and [auth/y]', 'Wherever it stands: [x] and [y]'],
  ])('shortens %j for the sign-in dialog', (text, short) => {
    expect(shortErrorText(text)).toBe(short);
  });
});

describe('refusals', () => {
  it.each([
    ['store/result-exists', 403, 'resultExists'],
    ['store/quiz-inactive', 403, 'quizInactive'],
    ['store/permission-denied', 403, 'permissionDenied'],
    ['store/not-found', 404, null],
    ['network/unavailable', 0, null],
  ] as const)('%s is %s', (code, status, kind) => {
    expect(refusalOf(new CloudError(code, 'm', status))).toBe(kind);
  });

  // The message spells a known code, yet only the class and the code field count.
  it('is null for an error that did not come from the cloud', () => {
    expect(refusalOf(new Error('store/result-exists'))).toBeNull();
  });
});

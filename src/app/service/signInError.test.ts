/*
 * Checks the text the sign-in dialog shows for an error, from what was thrown to the finished
 * string. Each row pairs one thrown value with its expected text; together they cover a
 * CloudError, a plain Error and a bare string.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../cloud';
import { signInErrorText } from './signInError';

describe('signInErrorText', () => {
  it.each([
    [
      'a sign-in error loses its domain',
      new CloudError('auth/invalid-verification-code', 'The code is not valid.', 400),
      '[invalid-verification-code] The code is not valid.',
    ],
    [
      'every occurrence is shortened',
      new Error('[auth/code-expired] Expired, see [auth/too-many-requests] too.'),
      '[code-expired] Expired, see [too-many-requests] too.',
    ],
    [
      'a text without the prefix stays as it is',
      new Error('Something went wrong [x] auth/ here'),
      'Something went wrong [x] auth/ here',
    ],
    [
      'other domains are not the sign-in service’s and stay',
      new CloudError('network/unavailable', 'No connection.', 0),
      '[network/unavailable] No connection.',
    ],
    ['a thrown text is shown as it is', 'plain failure', 'plain failure'],
  ])('%s', (_name, error, expected) => {
    // A CloudError row also pins its text form, the bracketed code followed by the message.
    expect(signInErrorText(error)).toBe(expected);
  });
});

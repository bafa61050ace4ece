/*
 * Pins down the rules of registration without rendering the form: which fields count as given,
 * what the written document contains, and how the sign-in kind is decided. Two accounts run
 * through the cases, one with only a phone number and one with only an e-mail and a picture.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../../protocol/wire';
import {
  buildUserDocument,
  hasRequiredDetails,
  initialFields,
  signedInWithGoogle,
  type RegistrationFields,
} from './registration';

const phoneUser: AuthUser = {
  uid: 'u1',
  phoneNumber: '+919876543210',
  displayName: null,
  email: null,
  photoURL: null,
};
const googleUser: AuthUser = {
  uid: 'g1',
  phoneNumber: null,
  displayName: null,
  email: 'asha@example.com',
  photoURL: 'https://pics.example/a.png',
};

describe('hasRequiredDetails', () => {
  // Name and e-mail are null here, so each case below shows what typing alone changes. In the last
  // case '' is not null, and the check therefore passes.
  const base = initialFields(phoneUser, false);
  it.each<[string, Partial<RegistrationFields>, boolean]>([
    ['nothing typed', {}, false],
    ['only a name', { name: 'Asha' }, false],
    ['only an e-mail', { email: 'a@b.c' }, false],
    ['name and e-mail', { name: 'Asha', email: 'a@b.c' }, true],
    ['both typed and then erased', { name: '', email: '' }, true],
  ])('%s → %s', (_name, typed, ok) => {
    expect(hasRequiredDetails({ ...base, ...typed })).toBe(ok);
  });

  // This account has no display name, yet `initialFields` turns that into '', which counts as
  // given.
  it('lets a Google user submit untouched: the account gave the name and the e-mail', () => {
    expect(hasRequiredDetails(initialFields(googleUser, true))).toBe(true);
  });
});

describe('buildUserDocument', () => {
  it('writes every key for a phone user, with the verified number and an empty quiz list', () => {
    // The phone number is not typed but comes from `initialFields`. The picture stays null there
    // and reaches the document as ''.
    const fields = { ...initialFields(phoneUser, false), name: 'Asha', email: 'a@b.c' };
    expect(buildUserDocument('u1', fields, false, false)).toEqual({
      N: 'Asha',
      E: 'a@b.c',
      P: '+919876543210',
      U: 'u1',
      Id: '',
      quiz: [],
      I: '',
      isGoogle: false,
      isAdmin: false,
    });
  });

  it('takes a Google account’s details, an empty phone, and a role never chosen as null', () => {
    // The null role must come through unchanged, because turning it into false would record a
    // choice nobody made.
    expect(buildUserDocument('g1', initialFields(googleUser, true), true, null)).toEqual({
      N: '',
      E: 'asha@example.com',
      P: '',
      U: 'g1',
      Id: '',
      quiz: [],
      I: 'https://pics.example/a.png',
      isGoogle: true,
      isAdmin: null,
    });
  });
});

describe('signedInWithGoogle', () => {
  // The first two rows contradict the account on purpose: a stored value wins even then. Only null
  // falls back to the account, where a missing phone number means Google.
  it.each<[boolean | null, AuthUser, boolean]>([
    [true, phoneUser, true],
    [false, googleUser, false],
    [null, phoneUser, false],
    [null, googleUser, true],
  ])('stored %s → %s', (stored, user, expected) => {
    expect(signedInWithGoogle(stored, user)).toBe(expected);
  });
});

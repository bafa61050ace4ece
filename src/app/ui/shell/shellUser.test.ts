/*
 * Covers the step from a stored user document to the shell's user, and from there to the sender of
 * the feedback form.
 */
import { describe, expect, it } from 'vitest';
import { feedbackSender, shellUserFrom } from './shellUser';

describe('shellUserFrom', () => {
  it('keeps name, picture, phone and e-mail of the user document', () => {
    // U and quiz are in the document but not in the expected user, so copying the whole document
    // through would fail here.
    const user = shellUserFrom({
      exists: true,
      id: 'u1',
      data: { N: 'Asha', I: '', P: '+919876543210', E: 'asha@example.org', U: 'u1', quiz: [] },
    });
    expect(user).toEqual({
      name: 'Asha',
      picture: '',
      phone: '+919876543210',
      email: 'asha@example.org',
    });
  });

  // Two ways to the same empty user: a missing document returns before its null data is touched,
  // while a number or null in a field is dropped.
  it.each([
    { name: 'a missing document', snap: { exists: false as const, id: 'u1', data: null } },
    {
      name: 'values that are not texts',
      snap: { exists: true as const, id: 'u1', data: { N: 7, P: null } },
    },
  ])('leaves everything absent for $name', ({ snap }) => {
    expect(shellUserFrom(snap)).toEqual({});
  });
});

describe('feedbackSender', () => {
  // The second user has just a phone, which must not stand in for the missing e-mail.
  it.each([
    {
      user: { name: 'Asha', phone: '+91', email: 'a@x.org' },
      sender: { name: 'Asha', email: 'a@x.org' },
    },
    { user: { phone: '+91' }, sender: { name: '', email: '' } },
  ])('$user → $sender', ({ user, sender }) => {
    expect(feedbackSender(user)).toEqual(sender);
  });
});

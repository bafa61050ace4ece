/*
 * Checks the built invitation link against exact strings, including a prefix with a trailing
 * slash, which must not produce a double slash.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink } from './dynamicLinkService';

describe('invitation links', () => {
  it.each([
    ['https://orvella.example', 'Q7', 'https://orvella.example/post/?id=Q7'],
    [
      'https://orvella.example/',
      'AbC123xyz0987654',
      'https://orvella.example/post/?id=AbC123xyz0987654',
    ],
    ['https://orvella.example', 'a&b=c #d', 'https://orvella.example/post/?id=a%26b%3Dc%20%23d'],
  ])('%s + %s', (prefix, id, link) => {
    expect(invitationLink(prefix, id)).toBe(link);
    // Parsing the expected link must give the id back, which shows that the encoded form loses
    // nothing.
    expect(new URL(link).searchParams.get('id')).toBe(id);
  });
});

/*
 * Pins the padding steps of the contact list and the single card built from a configured contact.
 */
import { describe, expect, it } from 'vitest';
import { teamListSidePadding, teamMembers } from './contact';

describe('teamListSidePadding', () => {
  // Each limit is tested on both sides because the comparisons are strict: 900 still gives 0 and
  // 901 gives 200, 1200 still gives 200 and 1201 gives 400.
  it.each([
    [390, 0],
    [900, 0],
    [901, 200],
    [1200, 200],
    [1201, 400],
  ])('width %i → %i', (width, padding) => {
    expect(teamListSidePadding(width)).toBe(padding);
  });
});

describe('teamMembers', () => {
  it('is the one configured contact, as a software engineer with the avatar picture', () => {
    expect(teamMembers({ name: 'Asha Rao', email: 'asha@orvella.example' })).toEqual([
      {
        name: 'Asha Rao',
        role: "Software Engineer's",
        mail: 'asha@orvella.example',
        picture: '/assets/avatar.png',
      },
    ]);
  });
});

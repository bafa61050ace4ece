/*
 * Checks the pure profile helpers: shortening a name, turning a user document into profile data,
 * and deriving the layout measures from the screen width.
 */
import { describe, expect, it } from 'vitest';
import { detailsCardSideMargin, firstWord, profileFrom, profileLayoutWidth } from './profileData';

// The cut is at the first space wherever it stands, so a leading space leaves an empty text.
describe('firstWord', () => {
  it.each([
    ['Asha', 'Asha'],
    ['Asha Devi Rao', 'Asha'],
    ['', ''],
    [' Asha', ''],
  ])('%j → %j', (name, shown) => {
    expect(firstWord(name)).toBe(shown);
  });
});

describe('profileFrom', () => {
  // Has no "Id" on purpose, so that each test can add its own or leave it out.
  const user = { N: 'Asha Rao', E: 'asha@example.org', P: '+919876543210', I: '', quiz: [] };

  it('keeps name, e-mail, phone, identifier and picture', () => {
    expect(profileFrom({ exists: true, id: 'u1', data: { ...user, Id: 'R-17' } })).toEqual({
      name: 'Asha Rao',
      email: 'asha@example.org',
      phone: '+919876543210',
      id: 'R-17',
      picture: '',
    });
  });

  it.each([
    { name: 'a missing "Id"', data: user, id: 'Empty' },
    { name: 'a null "Id"', data: { ...user, Id: null }, id: 'Empty' },
    { name: 'an empty "Id", which is a value', data: { ...user, Id: '' }, id: '' },
  ])('shows $name as $id', ({ data, id }) => {
    // Only a missing or null "Id" is replaced by the placeholder; an empty one is kept.
    expect(profileFrom({ exists: true, id: 'u1', data }).id).toBe(id);
  });

  it('leaves everything absent for a missing document, so the page keeps waiting', () => {
    expect(profileFrom({ exists: false, id: 'u1', data: null })).toEqual({});
  });
});

describe('layout', () => {
  // The limits belong to the narrower layout: 800 still has a margin of 20 and 801 has 150, as
  // 1100 and 1101 do for 150 and 300.
  it.each([
    [390, 390, 20],
    [800, 500, 20],
    [801, 500, 150],
    [1100, 500, 150],
    [1101, 500, 300],
  ])('width %i → layout width %i, card margin %i', (width, layout, margin) => {
    expect(profileLayoutWidth(width)).toBe(layout);
    expect(detailsCardSideMargin(width)).toBe(margin);
  });
});

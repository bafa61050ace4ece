/*
 * Checks the country list, the flag emoji and the search against the real phone numbering data, so
 * the expectations are rules and a few well-known countries rather than a full copy of the list.
 */
import { describe, expect, it } from 'vitest';
import { buildCountryList, countryList, searchCountries } from './countries';
import { flagEmoji } from './flag';

describe('countryList', () => {
  const list = countryList();

  it('starts with India (+91) as the favourite and lists it only once', () => {
    expect(list[0]).toEqual({ code: 'IN', name: 'India', dialCode: '+91', flag: '🇮🇳' });
    expect(list.filter((c) => c.code === 'IN')).toHaveLength(1);
  });

  it('gives every country a real name, a region code and a calling code', () => {
    expect(list.length).toBeGreaterThan(200);
    for (const c of list) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      // A name equal to its code would mean the fallback was used instead of a real name.
      expect(c.name).not.toBe(c.code);
      expect(c.name.length).toBeGreaterThan(1);
      expect(c.dialCode).toMatch(/^\+\d{1,4}$/);
    }
    // A repeated code would make the set smaller than the list. The picker uses the code as its
    // React key, so codes must be unique.
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
  });

  it('orders the rest by name', () => {
    // Skips the favourite, which stands first regardless of its name.
    const names = list.slice(1).map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('falls back to the region code when no names are available', () => {
    // Null, unlike undefined, does not trigger the default parameter, so the names really are
    // absent. India still moves ahead of France.
    expect(buildCountryList(['FR', 'IN'], null).map((c) => c.name)).toEqual(['IN', 'FR']);
  });
});

describe('flagEmoji', () => {
  it.each([
    ['IN', '🇮🇳'],
    ['us', '🇺🇸'],
  ])('%s → %s', (code, flag) => expect(flagEmoji(code)).toBe(flag));
});

describe('searchCountries', () => {
  const list = countryList();
  it.each([
    ['part of a name, any case', 'zeal', ['NZ']],
    ['a region code', 'de', ['DE']],
    ['a calling code with its plus', '+91', ['IN']],
  ])('finds by %s', (_name, query, codes) => {
    // Other matches are allowed: "de" also occurs inside "Sweden".
    expect(searchCountries(list, query).map((c) => c.code)).toEqual(expect.arrayContaining(codes));
  });

  it('keeps India first among several matches and returns everything for blanks', () => {
    // "in" is also part of "China"; filtering keeps the list order, so India stays in front.
    expect(searchCountries(list, 'in')[0]!.code).toBe('IN');
    expect(searchCountries(list, '  ')).toHaveLength(list.length);
  });

  it('finds nothing for a text no country has', () => {
    expect(searchCountries(list, 'zzzz')).toEqual([]);
  });
});

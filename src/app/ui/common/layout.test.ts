/*
 * Checks two pure helpers: the width above which an entry card is a card, and the shape of the
 * elastic curve.
 */
import { describe, expect, it } from 'vitest';
import { elasticInOut } from './curves';
import { entryCardIsCard } from './EntryCard';

describe('entry card', () => {
  it.each([
    [360, false],
    [600, false],
    [601, true],
    [1024, true],
  ])('at %i wide is a card: %s', (width, card) => {
    expect(entryCardIsCard(width)).toBe(card);
  });
});

describe('the elastic grow of the alert', () => {
  it('starts at nothing, ends at full size and overshoots on the way', () => {
    // Steps of 0.01 include both ends exactly, since the last index is 100 and 100 / 100 is 1.
    const samples = Array.from({ length: 101 }, (_, i) => elasticInOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(elasticInOut(0.5)).toBeCloseTo(0.5, 5);
  });
});

import { describe, expect, it } from 'vitest';
import { generateQuizId } from './quizId';
import { createSeededRandom as seededRandom, cryptoRandom } from './random';

describe('generateQuizId', () => {
  it('makes 16 letters and digits, different each time', () => {
    const random = seededRandom(42);
    const ids = Array.from({ length: 200 }, () => generateQuizId(random));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Every class of character turns up, so none of the three ranges is left out.
    const all = ids.join('');
    expect(all).toMatch(/[A-Z]/);
    expect(all).toMatch(/[a-z]/);
    expect(all).toMatch(/[0-9]/);
  });

  it('draws from the cryptographic source by default', () => {
    const ids = new Set(Array.from({ length: 50 }, () => generateQuizId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it('covers both ends of the alphabet', () => {
    expect(generateQuizId(() => 0)).toBe('A'.repeat(16));
    expect(generateQuizId(() => 0.999999)).toBe('9'.repeat(16));
  });
});

describe('cryptoRandom', () => {
  it('gives reals in [0, 1) spread over the whole range', () => {
    const values = Array.from({ length: 4000 }, () => cryptoRandom());
    for (const v of values) expect(v >= 0 && v < 1).toBe(true);
    // Each tenth of the range holds about 400 of them; a broken mix of the two words would
    // pile them up at one end.
    const tenths = Array.from(
      { length: 10 },
      (_, i) => values.filter((v) => Math.floor(v * 10) === i).length,
    );
    for (const count of tenths) expect(count).toBeGreaterThan(300);
  });
});

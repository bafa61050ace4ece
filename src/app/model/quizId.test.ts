import { describe, expect, it } from 'vitest';
import { generateQuizId } from './quizId';
import { createSeededRandom as seededRandom } from './random';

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

  it('covers both ends of the alphabet', () => {
    expect(generateQuizId(() => 0)).toBe('A'.repeat(16));
    expect(generateQuizId(() => 0.999999)).toBe('9'.repeat(16));
  });
});

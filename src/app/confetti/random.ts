import type { RandomSource } from '../model/random';

export { createSeededRandom, type RandomSource } from '../model/random';

/** A whole number drawn uniformly from 0 to `count` − 1. */
export function nextInt(random: RandomSource, count: number): number {
  // min() keeps a source that returns exactly 1 inside the range.
  return Math.min(count - 1, Math.floor(random() * count));
}

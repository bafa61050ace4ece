import type { RandomSource } from './random';

/**
 * The process-wide random state of the confetti. Both fields may be replaced, for example by a
 * seeded generator in tests; every system created afterwards uses the replacements.
 */
export class Helper {
  /** The source shared by every `randomize` call. */
  static random: RandomSource = Math.random;

  /** Makes a new source: each particle system's own, and one per particle direction. */
  static createRandom: () => RandomSource = () => Math.random;

  static randomize(min: number, max: number): number {
    const u = Helper.random();
    return min * (1 - u) + max * u;
  }
}

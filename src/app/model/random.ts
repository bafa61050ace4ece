/** A uniform source of reals in [0, 1), like Math.random. */
export type RandomSource = () => number;

/**
 * Reals in [0, 1) from the platform's cryptographic generator, 53 random bits each (all a
 * double holds), so nobody can predict the next value from earlier ones as they could with
 * Math.random, and scaling to n choices is off from uniform by at most n / 2^53.
 */
export const cryptoRandom: RandomSource = () => {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return ((words[0]! >>> 5) * 2 ** 26 + (words[1]! >>> 6)) / 2 ** 53;
};

/** A small deterministic generator (mulberry32), for tests and benchmarks. */
export function createSeededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

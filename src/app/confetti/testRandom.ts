import { Helper } from './helper';
import { createSeededRandom, type RandomSource } from './random';

/** Returns `values` in order, then `rest` forever. */
export function scripted(values: readonly number[], rest = 0): RandomSource {
  let index = 0;
  return () => (index < values.length ? (values[index++] as number) : rest);
}

/** Seeds the confetti's process-wide sources; returns a function that restores the defaults. */
export function seedConfettiRandom(seed: number): () => void {
  const { random, createRandom } = Helper;
  let next = seed;
  Helper.random = createSeededRandom(seed);
  Helper.createRandom = () => createSeededRandom(++next);
  return () => {
    Helper.random = random;
    Helper.createRandom = createRandom;
  };
}

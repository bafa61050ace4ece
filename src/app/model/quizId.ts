import { cryptoRandom, type RandomSource } from './random';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const QUIZ_ID_LENGTH = 16;

/**
 * A new quiz ID, which works as the quiz's invitation: drawn from the cryptographic source so
 * it cannot be guessed from IDs seen before. Not checked for uniqueness: 62^16 makes a
 * collision negligible.
 */
export function generateQuizId(random: RandomSource = cryptoRandom): string {
  let id = '';
  for (let n = 0; n < QUIZ_ID_LENGTH; n++) {
    id += ALPHABET.charAt(Math.floor(random() * ALPHABET.length));
  }
  return id;
}

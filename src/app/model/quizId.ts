const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const QUIZ_ID_LENGTH = 16;

/** A new quiz ID. Not checked for uniqueness: 62^16 makes a collision negligible. */
export function generateQuizId(random: () => number = Math.random): string {
  let id = '';
  for (let n = 0; n < QUIZ_ID_LENGTH; n++) {
    id += ALPHABET.charAt(Math.floor(random() * ALPHABET.length));
  }
  return id;
}

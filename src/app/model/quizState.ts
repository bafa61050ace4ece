export { isQuizActive } from '../../protocol/documents';

export type QuizModeFlag = 'secure' | 'translator' | 'tts' | 'cer';

/**
 * Reads one mode flag of a quiz's data. These are always booleans; anything else is a broken
 * document, and it fails here rather than being guessed into a mode.
 */
export function readQuizModeFlag(
  quiz: Readonly<Record<string, unknown>>,
  flag: QuizModeFlag,
): boolean {
  const value = quiz[flag];
  if (typeof value !== 'boolean') {
    const shown = value === undefined ? 'missing' : JSON.stringify(value);
    throw new TypeError(`Quiz field "${flag}" is not a boolean: ${shown}`);
  }
  return value;
}

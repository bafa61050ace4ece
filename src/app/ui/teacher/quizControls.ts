// The rules of the teacher's quiz controls: what each switch shows, who may use it, and
// what the teacher is told afterwards.

import type { QuizDocument } from '../../model/documents';
import { isQuizActive } from '../../model/quizState';

/** The keys the four mode switches write, each as a boolean. */
export type ModeKey = 'state' | 'tts' | 'translator' | 'secure';

export type SwitchRow = 'cer' | ModeKey;

/**
 * The stored fields a quiz card reads. The flags and the owner stay unknown here: they
 * are checked where they are read, as a stored value of another type must fail there.
 */
export type QuizCardData = Pick<
  QuizDocument,
  'quizId' | 'quizTitle' | 'quizDesc' | 'on' | 'startAt' | 'endAt'
> &
  Record<'state' | 'cer' | 'tts' | 'translator' | 'secure' | 'AdderId', unknown>;

export const NOT_ACTIVE_TEXT = 'Quiz is not Activate';
export const NO_QUESTIONS_TEXT = 'No questions available, please connect with admin.';
export const ONLY_ADDER_SWITCH_TEXT = 'Only Adder Can De-Activate the Quiz.';
export const ONLY_ADDER_EDIT_TEXT = 'Only Adder Can Edit the Quiz.';
export const SIGNATURE_MISSING_TEXT = 'Signature Not Available';
export const ID_COPIED_TEXT = 'Quiz Id Copy Successfully';
export const SECURE_MODE_INFO = 'The quiz gets auto submitted when user will switch the screen.';

/**
 * Whether a switch shows on. The certificate needs the boolean itself; the modes compare
 * their text form, so a new quiz's "state" (the text "false") and a switched one (a
 * boolean) read alike.
 */
export function switchIsOn(quiz: QuizCardData, row: SwitchRow): boolean {
  if (row === 'cer') return quiz.cer === true;
  if (row === 'state') return isQuizActive(quiz.state);
  return String(quiz[row]) === 'true';
}

const MODE_TOASTS: Record<ModeKey, { on: string; off: string }> = {
  state: { on: 'Quiz activated successfully', off: 'Quiz deactivate successfully' },
  tts: { on: 'Quiz tts mode activated', off: 'Quiz translator tts deactivate' },
  translator: { on: 'Quiz translator mode activated', off: 'Quiz translator mode deactivate' },
  secure: { on: 'Quiz secure mode activated', off: 'Quiz secure mode deactivate' },
};

/** The confirmation after a mode switch stored `value`. */
export function modeToast(key: ModeKey, value: boolean): string {
  return value ? MODE_TOASTS[key].on : MODE_TOASTS[key].off;
}

/** The confirmation after the certificate switch; it reports from the value before the change. */
export function certificateToast(wasOn: boolean): string {
  return wasOn ? 'Certificate deactivated successfully' : 'Certificate activated successfully';
}

/** Only the teacher who added a quiz may switch or edit it. */
export function isAdder(quiz: Pick<QuizCardData, 'AdderId'>, uid: string): boolean {
  return quiz.AdderId === uid;
}

/** The create button is compact once the list has scrolled more than 40 px. */
export const FAB_COLLAPSE_OFFSET = 40;

export function fabCollapsed(scrollOffset: number): boolean {
  return scrollOffset > FAB_COLLAPSE_OFFSET;
}

/**
 * Whether the quiz can be tried: it must be active and have questions. A missing count
 * (null) counts as none.
 */
export function tryQuizRefusal(
  quiz: Pick<QuizCardData, 'state'>,
  questionCount: number | null,
): string | null {
  if (!isQuizActive(quiz.state)) return NOT_ACTIVE_TEXT;
  if (!questionCount) return NO_QUESTIONS_TEXT;
  return null;
}

// The student's rules for joining a quiz and opening it, as plain functions of what was
// read from the cloud. The screens do the reading and show the outcome.

import type { DocData } from '../../../protocol/wire';
import { textList, textOrEmpty } from '../../model/fields';
import { isQuizActive, readQuizModeFlag } from '../../model/quizState';

export const JOIN_TEXT = {
  fillId: 'Please fill the Quiz ID.',
  alreadyJoined: 'Already exist',
  playNow: 'Do you want to Play Quiz Now?',
  wrongId: 'Please enter the correct Quiz ID.',
  added: 'Quiz added successfully',
} as const;

export const GATE_TEXT = {
  notActive: 'Quiz is not Activate',
  noQuestions: 'No questions available, please connect with admin.',
  responded: 'You have already responded.',
  certificateOff: 'Not available',
  noCertificate: "Sorry, You can't Download this Certificate",
} as const;

/** What the student home keeps of the user document. */
export interface StudentData {
  name: string;
  email: string;
  phone: string;
  /** The free identifier, "" when there is none. */
  id: string;
  /** The joined quiz IDs; a document without "quiz" has joined none. */
  joined: string[];
}

export function studentData(user: DocData | null): StudentData {
  return {
    name: textOrEmpty(user?.N),
    email: textOrEmpty(user?.E),
    phone: textOrEmpty(user?.P),
    id: textOrEmpty(user?.Id),
    joined: textList(user?.quiz),
  };
}

/** The user document's "quizId": its "quiz" with the details document's "quizId" appended, when there is one. */
export function quizIdField(user: DocData | null, details: DocData | null): string[] {
  const list = textList(user?.quiz);
  const extra = details?.quizId;
  return typeof extra === 'string' ? [...list, extra] : list;
}

export type JoinStep = 'fill' | 'alreadyJoined' | 'lookUp';

/**
 * The first decision of a join. Only a field never typed into counts as unfilled: a cleared
 * field looks up the empty text, which no quiz has.
 */
export function joinStep(entered: string | null, joined: readonly string[]): JoinStep {
  if (entered === null) return 'fill';
  return joined.includes(entered) ? 'alreadyJoined' : 'lookUp';
}

/** A join by ID puts the quiz first. */
export function joinedWithFirst(joined: readonly string[], quizId: string): string[] {
  return [quizId, ...joined];
}

/** A join by link puts the quiz last. */
export function joinedWithLast(joined: readonly string[], quizId: string): string[] {
  return [...joined, quizId];
}

export function joinedWithout(joined: readonly string[], quizId: string): string[] {
  return joined.filter((id) => id !== quizId);
}

/** How a refused gate is told: the animated notice (maybe not closable by a tap outside) or a toast. */
export type Refusal =
  { kind: 'overlay'; message: string; dismissible: boolean } | { kind: 'toast'; message: string };

const overlay = (message: string, dismissible = true): Refusal => ({
  kind: 'overlay',
  message,
  dismissible,
});

/** The cloud reads a gate may need, made only when the gate gets that far. */
export interface GateLookups {
  /** Whether the student's own result for the quiz exists. */
  resultExists(): Promise<boolean>;
  /** The number of questions; absent counts as none. */
  questionCount(): Promise<number | null | undefined>;
}

/** Opening a quiz found by its ID: active, with questions. An earlier result is not looked for. */
export async function openByIdGate(
  quiz: DocData | null,
  lookups: Pick<GateLookups, 'questionCount'>,
): Promise<Refusal | null> {
  if (!isQuizActive(quiz?.state)) return overlay(GATE_TEXT.notActive);
  if (!(await lookups.questionCount())) return overlay(GATE_TEXT.noQuestions);
  return null;
}

/** Opening a quiz from its card: not answered yet, active, with questions. */
export async function openFromCardGate(
  quiz: DocData,
  lookups: GateLookups,
): Promise<Refusal | null> {
  if (await lookups.resultExists()) return overlay(GATE_TEXT.responded, false);
  return openByIdGate(quiz, lookups);
}

/** The certificate: switched on for the quiz, and the student has a result. */
export async function certificateGate(
  quiz: DocData,
  lookups: Pick<GateLookups, 'resultExists'>,
): Promise<Refusal | null> {
  if (quiz.cer !== true) return { kind: 'toast', message: GATE_TEXT.certificateOff };
  if (!(await lookups.resultExists())) return overlay(GATE_TEXT.noCertificate);
  return null;
}

/** The quiz's modes that the session is opened with. */
export function sessionModes(quiz: DocData): {
  secure: boolean;
  translator: boolean;
  tts: boolean;
} {
  return {
    secure: readQuizModeFlag(quiz, 'secure'),
    translator: readQuizModeFlag(quiz, 'translator'),
    tts: readQuizModeFlag(quiz, 'tts'),
  };
}

// Writing a student's result: the checks before the write, the record, the write itself, and
// what happens to the answers. A result is written once; the answers are cleared only after
// the server has taken it, so nothing a student submitted can be lost on the way.

import type { DocData } from '../../../protocol/wire';
import { CloudError, NETWORK_UNAVAILABLE, type DocumentsService } from '../../cloud';
import { formatMonthDayYear, formatWeekdayTime } from '../../model/dates';
import { quizPath, resultPath, type ResultDocument } from '../../model/documents';
import { isQuizActive } from '../../model/quizState';
import { resultIdFor } from '../../model/resultId';
import type { AnswerLists } from '../../state/answers';

export interface Submission {
  quizId: string;
  name: string;
  phone: string;
  /** The student's free identifier, "" when none. */
  id: string;
  score: number;
  /** The answers as they stood at submission, for the score page and the review. */
  answers: string[];
  /** The quiz's "state" as text, null while it has not been fetched. */
  stateText: string | null;
}

export type SubmitOutcome =
  | { kind: 'written'; score: number; answers: string[] }
  | { kind: 'timeOut' }
  | { kind: 'alreadyExist' }
  /** A submission of the same result is still on its way; this one did nothing. */
  | { kind: 'busy' }
  /** Nothing was written, or it is not known whether it was; the answers are kept. */
  | { kind: 'failed'; offline: boolean };

export interface SubmitDeps {
  documents: Pick<DocumentsService, 'get' | 'set'>;
  lists: Pick<AnswerLists, 'reset'>;
  now(): Date;
}

/** The score as shown: at least one digit after the point ("7.0", "0.0", "2.5"). */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The result document of a submission made at `at`, in the device's local time. */
export function resultRecord(s: Pick<Submission, 'name' | 'phone' | 'id' | 'score'>, at: Date) {
  const record: ResultDocument = {
    Name: s.name,
    Phone: s.phone,
    Score: s.score,
    Id: s.id,
    D1: formatMonthDayYear(at),
    TM1: formatWeekdayTime(at),
  };
  return record;
}

// Writes whose answer never came back: the server may have stored them. Found again on a retry,
// such a result is this student's own submission, not a second one.
const unconfirmed = new Map<string, ResultDocument>();
const inFlight = new Set<string>();

function sameResult(stored: DocData, sent: ResultDocument): boolean {
  return (Object.keys(sent) as Array<keyof ResultDocument>).every((k) => stored[k] === sent[k]);
}

const isOffline = (e: unknown) => e instanceof CloudError && e.code === NETWORK_UNAVAILABLE;

/** Checks the quiz is active and the student has no result yet, then writes the result once. */
export async function writeResult(deps: SubmitDeps, s: Submission): Promise<SubmitOutcome> {
  const at = deps.now();
  if (s.stateText !== 'true') return { kind: 'timeOut' };
  let path: string;
  try {
    path = resultPath(s.quizId, resultIdFor({ P: s.phone, N: s.name }));
  } catch {
    return { kind: 'failed', offline: false }; // a name the store cannot file a result under
  }
  if (inFlight.has(path)) return { kind: 'busy' };
  inFlight.add(path);
  try {
    const earlier = unconfirmed.get(path);
    let record = resultRecord(s, at);
    const existing = await deps.documents.get(path);
    if (existing.exists) {
      if (!earlier || !sameResult(existing.data, earlier)) return { kind: 'alreadyExist' };
      record = earlier;
    } else {
      try {
        await deps.documents.set(path, record);
      } catch (e) {
        if (isOffline(e)) {
          unconfirmed.set(path, record);
          return { kind: 'failed', offline: true };
        }
        if (e instanceof CloudError && e.status === 403) return refusal(deps, s.quizId, path);
        throw e;
      }
    }
    unconfirmed.delete(path);
    deps.lists.reset();
    return { kind: 'written', score: record.Score, answers: s.answers };
  } catch (e) {
    return { kind: 'failed', offline: isOffline(e) };
  } finally {
    inFlight.delete(path);
  }
}

/** Why the server refused the write: a result appeared meanwhile, or the quiz was switched off. */
async function refusal(deps: SubmitDeps, quizId: string, path: string): Promise<SubmitOutcome> {
  if ((await deps.documents.get(path)).exists) return { kind: 'alreadyExist' };
  const quiz = await deps.documents.get(quizPath(quizId));
  if (!quiz.exists || !isQuizActive(quiz.data.state)) return { kind: 'timeOut' };
  return { kind: 'failed', offline: false };
}

export interface AutoSubmitDeps extends SubmitDeps {
  lists: Pick<AnswerLists, 'reset' | 'score' | 'copyAnswers'>;
}

/**
 * The automatic submission of a secure session: scores the answers, fetches the quiz's state
 * and writes the result as the confirmation page would.
 */
export async function myAutoSubmitFunction(
  deps: AutoSubmitDeps,
  s: Pick<Submission, 'quizId' | 'name' | 'phone' | 'id'> & { questionCount: number },
): Promise<SubmitOutcome> {
  const score = deps.lists.score();
  let stateText: string;
  try {
    const quiz = await deps.documents.get(quizPath(s.quizId));
    stateText = quiz.exists ? String(quiz.data.state) : 'false';
  } catch (e) {
    return { kind: 'failed', offline: isOffline(e) };
  }
  const answers = deps.lists.copyAnswers(s.questionCount);
  return writeResult(deps, { ...s, score, answers, stateText });
}

// Writing a student's result: the checks before the write, the record, the write itself, and
// what happens to the answers. A result is written once; the answers are cleared only after
// the server has taken it, so nothing a student submitted can be lost on the way. Without a
// connection the result waits in the write queue and the server's checks decide when it
// arrives.

import { CloudError, NETWORK_UNAVAILABLE, type DocumentsService } from '../../cloud';
import type { QueuedWrite } from '../../cloud/queueStore';
import type { WriteQueue } from '../../cloud/writeQueue';
import { formatMonthDayYear, formatWeekdayTime } from '../../model/dates';
import { quizPath, resultPath, type ResultDocument } from '../../model/documents';
import { isQuizActive } from '../../model/quizState';
import { resultIdFor } from '../../model/resultId';
import type { AnswerLists } from '../../state/answers';
import { submissionsInFlight } from '../../state/submissions';

export interface Submission {
  quizId: string;
  name: string;
  phone: string;
  /** The student's free identifier, "" when none. */
  id: string;
  score: number;
  /** The answers as they stood at submission, for the score page and the review. */
  answers: string[];
  /** The quiz's "state" as text; null when it could not be fetched (no connection). */
  stateText: string | null;
  /** Times the student left the app during the session; 0 without secure mode. */
  leaves: number;
}

export type SubmitOutcome =
  | { kind: 'written'; score: number; answers: string[] }
  | { kind: 'timeOut' }
  | { kind: 'alreadyExist' }
  /** A submission of the same result is still on its way; this one did nothing. */
  | { kind: 'busy' }
  /** No connection: the submission is kept and is sent when the connection returns. */
  | { kind: 'saved'; writeId: string }
  /** Nothing was written; the answers are kept. */
  | { kind: 'failed'; offline: boolean };

/** What a queued submission carries, so its outcome can be told after a reload. */
export type SubmissionTag = {
  kind: 'submission';
  quizId: string;
  score: number;
  answers: string[];
};

export function submissionTag(write: Pick<QueuedWrite, 'tag'>): SubmissionTag | null {
  const tag = write.tag;
  if (typeof tag !== 'object' || tag === null || Array.isArray(tag)) return null;
  if (tag.kind !== 'submission' || typeof tag.quizId !== 'string') return null;
  return {
    kind: 'submission',
    quizId: tag.quizId,
    score: typeof tag.score === 'number' ? tag.score : 0,
    answers: Array.isArray(tag.answers) ? tag.answers.map(String) : [],
  };
}

/** Who hears of a queued submission's answer: the page that waits for it, or the home later. */
export interface SubmissionClaims {
  /** The page waits for this write's answer itself. */
  claim(writeId: string): void;
  /** The page stopped waiting: the answer goes to whoever watches it, or to the home. */
  handOver(writeId: string): void;
}

export interface SubmitDeps {
  documents: Pick<DocumentsService, 'get'>;
  writes: Pick<WriteQueue, 'enqueue' | 'pending'>;
  lists: Pick<AnswerLists, 'reset'>;
  claims?: SubmissionClaims;
  now(): Date;
}

/** The score as shown: at least one digit after the point ("7.0", "0.0", "2.5"). */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The result document of a submission made at `at`, in the device's local time. */
export function resultRecord(
  s: Pick<Submission, 'name' | 'phone' | 'id' | 'score' | 'leaves'>,
  at: Date,
) {
  const record: ResultDocument = {
    Name: s.name,
    Phone: s.phone,
    Score: s.score,
    Id: s.id,
    D1: formatMonthDayYear(at),
    TM1: formatWeekdayTime(at),
    Leaves: s.leaves,
  };
  return record;
}

const isOffline = (e: unknown) => e instanceof CloudError && e.code === NETWORK_UNAVAILABLE;

/** Refusal codes that say at once why a result was not taken. */
export const RESULT_EXISTS = 'store/result-exists';
export const QUIZ_INACTIVE = 'store/quiz-inactive';

/**
 * Checks the quiz is active and the student has no result yet, then writes the result once.
 * Without a connection the checks are left to the server and the result waits in the queue.
 */
export async function writeResult(deps: SubmitDeps, s: Submission): Promise<SubmitOutcome> {
  const at = deps.now();
  if (s.stateText !== null && s.stateText !== 'true') return { kind: 'timeOut' };
  let path: string;
  try {
    path = resultPath(s.quizId, resultIdFor({ P: s.phone, N: s.name }));
  } catch {
    return { kind: 'failed', offline: false }; // a name the store cannot file a result under
  }
  if (submissionsInFlight.has(path)) return { kind: 'busy' };
  // Saved earlier and still waiting for the connection: that one goes, not a second.
  const waiting = deps.writes.pending().find((w) => w.path === path);
  if (waiting) return { kind: 'saved', writeId: waiting.writeId };
  submissionsInFlight.add(path);
  try {
    if (s.stateText !== null) {
      try {
        if ((await deps.documents.get(path)).exists) return { kind: 'alreadyExist' };
      } catch (e) {
        if (!isOffline(e)) return { kind: 'failed', offline: false };
      }
    }
    const tag: SubmissionTag = {
      kind: 'submission',
      quizId: s.quizId,
      score: s.score,
      answers: s.answers,
    };
    const handle = deps.writes.enqueue({ op: 'set', path, data: resultRecord(s, at), tag });
    let entry: QueuedWrite;
    try {
      entry = await handle.stored;
    } catch {
      return { kind: 'failed', offline: false };
    }
    deps.claims?.claim(entry.writeId);
    const answer = await Promise.race([
      handle.done.then(
        () => ({ kind: 'taken' }) as const,
        (error: unknown) => ({ kind: 'refused', error }) as const,
      ),
      handle.offline.then(() => ({ kind: 'offline' }) as const),
    ]);
    if (answer.kind === 'offline') {
      deps.claims?.handOver(entry.writeId);
      return { kind: 'saved', writeId: entry.writeId };
    }
    if (answer.kind === 'refused') return refusal(deps, s.quizId, path, answer.error);
    deps.lists.reset();
    return { kind: 'written', score: s.score, answers: s.answers };
  } finally {
    submissionsInFlight.delete(path);
  }
}

/**
 * Why the server refused the result. The refusal names it where the server says so;
 * a plain "not allowed" is explained by reading the result and the quiz again.
 */
export async function refusal(
  deps: Pick<SubmitDeps, 'documents'>,
  quizId: string,
  path: string,
  error: unknown,
): Promise<SubmitOutcome> {
  if (!(error instanceof CloudError)) return { kind: 'failed', offline: false };
  if (error.code === RESULT_EXISTS) return { kind: 'alreadyExist' };
  if (error.code === QUIZ_INACTIVE) return { kind: 'timeOut' };
  if (error.status !== 403) return { kind: 'failed', offline: isOffline(error) };
  try {
    if ((await deps.documents.get(path)).exists) return { kind: 'alreadyExist' };
    const quiz = await deps.documents.get(quizPath(quizId));
    if (!quiz.exists || !isQuizActive(quiz.data.state)) return { kind: 'timeOut' };
  } catch (e) {
    return { kind: 'failed', offline: isOffline(e) };
  }
  return { kind: 'failed', offline: false };
}

export interface AutoSubmitDeps extends SubmitDeps {
  lists: Pick<AnswerLists, 'reset' | 'score' | 'copyAnswers' | 'leaveCount'>;
}

/**
 * The automatic submission of a secure session: scores the answers, fetches the quiz's state
 * and writes the result as the confirmation page would; without a connection the result is
 * saved for later.
 */
export async function myAutoSubmitFunction(
  deps: AutoSubmitDeps,
  s: Pick<Submission, 'quizId' | 'name' | 'phone' | 'id'> & { questionCount: number },
): Promise<SubmitOutcome> {
  const score = deps.lists.score();
  let stateText: string | null;
  try {
    const quiz = await deps.documents.get(quizPath(s.quizId));
    stateText = quiz.exists ? String(quiz.data.state) : 'false';
  } catch (e) {
    if (!isOffline(e)) return { kind: 'failed', offline: false };
    stateText = null;
  }
  const answers = deps.lists.copyAnswers(s.questionCount);
  return writeResult(deps, { ...s, score, answers, stateText, leaves: deps.lists.leaveCount });
}

// Shapes of the cloud documents and the paths they live under. These are type aliases rather
// than interfaces so that each one is assignable to DocData as it is, and DocData read from
// the store can be asserted to one of them with a plain `as`.

import { splitPath } from '../../protocol/paths';

/** "Quiz" / quiz ID. */
export type QuizDocument = {
  /** Equal to the document id. */
  quizId: string;
  quizTitle: string;
  quizDesc: string;
  /** Quiz date, "16/Dec/2026". */
  on: string;
  /** "09:05 AM". */
  startAt: string;
  /** "09:05 AM". */
  endAt: string;
  /** Creation day and time, "Wednesday, 09:05 AM". */
  at: string;
  /** Creation instant as the default date-time text; lists order by it, newest first. */
  so: string;
  /** The text "false" at creation, a boolean once the teacher has switched it; read it with `isQuizActive`. */
  state: string | boolean;
  secure: boolean;
  translator: boolean;
  tts: boolean;
  cer: boolean;
  /** The teacher's name. */
  AddBy: string;
  /** The teacher's user id. */
  AdderId: string;
  AddByEmail: string;
};

/** "Quiz" / quiz ID / "QNA" / question number. */
export type QuestionDocument = {
  q: string;
  /** Picture address; null when created without one, "" after an edit removed it. */
  i: string | null;
  /** The correct option. */
  '1': string;
  '2': string;
  '3': string;
  '4': string;
  /** The question number, an integer from 1; the document id is its decimal text. */
  s: number;
};

/** "Quiz" / quiz ID / "Result" / `resultIdFor(student)`. */
export type ResultDocument = {
  Name: string;
  Phone: string;
  /** Number of correct answers, stored as a number and shown with one decimal ("7.0"). */
  Score: number;
  /** The student's free identifier, "" when none. */
  Id: string;
  /** "Dec 16, 2026". */
  D1: string;
  /** "Wednesday, 09:05 AM". */
  TM1: string;
  /** Times the student left the app during the session (0 without secure mode); absent on older results. */
  Leaves?: number;
};

/** "UsersQuiz" / user id. */
export type UserDocument = {
  /** Name. */
  N: string;
  /** E-mail. */
  E: string;
  /** Phone: E.164 after a phone sign-in, as typed after a Google sign-in. */
  P: string;
  /** The user id again. */
  U: string;
  /** Free identifier (roll number, staff number), may be "". */
  Id: string;
  /** Joined quiz IDs; always present, always written whole. */
  quiz: string[];
  /** Profile picture address, "" when none. */
  I: string;
  isGoogle: boolean;
  /** Role chosen on the registering device: true teacher, null when none was chosen. */
  isAdmin: boolean | null;
  /** "quiz" with the details document's "quizId" appended, rewritten by the student home. */
  quizId?: string[];
};

/** "Signatures" / quiz ID. The three arrays have one or two entries, in signature order. */
export type SignatureDocument = {
  nam: string[];
  des: string[];
  img: string[];
  tit: string;
  /** Logo address, "" when none. */
  log: string;
};

/** "Feedback" / generated id. */
export type FeedbackDocument = {
  Name: string;
  Email: string;
  Feedback: string;
  /** "Dec 16, 2026". */
  Date: string;
  /** "Wednesday, 09:05 AM". */
  Time: string;
};

/** "PracticeQuiz" / any id; maintained by the server's command line. */
export type PracticeQuizDocument = {
  /** Ordering key, ascending. */
  s: string | number;
  t: string;
  c: string;
  /** Address of the JSON document with the question sets. */
  u: string;
};

/** "QuizDetails" / "details"; maintained by the server's command line. */
export type QuizDetailsDocument = {
  quizId: string;
};

export const Collection = {
  quiz: 'Quiz',
  questions: 'QNA',
  results: 'Result',
  users: 'UsersQuiz',
  signatures: 'Signatures',
  feedback: 'Feedback',
  practiceQuiz: 'PracticeQuiz',
  quizDetails: 'QuizDetails',
} as const;

export const QUIZ_DETAILS_ID = 'details';

/**
 * Ids come from users (a typed quiz ID, a name inside a result id); one containing "/" would
 * silently address a different document, so it is refused here instead.
 */
function segment(id: string): string {
  if (splitPath(id)?.length !== 1)
    throw new Error(`Not a valid document id: ${JSON.stringify(id)}`);
  return id;
}

export function quizPath(quizId: string): string {
  return `${Collection.quiz}/${segment(quizId)}`;
}

export function questionsPath(quizId: string): string {
  return `${quizPath(quizId)}/${Collection.questions}`;
}

/** `questionNumber` is the question's "s". */
export function questionPath(quizId: string, questionNumber: number): string {
  if (!Number.isSafeInteger(questionNumber) || questionNumber < 1) {
    throw new RangeError(`Not a question number: ${questionNumber}`);
  }
  return `${questionsPath(quizId)}/${questionNumber}`;
}

export function resultsPath(quizId: string): string {
  return `${quizPath(quizId)}/${Collection.results}`;
}

export function resultPath(quizId: string, resultId: string): string {
  return `${resultsPath(quizId)}/${segment(resultId)}`;
}

export function userPath(uid: string): string {
  return `${Collection.users}/${segment(uid)}`;
}

export function signaturePath(quizId: string): string {
  return `${Collection.signatures}/${segment(quizId)}`;
}

export function quizDetailsPath(): string {
  return `${Collection.quizDetails}/${QUIZ_DETAILS_ID}`;
}

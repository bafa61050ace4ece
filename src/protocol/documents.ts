// The documents of the store as both sides know them: the collection names, the paths they
// are filed under, the result id, and when a quiz is active.
import { splitPath } from './paths.js';

export { resultIdOf, resultIdText } from './resultId.js';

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

/** Active only when the text form of "state" is "true": the text "true" or the boolean true. */
export function isQuizActive(state: unknown): boolean {
  return String(state) === 'true';
}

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

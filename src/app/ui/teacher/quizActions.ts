// What the quiz controls do in the store. Each answers with an outcome for the screen to
// show; a write the store refuses (another teacher's quiz, a dropped connection) is
// 'failed', and the screen then claims nothing.

import type { DocumentsService } from '../../cloud';
import { questionsPath, quizPath, signaturePath } from '../../model/documents';
import { isAdder, tryQuizRefusal, type ModeKey, type QuizCardData } from './quizControls';

type Store = Pick<DocumentsService, 'get' | 'update' | 'delete' | 'count'>;

export type WriteOutcome = 'saved' | 'not-adder' | 'failed';

/** A mode switch: only the adder may write it, one field, as a boolean. */
export async function setQuizMode(
  store: Store,
  quiz: QuizCardData,
  uid: string,
  key: ModeKey,
  value: boolean,
): Promise<WriteOutcome> {
  if (!isAdder(quiz, uid)) return 'not-adder';
  try {
    await store.update(quizPath(quiz.quizId), { [key]: value });
    return 'saved';
  } catch (error) {
    console.debug(`quiz ${key} not stored`, error);
    return 'failed';
  }
}

export type CertificateOutcome = 'saved' | 'no-signature' | 'failed';

/** The certificate can be switched only once its details ("Signatures") are set up. */
export async function setCertificate(
  store: Store,
  quiz: QuizCardData,
  value: boolean,
): Promise<CertificateOutcome> {
  try {
    const signature = await store.get(signaturePath(quiz.quizId));
    if (!signature.exists) return 'no-signature';
    await store.update(quizPath(quiz.quizId), { cer: value });
    return 'saved';
  } catch (error) {
    console.debug('quiz certificate not stored', error);
    return 'failed';
  }
}

/** Deletes the quiz document only: its questions, results and certificate stay. */
export async function deleteQuiz(store: Store, documentId: string): Promise<boolean> {
  try {
    await store.delete(quizPath(documentId));
    return true;
  } catch (error) {
    console.debug('quiz not deleted', error);
    return false;
  }
}

export type TryQuizOutcome = { refusal: string } | { open: true } | { failed: true };

/** Whether the teacher may take the quiz: active, with at least one question. */
export async function checkTryQuiz(store: Store, quiz: QuizCardData): Promise<TryQuizOutcome> {
  const inactive = tryQuizRefusal(quiz, 1);
  if (inactive) return { refusal: inactive };
  let count: number;
  try {
    count = await store.count(questionsPath(quiz.quizId));
  } catch (error) {
    console.debug('question count not read', error);
    return { failed: true };
  }
  const refusal = tryQuizRefusal(quiz, count);
  return refusal ? { refusal } : { open: true };
}

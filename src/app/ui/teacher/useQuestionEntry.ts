/*
 * Holds the state of the form with which a teacher adds questions to a quiz one after another. The
 * next question number comes from the known count or, without one, from counting in the store;
 * until it arrives nothing can be saved. Adding then runs in a fixed order: validate, look for
 * duplicate options, save, and only after success empty the form and move to the next number.
 */
import { useCallback, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { useLiveEffect } from '../common/useMounted';
import { questionsPath } from '../../model/documents';
import type { Navigator } from '../../navigation/navigator';
import { showFunkyOverlay } from '../common/FunkyOverlay';
import { showToast } from '../../state/toasts';
import {
  DUPLICATE_OPTIONS_MESSAGE,
  emptyQuestionForm,
  hasDuplicateOptions,
  nextQuestionNumber,
  QUESTION_PICTURE,
  saveQuestion,
  validateQuestionForm,
  type QuestionFieldErrors,
  type QuestionForm,
} from './questionEntry';
import { usePicture } from './usePicture';

export interface QuestionEntryOptions {
  quizId: string;
  /** The quiz's question count when known; otherwise it is counted in the store. */
  knownCount: number | null;
  /** Refuse options that are the same text. */
  checkDuplicates: boolean;
}

export const SAVE_FAILED = 'Something went wrong, please try again.';
export const UPLOAD_FAILED = 'The picture could not be uploaded, please try again.';

/** The state and actions of the question entry form (`uploadQuizData` is `add`). */
export function useQuestionEntry(navigator: Navigator, options: QuestionEntryOptions) {
  const { quizId, knownCount, checkDuplicates } = options;
  const cloud = useCloud();
  // Null means the number is not known yet, and add refuses to save in that state.
  const [number, setNumber] = useState<number | null>(
    knownCount === null ? null : nextQuestionNumber(knownCount),
  );
  // Its value is never shown; raising it reruns the counting effect below, which lists it as a
  // dependency.
  const [countAttempt, setCountAttempt] = useState(0);
  const [form, setForm] = useState<QuestionForm>(emptyQuestionForm);
  const [errors, setErrors] = useState<QuestionFieldErrors | null>(null);
  const [multiLine, setMultiLine] = useState(false);
  const [busy, setBusy] = useState(false);
  const picture = usePicture(navigator, QUESTION_PICTURE);

  useLiveEffect(
    (live) => {
      if (knownCount !== null) return;
      // Both handlers ask live() first, so a late answer neither sets state nor shows a toast once
      // the effect is no longer live. On failure the number stays null.
      cloud.documents.count(questionsPath(quizId)).then(
        (count) => live() && setNumber(nextQuestionNumber(count)),
        () => live() && showToast(SAVE_FAILED),
      );
    },
    [cloud, quizId, knownCount, countAttempt],
  );

  const setQuestion = useCallback((question: string) => setForm((f) => ({ ...f, question })), []);
  const setOption = useCallback(
    (index: number, text: string) =>
      setForm((f) => {
        // Copied before the change, so the previous form's options array is not altered and React
        // sees a new one.
        const next = [...f.options] as QuestionForm['options'];
        next[index] = text;
        return { ...f, options: next };
      }),
    [],
  );

  const add = useCallback(async () => {
    // Ignores a second press while a save is running, which would otherwise store the same
    // question number twice.
    if (busy) return;
    if (number === null) {
      // The count never arrived: ask again instead of guessing a number.
      setCountAttempt((n) => n + 1);
      return;
    }
    const problems = validateQuestionForm(form);
    // Set even when there are no problems, since null clears the messages of an earlier attempt.
    setErrors(problems);
    if (problems) return;
    // Runs only on a form that passed validation, and only when the caller asked for it; the form
    // stays as typed so the teacher can correct it.
    if (checkDuplicates && hasDuplicateOptions(form.options)) {
      void showFunkyOverlay(navigator, DUPLICATE_OPTIONS_MESSAGE);
      return;
    }
    setBusy(true);
    const outcome = await saveQuestion(cloud, quizId, number, form, picture.picture?.blob ?? null);
    setBusy(false);
    // On failure the form, picture and number are all kept, so pressing add again retries the same
    // question under the same number.
    if (!outcome.ok) {
      showToast(outcome.failedAt === 'upload' ? UPLOAD_FAILED : SAVE_FAILED);
      return;
    }
    picture.clear();
    // Counts on locally without asking the store again: after question 4 is saved the next one is
    // 5. The multi-line setting is left as it was.
    setNumber(number + 1);
    setForm(emptyQuestionForm());
  }, [cloud, busy, number, form, checkDuplicates, navigator, quizId, picture]);

  return {
    number,
    form,
    errors,
    multiLine,
    busy,
    picture: picture.picture,
    setQuestion,
    setOption,
    setMultiLine,
    choosePicture: picture.choose,
    removePicture: picture.clear,
    add,
  };
}

export type QuestionEntry = ReturnType<typeof useQuestionEntry>;

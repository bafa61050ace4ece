import type { Cloud } from '../../cloud';
import { questionPath, type QuestionDocument } from '../../model/documents';
import {
  ASPECT_16_9,
  ASPECT_3_2,
  ASPECT_4_3,
  ASPECT_5_3,
  ASPECT_5_4,
  ASPECT_7_5,
  ASPECT_ORIGINAL,
  ASPECT_SQUARE,
  type ImageRequest,
} from '../../platform/images';

export type FourTexts = [string, string, string, string];

export interface QuestionForm {
  question: string;
  /** Option 1 is the correct answer. */
  options: FourTexts;
}

export interface QuestionFieldErrors {
  question: string | null;
  options: [string | null, string | null, string | null, string | null];
}

export const OPTION_LABELS: FourTexts = [
  'Option 1 (Correct Answer)',
  'Option 2',
  'Option 3',
  'Option 4',
];

export const DUPLICATE_OPTIONS_MESSAGE = 'Some Options Matches, Please Check Again';

/** Question pictures: free choice of the usual ratios, JPEG at quality 80. */
export const QUESTION_PICTURE: ImageRequest = {
  aspects: [
    ASPECT_ORIGINAL,
    ASPECT_SQUARE,
    ASPECT_3_2,
    ASPECT_4_3,
    ASPECT_5_3,
    ASPECT_5_4,
    ASPECT_7_5,
    ASPECT_16_9,
  ],
  quality: 80,
  // A phone camera's full resolution is far more than a question card shows, and would
  // make every student download megabytes per picture.
  maxSize: { width: 1600, height: 1600 },
};

export const emptyQuestionForm = (): QuestionForm => ({ question: '', options: ['', '', '', ''] });

/** The number of the next question of a quiz that holds `count` questions. */
export function nextQuestionNumber(count: number): number {
  return count + 1;
}

/** The messages under the empty fields, or null when every field has text (spaces count). */
export function validateQuestionForm(form: QuestionForm): QuestionFieldErrors | null {
  const errors: QuestionFieldErrors = {
    question: form.question === '' ? 'Enter Question First' : null,
    options: form.options.map((o) =>
      o === '' ? 'Enter Option First' : null,
    ) as QuestionFieldErrors['options'],
  };
  return errors.question || errors.options.some(Boolean) ? errors : null;
}

/** Whether two options are the same text exactly (case and spaces count). */
export function hasDuplicateOptions(options: readonly string[]): boolean {
  return new Set(options).size !== options.length;
}

/** The whole question document; texts exactly as typed. */
export function questionDocumentFrom(
  form: QuestionForm,
  number: number,
  imageUrl: string | null,
): QuestionDocument {
  const [o1, o2, o3, o4] = form.options;
  return { q: form.question, i: imageUrl, '1': o1, '2': o2, '3': o3, '4': o4, s: number };
}

export type SaveQuestionOutcome =
  { ok: true } | { ok: false; failedAt: 'upload' | 'document'; error: unknown };

/** Uploads the picture, if any, and then writes question `number` whole. */
export async function saveQuestion(
  cloud: Pick<Cloud, 'files' | 'documents'>,
  quizId: string,
  number: number,
  form: QuestionForm,
  picture: Blob | null,
): Promise<SaveQuestionOutcome> {
  let imageUrl: string | null = null;
  if (picture) {
    try {
      imageUrl = (await cloud.files.upload('ProfileImages', picture, 'image/jpeg')).downloadURL;
    } catch (error) {
      return { ok: false, failedAt: 'upload', error };
    }
  }
  try {
    await cloud.documents.set(
      questionPath(quizId, number),
      questionDocumentFrom(form, number, imageUrl),
    );
  } catch (error) {
    return { ok: false, failedAt: 'document', error };
  }
  return { ok: true };
}

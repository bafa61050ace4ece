import type { Cloud } from '../../cloud';
import { questionPath, type QuestionDocument } from '../../model/documents';
import type { QuestionModel } from '../../model/question';
import type { FourTexts, QuestionForm } from './questionEntry';

export const EDIT_OPTION_LABELS: FourTexts = [
  'Correct Option',
  'Option 2nd',
  'Option 3nd',
  'Option 4nd',
];

/**
 * `ans`: the correct option, then the model's options in their shown order, each text once
 * (later repeats dropped).
 */
export function answerList(correctOption: string, model: QuestionModel): string[] {
  return [...new Set([correctOption, model.option1, model.option2, model.option3, model.option4])];
}

/**
 * The edit form as it opens: the question as stored and the four option fields from `ans`.
 * When the options are not all different `ans` is shorter than four; the remaining fields get
 * the stored "2", "3", "4" (in that order) that `ans` left out, so saving unchanged keeps every
 * stored text.
 */
export function editFormFrom(
  model: QuestionModel,
  correctOption: string,
  storedOthers: readonly [string, string, string],
): QuestionForm {
  const ans = answerList(correctOption, model);
  const leftOut = [...storedOthers];
  for (const text of ans.slice(1)) {
    const at = leftOut.indexOf(text);
    if (at >= 0) leftOut.splice(at, 1);
  }
  const options = [...ans, ...leftOut].slice(0, 4);
  while (options.length < 4) options.push('');
  return { question: model.question, options: options as FourTexts };
}

/** The six fields an edit writes; "s" is never among them. */
export type QuestionUpdate = Omit<QuestionDocument, 's'>;

/** Texts as they stand; no picture is the empty text. */
export function questionUpdateFrom(form: QuestionForm, imageUrl: string): QuestionUpdate {
  const [o1, o2, o3, o4] = form.options;
  return { q: form.question, i: imageUrl, '1': o1, '2': o2, '3': o3, '4': o4 };
}

export type UpdateQuestionOutcome =
  { ok: true; imageUrl: string } | { ok: false; failedAt: 'upload' | 'document'; error: unknown };

/** Uploads a new picture, if one was chosen, and updates the question's six fields. */
export async function updateQuestion(
  cloud: Pick<Cloud, 'files' | 'documents'>,
  quizId: string,
  questionNumber: string,
  form: QuestionForm,
  imageUrl: string,
  newPicture: Blob | null,
): Promise<UpdateQuestionOutcome> {
  let url = imageUrl;
  if (newPicture) {
    try {
      url = (await cloud.files.upload('ProfileImages', newPicture, 'image/jpeg')).downloadURL;
    } catch (error) {
      return { ok: false, failedAt: 'upload', error };
    }
  }
  try {
    await cloud.documents.update(
      questionPath(quizId, Number(questionNumber)),
      questionUpdateFrom(form, url),
    );
  } catch (error) {
    return { ok: false, failedAt: 'document', error };
  }
  return { ok: true, imageUrl: url };
}

import type { DocSnapshot } from '../../../protocol/wire';
import { useLiveQuery } from '../../cloud/hooks';
import { questionsPath } from '../../model/documents';
import { printedText } from '../../model/fields';
import type { QuestionSource } from '../../model/question';

/** One question of the live list, in a shape a question model can always be built from. */
export interface LiveQuestion {
  /** The document id ("1", "2", …). */
  id: string;
  source: QuestionSource;
}

/** Missing texts read as "": a broken question still gets a card rather than breaking the list. */
export function toLiveQuestion(doc: DocSnapshot): LiveQuestion {
  const d = doc.data;
  return {
    id: doc.id,
    source: {
      q: printedText(d.q),
      i: typeof d.i === 'string' ? d.i : null,
      '1': printedText(d['1']),
      '2': printedText(d['2']),
      '3': printedText(d['3']),
      '4': printedText(d['4']),
    },
  };
}

/** The quiz's questions ordered by "s", live; null until the first result. */
export function useQuestionDocs(quizId: string): LiveQuestion[] | null {
  return useLiveQuery(
    { path: questionsPath(quizId), orderBy: { field: 's', direction: 'asc' } },
    toLiveQuestion,
  ).docs;
}

import { useEffect, useState } from 'react';
import type { DocSnapshot } from '../../../protocol/wire';
import { useCloud } from '../../cloud/CloudProvider';
import { questionsPath } from '../../model/documents';
import type { QuestionSource } from '../../model/question';

/** One question of the live list, in a shape a question model can always be built from. */
export interface LiveQuestion {
  /** The document id ("1", "2", …). */
  id: string;
  source: QuestionSource;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Missing texts read as "": a broken question still gets a card rather than breaking the list. */
export function toLiveQuestion(doc: DocSnapshot): LiveQuestion {
  const d = doc.data;
  return {
    id: doc.id,
    source: {
      q: text(d.q),
      i: typeof d.i === 'string' ? d.i : null,
      '1': text(d['1']),
      '2': text(d['2']),
      '3': text(d['3']),
      '4': text(d['4']),
    },
  };
}

/** The quiz's questions ordered by "s", live; null until the first result. */
export function useQuestionDocs(quizId: string): LiveQuestion[] | null {
  const cloud = useCloud();
  const [questions, setQuestions] = useState<LiveQuestion[] | null>(null);
  useEffect(
    () =>
      cloud.documents.subscribe(
        { path: questionsPath(quizId), orderBy: { field: 's', direction: 'asc' } },
        (docs) => setQuestions(docs.map(toLiveQuestion)),
        (error) => console.warn('questions not loaded', error),
      ),
    [cloud, quizId],
  );
  return questions;
}

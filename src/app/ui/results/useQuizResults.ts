import type { DocSnapshot } from '../../../protocol/wire';
import { asSnapshot, useLiveQuery } from '../../cloud/hooks';
import { resultsPath } from '../../model/documents';

/** The results of a quiz, best score first, live; null until the first answer. */
export function useQuizResults(quizId: string): DocSnapshot[] | null {
  return useLiveQuery(
    { path: resultsPath(quizId), orderBy: { field: 'Score', direction: 'desc' } },
    asSnapshot,
  ).docs;
}

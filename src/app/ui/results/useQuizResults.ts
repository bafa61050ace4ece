import { useEffect, useState } from 'react';
import type { DocSnapshot } from '../../../protocol/wire';
import { useCloud } from '../../cloud/CloudProvider';
import { resultsPath } from '../../model/documents';

/** The results of a quiz, best score first, live; null until the first answer. */
export function useQuizResults(quizId: string): DocSnapshot[] | null {
  const cloud = useCloud();
  const [results, setResults] = useState<DocSnapshot[] | null>(null);
  useEffect(
    () =>
      cloud.documents.subscribe(
        { path: resultsPath(quizId), orderBy: { field: 'Score', direction: 'desc' } },
        setResults,
        (error) => console.debug('results refused', error),
      ),
    [cloud, quizId],
  );
  return results;
}

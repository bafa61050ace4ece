import type { DocumentSnapshot } from '../../cloud';
import { useDocument, useLiveQuery } from '../../cloud/hooks';
import { Collection, userPath } from '../../model/documents';
import { textOrEmpty } from '../../model/fields';
import type { DocSnapshot } from '../../../protocol/wire';
import type { QuizCardData } from './quizControls';

/** The teacher's own texts that the quiz list passes on; null until read. */
export interface TeacherProfile {
  name: string;
  email: string;
  phone: string;
  /** The free identifier, "" when there is none. */
  id: string;
}

function teacherProfile(snapshot: DocumentSnapshot): TeacherProfile | null {
  if (!snapshot.exists) return null;
  const d = snapshot.data;
  return {
    name: textOrEmpty(d.N),
    email: textOrEmpty(d.E),
    phone: textOrEmpty(d.P),
    id: textOrEmpty(d.Id),
  };
}

/** Reads the teacher's user document once. */
export function useTeacherProfile(uid: string): TeacherProfile | null {
  return useDocument(userPath(uid), teacherProfile);
}

/** One quiz of the list, with the id of the document it came from. */
export interface QuizCardEntry {
  documentId: string;
  quiz: QuizCardData;
}

const quizCardEntry = (d: DocSnapshot): QuizCardEntry => ({
  documentId: d.id,
  quiz: d.data as unknown as QuizCardData,
});

/** The teacher's quizzes, newest first, live; null until the first answer. */
export function useTeacherQuizzes(uid: string): QuizCardEntry[] | null {
  return useLiveQuery(
    {
      path: Collection.quiz,
      where: { field: 'AdderId', op: '==', value: uid },
      orderBy: { field: 'so', direction: 'desc' },
    },
    quizCardEntry,
  ).docs;
}

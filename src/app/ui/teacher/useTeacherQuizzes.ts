import { useEffect, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { Collection, userPath } from '../../model/documents';
import type { QuizCardData } from './quizControls';

/** The teacher's own texts that the quiz list passes on; null until read. */
export interface TeacherProfile {
  name: string;
  email: string;
  phone: string;
  /** The free identifier, "" when there is none. */
  id: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reads the teacher's user document once. */
export function useTeacherProfile(uid: string): TeacherProfile | null {
  const cloud = useCloud();
  const [profile, setProfile] = useState<TeacherProfile | null>(null);
  useEffect(() => {
    let live = true;
    cloud.documents.get(userPath(uid)).then(
      (snapshot) => {
        if (!live || !snapshot.exists) return;
        const d = snapshot.data;
        setProfile({ name: text(d.N), email: text(d.E), phone: text(d.P), id: text(d.Id) });
      },
      (error: unknown) => console.debug('teacher profile not read', error),
    );
    return () => {
      live = false;
    };
  }, [cloud, uid]);
  return profile;
}

/** One quiz of the list, with the id of the document it came from. */
export interface QuizCardEntry {
  documentId: string;
  quiz: QuizCardData;
}

/** The teacher's quizzes, newest first, live; null until the first answer. */
export function useTeacherQuizzes(uid: string): QuizCardEntry[] | null {
  const cloud = useCloud();
  const [entries, setEntries] = useState<QuizCardEntry[] | null>(null);
  useEffect(
    () =>
      cloud.documents.subscribe(
        {
          path: Collection.quiz,
          where: { field: 'AdderId', op: '==', value: uid },
          orderBy: { field: 'so', direction: 'desc' },
        },
        (docs) =>
          setEntries(
            docs.map((d) => ({ documentId: d.id, quiz: d.data as unknown as QuizCardData })),
          ),
        (error) => console.debug('quiz list refused', error),
      ),
    [cloud, uid],
  );
  return entries;
}

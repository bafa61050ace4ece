import { useCallback, useEffect, useRef, useState } from 'react';
import type { DocSnapshot } from '../../../protocol/wire';
import { useCloud } from '../../cloud/CloudProvider';
import { asSnapshot, useLiveQuery } from '../../cloud/hooks';
import { Collection, quizDetailsPath, userPath } from '../../model/documents';
import { quizIdField, studentData, type StudentData } from './joinRules';

export interface StudentHomeState {
  loading: boolean;
  /** Set when the loaded "quiz" array was empty; stays until the next load. */
  empty: boolean;
  student: StudentData;
}

const initial: StudentHomeState = {
  loading: true,
  empty: false,
  student: studentData(null),
};

/**
 * The student home's data (`getSetUserData`): loads on opening and on `reload`; `setJoined`
 * changes the joined list after a join, which the live list follows at once.
 */
export function useStudentHome(uid: string) {
  const cloud = useCloud();
  const [state, setState] = useState<StudentHomeState>(initial);
  const loadCount = useRef(0);

  const getSetUserData = useCallback(async () => {
    const load = ++loadCount.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const [details, user] = await Promise.all([
        cloud.documents.get(quizDetailsPath()),
        cloud.documents.get(userPath(uid)),
      ]);
      if (user.exists) {
        // Nothing in the app reads "quizId": the page neither waits for it nor fails with it.
        void cloud.documents
          .update(userPath(uid), { quizId: quizIdField(user.data, details.data) })
          .catch((error: unknown) => console.debug('"quizId" not written', error));
      }
      if (load !== loadCount.current) return;
      const student = studentData(user.data);
      setState({ loading: false, empty: student.joined.length === 0, student });
    } catch (error) {
      console.debug('student data not loaded', error);
    }
  }, [cloud, uid]);

  useEffect(() => {
    void getSetUserData();
  }, [getSetUserData]);

  const setJoined = useCallback((joined: string[]) => {
    setState((s) => ({ ...s, student: { ...s.student, joined } }));
  }, []);

  return { ...state, getSetUserData, setJoined };
}

/** The joined quizzes, newest first, live; null until the first answer. */
export function useJoinedQuizzes(joined: readonly string[]): DocSnapshot[] | null {
  // The same IDs in a new array are the same query; a changed list keeps showing the cards
  // it has until the new answer replaces them.
  return useLiveQuery(
    {
      path: Collection.quiz,
      where: { field: 'quizId', op: 'in', value: [...joined] },
      orderBy: { field: 'so', direction: 'desc' },
    },
    asSnapshot,
  ).docs;
}

// What the student home tells about submissions that were saved without a connection and
// answered after their page was gone, and which of its cards still wait to be sent.

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cloud, DocumentsService } from '../../cloud';
import { useCloud } from '../../cloud/CloudProvider';
import { useLiveEffect } from '../common/useMounted';
import { quizPath } from '../../model/documents';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { showAlert } from '../common/alerts';
import { scoreText, submissionTag } from '../session/submission';
import { submissionOutbox } from '../../state/outbox';
import type { SubmissionNotice } from '../session/submissionOutbox';

export const PENDING_SUBMISSION = 'Submission saved: it will be sent when the connection returns';

/** The notice's title and text; `title` is the quiz's title, or its ID when unknown. */
export function noticeText(n: SubmissionNotice, title: string): { title: string; text: string } {
  const of = `Your saved submission of "${title}"`;
  switch (n.kind) {
    case 'written':
      return {
        title: 'Submission received',
        text: `${of} has been successfully received. Score: ${scoreText(n.score)}`,
      };
    case 'timeOut':
      return { title: 'Time Out', text: `${of} was not stored: the quiz is no longer active.` };
    case 'alreadyExist':
      return { title: 'Already Exist', text: `${of} was not stored: a result already exists.` };
    case 'failed':
      return { title: 'Alert', text: `${of} could not be sent. Please submit it again.` };
  }
}

async function titleOf(documents: DocumentsService, quizId: string): Promise<string> {
  try {
    const quiz = await documents.get(quizPath(quizId));
    return typeof quiz.data?.quizTitle === 'string' ? quiz.data.quizTitle : quizId;
  } catch {
    return quizId;
  }
}

async function showNotice(
  navigator: Navigator,
  documents: DocumentsService,
  n: SubmissionNotice,
): Promise<void> {
  const { title, text } = noticeText(n, await titleOf(documents, n.quizId));
  const review = n.kind === 'written' ? [{ label: 'Check Result', value: 'review' as const }] : [];
  const choice = await showAlert(navigator, {
    title,
    content: text,
    actions: [...review, { label: 'OK', value: 'ok' as const, primary: true }],
    dismissible: false,
  });
  if (choice === 'review')
    navigator.push(route('CheckQuestionAns', { quizId: n.quizId, answers: n.answers }));
}

/** Shows each waiting answer once, one after the other, while the home is shown. */
export function useSubmissionNotices(navigator: Navigator): void {
  const { documents } = useCloud();
  const showing = useRef(false);
  useLiveEffect(
    (live) => {
      const next = async () => {
        if (showing.current || !live()) return;
        const notice = submissionOutbox.notices()[0];
        if (!notice) return;
        showing.current = true;
        submissionOutbox.take(notice.writeId);
        try {
          await showNotice(navigator, documents, notice);
        } finally {
          showing.current = false;
        }
        void next();
      };
      void next();
      return submissionOutbox.subscribe(() => void next());
    },
    [documents, navigator],
  );
}

let pendingKey = '';
let pendingSet = new Set<string>();

/** The quizzes whose submission waits in the queue (kept stable while nothing changes). */
function pendingQuizIds(cloud: Pick<Cloud, 'auth' | 'writes'>): Set<string> {
  const uid = cloud.auth.currentUser?.uid;
  const ids = cloud.writes
    .pending()
    .filter((w) => w.uid === uid)
    .map((w) => submissionTag(w)?.quizId)
    .filter((id): id is string => id !== undefined);
  const key = ids.join('\n');
  if (key !== pendingKey) {
    pendingKey = key;
    pendingSet = new Set(ids);
  }
  return pendingSet;
}

/** IDs of the quizzes whose submission is saved and not yet sent. */
export function usePendingSubmissions(): ReadonlySet<string> {
  const cloud = useCloud();
  const subscribe = useCallback((l: () => void) => cloud.writes.subscribe(l), [cloud]);
  const snapshot = useCallback(() => pendingQuizIds(cloud), [cloud]);
  return useSyncExternalStore(subscribe, snapshot);
}

// What the student home does when the student joins, opens or removes a quiz: the cloud
// reads and writes, the gates, the notices and the screens that open.

import type { DocData } from '../../../protocol/wire';
import type { DocumentsService } from '../../cloud';
import { Collection, questionsPath, quizPath, resultPath, userPath } from '../../model/documents';
import { resultIdFor } from '../../model/resultId';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { showAlert, showMessage } from '../common/alerts';
import { showFunkyOverlay } from '../common/FunkyOverlay';
import { showToast } from '../../state/toasts';
import {
  certificateGate,
  joinedWithFirst,
  joinedWithout,
  joinStep,
  JOIN_TEXT,
  openByIdGate,
  openFromCardGate,
  sessionModes,
  type GateLookups,
  type Refusal,
  type StudentData,
} from './joinRules';

function lookupsFor(
  documents: DocumentsService,
  quizId: string,
  student: StudentData,
): GateLookups {
  return {
    resultExists: async () =>
      (await documents.get(resultPath(quizId, resultIdFor({ P: student.phone, N: student.name }))))
        .exists,
    questionCount: () => documents.count(questionsPath(quizId)),
  };
}

/** Both gate reads sent at once: the second is not left waiting for the first's answer. */
function askedTogether(lookups: GateLookups): GateLookups {
  const exists = lookups.resultExists();
  const count = lookups.questionCount();
  // Whichever the gate does not read must not end as an unhandled failure.
  exists.catch(() => {});
  count.catch(() => {});
  return { resultExists: () => exists, questionCount: () => count };
}

function tell(navigator: Navigator, refusal: Refusal): void {
  if (refusal.kind === 'toast') showToast(refusal.message);
  else void showFunkyOverlay(navigator, refusal.message, { dismissible: refusal.dismissible });
}

function openSession(navigator: Navigator, student: StudentData, quizId: string, quiz: DocData) {
  navigator.push(
    route('PlayQuiz', {
      quizId,
      name: student.name,
      phone: student.phone,
      id: student.id,
      ...sessionModes(quiz),
    }),
  );
}

/** The fresh shell opened over the current one, which loads the changed list. */
function openFreshShell(navigator: Navigator, uid: string): void {
  navigator.push(route('MyRealPageSeperator', { uid }));
}

// Cloud failures are not shown: the page stays as it was.
const quietly = (what: string) => (error: unknown) => console.debug(`${what} failed`, error);

/** The open-by-ID checks behind the join alerts' "Yes". */
export async function openById(
  documents: DocumentsService,
  navigator: Navigator,
  student: StudentData,
  quizId: string,
): Promise<void> {
  try {
    const snapshot = await documents.get(quizPath(quizId));
    const refusal = await openByIdGate(snapshot.data, lookupsFor(documents, quizId, student));
    if (refusal) return tell(navigator, refusal);
    openSession(navigator, student, quizId, snapshot.data!);
  } catch (error) {
    quietly('opening the quiz')(error);
  }
}

/** Tapping a quiz card. */
export async function openFromCard(
  documents: DocumentsService,
  navigator: Navigator,
  student: StudentData,
  quiz: DocData,
): Promise<void> {
  const quizId = String(quiz.quizId);
  try {
    const refusal = await openFromCardGate(
      quiz,
      askedTogether(lookupsFor(documents, quizId, student)),
    );
    if (refusal) return tell(navigator, refusal);
    openSession(navigator, student, quizId, quiz);
  } catch (error) {
    quietly('opening the quiz')(error);
  }
}

/** The card's "Certificate" button. */
export async function openCertificate(
  documents: DocumentsService,
  navigator: Navigator,
  student: StudentData,
  quiz: DocData,
): Promise<void> {
  const quizId = String(quiz.quizId);
  try {
    const refusal = await certificateGate(quiz, lookupsFor(documents, quizId, student));
    if (refusal) return tell(navigator, refusal);
    navigator.push(
      route('DownloadCerticicate', {
        name: student.name,
        quizTitle: String(quiz.quizTitle),
        quizId,
      }),
    );
  } catch (error) {
    quietly('opening the certificate')(error);
  }
}

function askToPlay(navigator: Navigator) {
  return showAlert(navigator, {
    title: 'Alert',
    content: JOIN_TEXT.playNow,
    actions: [
      { label: 'Yes', value: 'yes' as const, primary: true },
      { label: 'No', value: 'no' as const },
    ],
  });
}

export interface JoinContext {
  documents: DocumentsService;
  navigator: Navigator;
  uid: string;
  student: StudentData;
  /** Called with the new joined list once the cloud has it. */
  onJoined(joined: string[]): void;
}

/** The header's check-mark: join the quiz with the typed ID, then offer to play it. */
export async function joinById(context: JoinContext, entered: string | null): Promise<void> {
  const { documents, navigator, uid, student } = context;
  switch (joinStep(entered, student.joined)) {
    case 'fill':
      void showMessage(navigator, 'Error', JOIN_TEXT.fillId, 'Ok', { look: 'ios' });
      return;
    case 'alreadyJoined': {
      showToast(JOIN_TEXT.alreadyJoined);
      if ((await askToPlay(navigator)) === 'yes')
        await openById(documents, navigator, student, entered!);
      return;
    }
    case 'lookUp':
      break;
  }
  const quizId = entered!;
  try {
    const found = await documents.query({
      path: Collection.quiz,
      where: { field: 'quizId', op: '==', value: quizId },
    });
    if (found.length === 0) {
      void showMessage(navigator, 'Alert', JOIN_TEXT.wrongId, 'Ok');
      return;
    }
    const joined = joinedWithFirst(student.joined, quizId);
    await documents.update(userPath(uid), { quiz: joined });
    context.onJoined(joined);
    showToast(JOIN_TEXT.added);
    const answer = await askToPlay(navigator);
    if (answer === 'yes') await openById(documents, navigator, { ...student, joined }, quizId);
    else if (answer === 'no') openFreshShell(navigator, uid);
  } catch (error) {
    quietly('joining the quiz')(error);
  }
}

/** "Delete" of a card's sheet (`deleteData`): the quiz leaves the list, its documents stay. */
export async function deleteData(
  documents: DocumentsService,
  navigator: Navigator,
  uid: string,
  joined: readonly string[],
  quizId: string,
  onRemoved: (joined: string[]) => void,
): Promise<void> {
  const rest = joinedWithout(joined, quizId);
  try {
    await documents.update(userPath(uid), { quiz: rest });
    onRemoved(rest);
    openFreshShell(navigator, uid);
  } catch (error) {
    quietly('removing the quiz')(error);
  }
}

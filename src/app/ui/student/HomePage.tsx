/*
 * Shows the student's home tab in one of three states: a spinner while the user data loads, the
 * join header with a placeholder when nothing is joined, or the header above the quiz cards.
 * Joining, opening and the certificate run through the shared `once` gate into studentActions,
 * which gets the cloud documents, the navigator and the student data from here. Once a join or
 * removal is written to the cloud, `home.setJoined` takes the new list, and the card list reads
 * its quizzes from the IDs in `home.student.joined`.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { DocData } from '../../../protocol/wire';
import { useCloud } from '../../cloud/CloudProvider';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { useScreenSize } from '../../platform/screenSize';
import { NoData } from '../common/NoData';
import { JoinHeader } from './JoinHeader';
import { QuizCard, type QuizCardActions } from './QuizCard';
import { deleteData, joinById, openCertificate, openFromCard } from './studentActions';
import {
  PENDING_SUBMISSION,
  usePendingSubmissions,
  useSubmissionNotices,
} from './submissionNotices';
import { showToast } from '../../state/toasts';
import { useJoinedQuizzes, useStudentHome } from './useStudentHome';

const EMPTY_PICTURE = 'assets/addQuizHome.png';
const progressBlue = '#306DBC';

/** The student's Home tab: join a quiz by its ID, and the live list of joined quizzes. */
export function HomePage({ uid }: { uid: string }) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const home = useStudentHome(uid);
  useSubmissionNotices(navigator);
  // null means the field was never typed into, and joinStep answers 'fill' only for that. A
  // cleared field holds '' and is looked up like other text, so the two must stay distinct.
  const [entered, setEntered] = useState<string | null>(null);
  // One gate at a time: a second tap while the cloud answers must not open the quiz twice.
  const busy = useRef(false);
  // A tap during running work is dropped, not queued. The flag is a ref because a state change
  // would show only after the next render, too late for a quick second tap. `finally` reopens the
  // gate after a failure as well. A join holds it until the "play now" question is answered, since
  // joinById awaits that answer.
  const once = (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };

  if (home.loading) {
    return (
      <Centered>
        <CircularProgress aria-label="Loading your quizzes" sx={{ color: progressBlue }} />
      </Centered>
    );
  }

  const header = (
    <JoinHeader
      value={entered ?? ''}
      onChanged={setEntered}
      onReload={() => void home.getSetUserData()}
      onJoin={() => {
        // Takes the focus out of the ID field, which also folds away an on-screen keyboard before
        // a notice appears.
        (document.activeElement as HTMLElement | null)?.blur();
        once(() =>
          joinById(
            {
              documents: cloud.documents,
              navigator,
              uid,
              student: home.student,
              onJoined: home.setJoined,
            },
            entered,
          ),
        );
      }}
    />
  );

  // The header stays in the empty state, as it is the way to join a first quiz.
  if (home.empty) {
    return (
      <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {header}
        <NoData asset={EMPTY_PICTURE} label="No quizzes joined yet" />
      </Box>
    );
  }

  // Makes one card's callbacks, bound to its quiz and to the student data of this render.
  // `onResult` only pushes a screen and reads nothing from the cloud here, so it needs no gate.
  const actionsFor = (quiz: DocData): QuizCardActions => ({
    onOpen: () => once(() => openFromCard(cloud.documents, navigator, home.student, quiz)),
    onResult: () => navigator.push(route('QuizResultSee', { quizId: String(quiz.quizId) })),
    onCertificate: () =>
      once(() => openCertificate(cloud.documents, navigator, home.student, quiz)),
    // The sheet's code (and Material's drawer) comes with the first long press; the idle
    // warm-up stores it for offline use like any screen's.
    onRemove: () =>
      void import('../common/DeleteSheet').then(
        ({ showDeleteSheet }) =>
          showDeleteSheet(navigator, `Remove ${String(quiz.quizTitle)} from your quizzes`, () =>
            deleteData(
              cloud.documents,
              navigator,
              uid,
              home.student.joined,
              String(quiz.quizId),
              home.setJoined,
            ),
          ),
        (error: unknown) => console.warn('the remove sheet could not be loaded', error),
      ),
  });

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#F3F6FA' }}>
      {header}
      <JoinedQuizList joined={home.student.joined} actionsFor={actionsFor} />
    </Box>
  );
}

function JoinedQuizList({
  joined,
  actionsFor,
}: {
  joined: readonly string[];
  actionsFor: (quiz: DocData) => QuizCardActions;
}) {
  const { width } = useScreenSize();
  const docs = useJoinedQuizzes(joined);
  const pending = usePendingSubmissions();
  // null means the quizzes are still being read; an empty array is an answer. Merging the two
  // would show the "not available" text during loading.
  if (docs === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading your quizzes" sx={{ color: progressBlue }} />
      </Box>
    );
  }
  if (docs.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', bgcolor: 'white', mt: '5px' }}>
        <NoData asset={EMPTY_PICTURE} label="None of your quizzes is available" />
      </Box>
    );
  }
  // Both limits are exclusive: a width of 1201 gives 400px, 1200 and 801 give 100px, and 800 gives
  // no side margin.
  const side = width > 1200 ? '400px' : width > 800 ? '100px' : 0;
  return (
    <Box
      component="ul"
      aria-label="Your quizzes"
      sx={{ m: 0, p: 0, pt: '5px', pb: '80px', mx: side }}
    >
      {docs.map((d) => {
        // Looks up the quiz's own `quizId` field as text, not the document id `d.id`, which serves
        // only as the React key.
        const waiting = pending.has(String(d.data.quizId));
        const actions = actionsFor(d.data);
        // A saved submission is on its way: opening the quiz again would only end in a refusal.
        const onOpen = waiting ? () => showToast(PENDING_SUBMISSION) : actions.onOpen;
        // `onOpen` must follow the spread, or the original opener would replace the pending
        // notice. Result, certificate and removal keep working while a submission waits.
        return (
          <QuizCard key={d.id} quiz={d.data} actions={{ ...actions, onOpen }} pending={waiting} />
        );
      })}
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

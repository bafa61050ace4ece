import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { Cloud, DocumentsService } from '../../cloud';
import { useCloud } from '../../cloud/CloudProvider';
import { darkBlueColor } from '../../constants/colors';
import { quizPath } from '../../model/documents';
import { useNavigator } from '../../navigation/NavigatorView';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { answerLists } from '../../state/answers';
import { showMessage } from '../common/alerts';
import { showFunkyOverlay } from '../common/FunkyOverlay';
import { useMounted } from '../common/useMounted';
import { showToast } from '../../state/toasts';
import { roundButton, SubmissionBackground } from './SessionBackground';
import { writeResult, type SubmitDeps, type SubmitOutcome } from './submission';
import { submissionOutbox } from '../../state/outbox';

export const SUBMIT_OFFLINE = 'No connection. Your answers are kept, please try again.';
export const SUBMIT_FAILED = 'Could not submit. Your answers are kept, please try again.';
export const SUBMIT_SAVED =
  'No connection. Your submission is saved and will be sent automatically.';

/** What a submission needs of the app: the cloud, the answer lists, the outbox, the clock. */
export function submitDeps(cloud: Pick<Cloud, 'documents' | 'writes'>): SubmitDeps {
  return {
    documents: cloud.documents,
    writes: cloud.writes,
    lists: answerLists,
    claims: submissionOutbox,
    now: () => new Date(),
  };
}

export interface ResultsQuizProps {
  score: number;
  /** The answers copy taken at submission. */
  answers: string[];
  quizId: string;
  name: string;
  phone: string;
  id: string;
  secure: boolean;
  /** Times the student left the app during the session; 0 without secure mode. */
  leaves: number;
  /** Opened over the session page: a written result closes that page too. */
  sessionBeneath?: boolean;
}

/**
 * Shows how a submission ended. A written result replaces the page that wrote it by the score
 * page; the session page goes with it when it lay beneath, so nothing is left to submit again.
 */
export function showSubmitOutcome(
  navigator: Navigator,
  outcome: SubmitOutcome,
  quizId: string,
  { sessionBeneath }: { sessionBeneath: boolean },
): void {
  switch (outcome.kind) {
    case 'written':
      if (sessionBeneath) navigator.pop();
      navigator.replace(
        route('myScorePage', { score: outcome.score, answers: outcome.answers, quizId }),
      );
      return;
    case 'timeOut':
      void showFunkyOverlay(navigator, 'Time Out', { dismissible: false });
      return;
    case 'alreadyExist':
      void showFunkyOverlay(navigator, 'Already Exist', { dismissible: false });
      return;
    case 'saved':
      void showMessage(navigator, 'Alert', SUBMIT_SAVED, 'OK');
      return;
    case 'failed':
      showToast(outcome.offline ? SUBMIT_OFFLINE : SUBMIT_FAILED, 3500);
      return;
    case 'busy':
      return;
  }
}

async function fetchStateText(documents: DocumentsService, quizId: string): Promise<string | null> {
  try {
    const quiz = await documents.get(quizPath(quizId));
    return quiz.exists ? String(quiz.data.state) : 'false';
  } catch {
    return null;
  }
}

/** The confirmation page: "Submit" writes the result, "Cancel" goes back. */
export function ResultsQuiz({
  score,
  answers,
  quizId,
  name,
  phone,
  id,
  leaves,
  sessionBeneath = false,
}: ResultsQuizProps) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const stateText = useRef<Promise<string | null> | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const unwatch = useRef<() => void>(() => {});

  useEffect(() => {
    stateText.current = fetchStateText(cloud.documents, quizId);
    return () => unwatch.current();
  }, [cloud, quizId]);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // "Submit" waits for the quiz's state rather than taking a pending fetch for "Time Out".
    let state = await (stateText.current ?? fetchStateText(cloud.documents, quizId));
    if (state === null) {
      stateText.current = fetchStateText(cloud.documents, quizId);
      state = await stateText.current;
    }
    // Without the state (no connection) the result is saved and the server's checks decide.
    const outcome: SubmitOutcome = await writeResult(submitDeps(cloud), {
      quizId,
      name,
      phone,
      id,
      score,
      answers,
      stateText: state,
      leaves,
    });
    if (!mounted()) return;
    setBusy(false);
    showSubmitOutcome(navigator, outcome, quizId, { sessionBeneath });
    if (outcome.kind === 'saved') {
      unwatch.current();
      unwatch.current = submissionOutbox.watch(outcome.writeId, (later) => {
        if (mounted()) showSubmitOutcome(navigator, later, quizId, { sessionBeneath });
      });
    }
  };

  return (
    <SubmissionBackground>
      <Typography
        component="h1"
        sx={{ color: 'white', fontWeight: 700, fontSize: 22, textAlign: 'center' }}
      >
        Are you sure you want to submit your final work?{' '}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: '24px' }}>
        <WarningAmberIcon aria-hidden sx={{ fontSize: 120, color: '#FFC107' }} />
      </Box>
      <Button
        fullWidth
        onClick={() => void submit()}
        aria-busy={busy}
        sx={{ ...roundButton, bgcolor: darkBlueColor, color: 'white', mb: '14px' }}
        startIcon={
          busy ? (
            <CircularProgress size={20} sx={{ color: 'white' }} aria-label="Submitting" />
          ) : undefined
        }
      >
        Submit
      </Button>
      <Button
        fullWidth
        onClick={() => navigator.pop()}
        sx={{ ...roundButton, bgcolor: 'white', color: darkBlueColor, border: '2px solid white' }}
      >
        Cancel - Go back to review/edit
      </Button>
    </SubmissionBackground>
  );
}

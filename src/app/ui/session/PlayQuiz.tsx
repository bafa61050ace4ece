import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { useCloud } from '../../cloud/CloudProvider';
import { darkBlueColor, redColor } from '../../constants/colors';
import { getQuestionModelFromDataSnapshot, type QuestionSource } from '../../model/question';
import { useBackHandler, useIsTopScreen, useNavigator } from '../../navigation/NavigatorView';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { useScreenSize } from '../../platform/screenSize';
import { warmPictures } from '../../platform/warmPictures';
import { answerLists } from '../../state/answers';
import { redTextColor } from '../../theme';
import { showAlert } from '../common/alerts';
import { LazyCard } from './LazyCard';
import { GRID_TITLE, showQuestionGrid } from './QuestionGrid';
import { QuizPlayTile } from './QuizPlayTile';
import { showSubmitOutcome, submitDeps } from './ResultsQuiz';
import { SECURE_WARNING, startSecureMode } from './secureMode';
import { NetworkPicture } from '../common/NetworkPicture';
import { myAutoSubmitFunction } from './submission';
import { submissionOutbox } from './submissionOutbox';
import { SESSION_BACKGROUND } from './TranslatedPage';
import { useQuestionDocs } from './useQuestionDocs';

export interface PlayQuizProps {
  quizId: string;
  name: string;
  phone: string;
  /** The student's free identifier, "" when none. */
  id: string;
  secure: boolean;
  translator: boolean;
  tts: boolean;
}

const HIGHLIGHT_MS = 1200;

/** The page on which a student answers a quiz. */
export function PlayQuiz({ quizId, name, phone, id, secure, translator, tts }: PlayQuizProps) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const isTop = useIsTopScreen();
  const { width } = useScreenSize();
  const questions = useQuestionDocs(quizId);
  const questionCount = useRef(0);
  const [listBox, setListBox] = useState<HTMLDivElement | null>(null);
  const cards = useRef(new Map<number, HTMLDivElement>());
  const picked = useRef<number | null>(null);
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const onTop = useRef(isTop);
  useEffect(() => {
    onTop.current = isTop;
  }, [isTop]);

  // The answers belong to this quiz: a reopened quiz shows its earlier choices, another starts
  // unanswered. The cards come only with the question list, after this has run.
  useEffect(() => answerLists.begin(quizId), [quizId]);

  // Every correct option is known as soon as the list arrives, not only for the cards drawn,
  // so an answer restored after a reload scores even if its card was never shown.
  useEffect(() => {
    if (!questions) return;
    questionCount.current = questions.length;
    questions.forEach((q, i) => answerLists.setCorrectAnswer(i, q.source['1']));
    // Every picture now, not when its card comes into view: the network may be gone by then.
    warmPictures(questions.map((q) => q.source.i ?? ''));
  }, [questions]);

  useBackHandler(() => {
    dialogBox(navigator);
    return true;
  });

  useEffect(() => {
    let live = true;
    let unwatch = () => {};
    const stop = startSecureMode(secure, {
      leaves: {
        get: () => answerLists.leaveCount,
        set: (n) => void (answerLists.leaveCount = n),
      },
      warn: () => void showSecureWarning(navigator),
      async submit() {
        const outcome = await myAutoSubmitFunction(
          { ...submitDeps(cloud), lists: answerLists },
          { quizId, name, phone, id, questionCount: questionCount.current },
        );
        if (!live) return outcome;
        showSubmitOutcome(navigator, outcome, quizId, { sessionBeneath: !onTop.current });
        if (outcome.kind === 'saved') {
          unwatch();
          unwatch = submissionOutbox.watch(outcome.writeId, (later) => {
            if (live)
              showSubmitOutcome(navigator, later, quizId, { sessionBeneath: !onTop.current });
          });
        }
        return outcome;
      },
    });
    return () => {
      live = false;
      unwatch();
      stop();
    };
  }, [cloud, secure, navigator, quizId, name, phone, id]);

  const submit = (road: 'replace' | 'push') => {
    const spec = route('ResultsQuiz', {
      score: answerLists.score(),
      answers: answerLists.copyAnswers(questionCount.current),
      quizId,
      name,
      phone,
      id,
      secure,
      leaves: secure ? answerLists.leaveCount : 0,
      sessionBeneath: road === 'push',
    });
    if (road === 'replace') navigator.replace(spec);
    else navigator.push(spec);
  };

  const _scrollToIndex = useCallback(() => {
    const index = picked.current;
    if (index === null) return;
    cards.current.get(index)?.scrollIntoView({ block: 'start', behavior: 'smooth' });
    setHighlighted(index);
  }, []);

  useEffect(() => {
    if (highlighted === null) return;
    const timer = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [highlighted]);

  const openGrid = async () => {
    const index = await showQuestionGrid(navigator, quizId);
    if (index !== undefined) picked.current = index;
    _scrollToIndex();
  };

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: SESSION_BACKGROUND,
        position: 'relative',
      }}
    >
      <NetworkPicture />
      <AppBar position="static">
        <Toolbar sx={{ pr: '4px' }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => dialogBox(navigator)}
            sx={{ mr: 1 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Play Quiz
          </Typography>
          <Button
            onClick={() => submit('replace')}
            sx={{ color: 'white', fontWeight: 700, fontSize: 16, textTransform: 'none' }}
          >
            Submit
          </Button>
          <Tooltip title={GRID_TITLE}>
            <IconButton aria-label={GRID_TITLE} onClick={() => void openGrid()}>
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        ref={setListBox}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          px: width > 900 ? '100px' : '10px',
          pt: '10px',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {questions === null ? (
          <Box
            sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
          >
            <CircularProgress sx={{ color: '#306DBC' }} aria-label="Loading questions" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {questions.map((q, i) => (
              <LazyCard
                key={`${i}:${q.id}`}
                root={listBox}
                highlighted={highlighted === i}
                label={`Question ${i + 1} of ${questions.length}`}
                cardRef={(el) => {
                  if (el) cards.current.set(i, el);
                  else cards.current.delete(i);
                }}
              >
                <SessionCard
                  key={JSON.stringify(q.source)}
                  source={q.source}
                  index={i}
                  tts={tts}
                  translator={translator}
                />
              </LazyCard>
            ))}
            <Box sx={{ height: 100, flex: 'none' }} aria-hidden />
          </Box>
        )}
      </Box>
      <Fab
        aria-label="Submit the quiz"
        onClick={() => submit('push')}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: darkBlueColor,
          color: 'white',
          '&:hover': { bgcolor: darkBlueColor },
        }}
      >
        <CheckIcon />
      </Fab>
    </Box>
  );
}

/** A card built afresh (options shuffled anew) each time it comes into view or its question changes. */
function SessionCard({
  source,
  index,
  tts,
  translator,
}: {
  source: QuestionSource;
  index: number;
  tts: boolean;
  translator: boolean;
}) {
  const [model] = useState(() => getQuestionModelFromDataSnapshot(source));
  return <QuizPlayTile model={model} index={index} tts={tts} translator={translator} />;
}

/** The back button's answer: a session ends only by submitting. */
function dialogBox(navigator: Navigator): void {
  void showAlert(navigator, {
    title: (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', color: redTextColor }}>
        <WarningIcon sx={{ color: redColor }} aria-hidden />
        <Box component="span" sx={{ whiteSpace: 'pre' }}>
          {'  Alert'}
        </Box>
      </Box>
    ),
    content: 'First Complete the Quiz',
    actions: [{ label: 'OK', value: true }],
  });
}

function showSecureWarning(navigator: Navigator) {
  return showAlert(navigator, {
    title: 'Alert',
    content: <Typography sx={{ color: redTextColor }}>{SECURE_WARNING}</Typography>,
    actions: [{ label: 'OK', value: true }],
    dismissible: false,
  });
}

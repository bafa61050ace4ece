/*
 * Lays out the quiz session: a toolbar, a scrolling list of question cards and a floating submit
 * button. The questions, the highlighted index and the actions come from usePlayQuiz; this page
 * only draws them and wires the taps. Each question passes through LazyCard, which mounts it near
 * the visible area, then SessionCard, which builds its model, and finally QuizPlayTile. The back
 * button never leaves the page, it only opens an alert.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { darkBlueColor, redColor } from '../../constants/colors';
import { getQuestionModelFromDataSnapshot, type QuestionSource } from '../../model/question';
import type { Navigator } from '../../navigation/navigator';
import { useScreenSize } from '../../platform/screenSize';
import { redTextColor } from '../../theme';
import { showAlert } from '../common/alerts';
import { HintTooltip } from '../common/HintTooltip';
import { LazyCard } from './LazyCard';
import { GRID_TITLE } from './QuestionGrid';
import { QuizPlayTile } from './QuizPlayTile';
import { NetworkLineArt } from '../common/NetworkLineArt';
import { SESSION_BACKGROUND } from './TranslatedPage';
import { usePlayQuiz } from './usePlayQuiz';

export interface PlayQuizProps {
  quizId: string;
  name: string;
  phone: string;
  /** The student's free identifier, "" when none. */
  id: string;
  /**
   * Not read by the page itself, only handed on to usePlayQuiz.
   */
  secure: boolean;
  /**
   * This and tts go unchanged to every card; when both are false a card leaves out its button row.
   */
  translator: boolean;
  tts: boolean;
}

/** The page on which a student answers a quiz. */
export function PlayQuiz({ quizId, name, phone, id, secure, translator, tts }: PlayQuizProps) {
  const { width } = useScreenSize();
  // The scrolling element is held in state, not in a ref, because LazyCard needs it as the root of
  // its observer. Setting state renders again once the element exists; with a ref the cards could
  // keep a null root, observe nothing and stay empty.
  const [listBox, setListBox] = useState<HTMLDivElement | null>(null);
  // The hook receives dialogBox as well, so it can raise the same alert that the back button
  // shows.
  const { navigator, questions, highlighted, submit, openGrid, cardRef } = usePlayQuiz(
    { quizId, name, phone, id, secure },
    dialogBox,
  );

  // The page is a column exactly one viewport high, and minHeight 0 lets the main box shrink so
  // that it scrolls instead of the page; LazyCard's observer relies on that. Null questions mean
  // still loading, while an empty array draws just the spacer, whose 100 pixels let the last card
  // scroll clear of the floating button. A changed source gives SessionCard a new key and remounts
  // it, but LazyCard, keyed by position and id, keeps its measured height.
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
      <NetworkLineArt />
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
          <HintTooltip title={GRID_TITLE}>
            <IconButton aria-label={GRID_TITLE} onClick={() => void openGrid()}>
              <InfoOutlinedIcon />
            </IconButton>
          </HintTooltip>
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
                cardRef={cardRef(i)}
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
  /**
   * Zero-based position in the list, which is also the slot of the answer in answerLists.
   */
  index: number;
  tts: boolean;
  translator: boolean;
}) {
  // The initializer runs once per mount, so the option order holds still while the student taps
  // and the page renders again. It would also ignore a changed source, which is why the parent
  // keys this component by the source. Scrolling far away unmounts the card, and a return builds a
  // new model; the choice survives because it is stored as text in answerLists.
  const [model] = useState(() => getQuestionModelFromDataSnapshot(source));
  return <QuizPlayTile model={model} index={index} tts={tts} translator={translator} />;
}

/** The back button's answer: a session ends only by submitting. */
function dialogBox(navigator: Navigator): void {
  // The result is ignored: OK merely closes the alert and the session goes on. The whiteSpace
  // setting in the title keeps the two leading spaces, which HTML would otherwise collapse, as the
  // gap after the icon.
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

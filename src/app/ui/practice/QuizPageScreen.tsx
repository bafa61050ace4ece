/*
 * Plays one question set against the clock. A PracticeSession owns all the quiz state and timers;
 * the component subscribes to it, draws its current state and forwards taps to checkanswer. The
 * session starts when the screen mounts and stops when it unmounts, and at its end it has the
 * navigator replace this screen with the result.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { redColor } from '../../constants/colors';
import { route } from '../../navigation/routes';
import { useBackHandler, useNavigator } from '../../navigation/NavigatorView';
import { showMessage } from '../common/alerts';
import { alikeFont, quandoFont, timesFont } from './fonts';
import { lockPortrait } from './orientation';
import { practicePageColor } from './practiceLook';
import { PracticeSession, rightColor } from './practiceSession';
import { OPTION_LETTERS, type OptionLetter, type QuestionSet } from './questionSet';

/**
 * Clipping hides the text from sight but leaves it to screen readers, which display: none would
 * not.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The timed practice session over one loaded set. */
export function QuizPageScreen({ questionSet }: { questionSet: QuestionSet }) {
  const navigator = useNavigator();
  // The initializer runs once per mount, so re-renders keep the same session and its marks. A
  // different questionSet passed later would not start a new one.
  const [session] = useState(
    () =>
      new PracticeSession(questionSet, (marks) =>
        navigator.replace(route('ResultScreen', { marks })),
      ),
  );
  // The session replaces its state object on each update and returns the same object in between,
  // as useSyncExternalStore requires. Changing that object in place would not cause a render.
  const state = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  // Timers start after mounting, not while rendering. The cleanup cancels the countdown and a
  // pending move to the next question, so neither fires after the screen has gone. starttimer does
  // not reset the seconds, so a repeated mount effect carries on from the time left.
  useEffect(() => {
    lockPortrait();
    session.starttimer();
    return () => session.stop();
  }, [session]);

  const popScopeDialog = () =>
    void showMessage(navigator, 'Alert', 'First Complete the Quiz', 'OK');
  // Returning true reports the press as handled, so the screen stays on the stack. The session is
  // not paused meanwhile.
  useBackHandler(() => {
    popScopeDialog();
    return true;
  });

  // Read afresh on each render from the session's current question number, so text, options and
  // answer belong to the same question.
  const { text, options, answer } = session.question;
  // Buttons stay enabled after a tap; checkanswer itself ignores further taps until the next
  // question.
  const choicebutton = (letter: OptionLetter) => {
    // The same fill is set for hover, or the theme's hover colour would cover the green or red
    // under the pointer. The transition is off because the result shows for just 200 ms, too short
    // for a fade.
    const fill = state.buttonColors[letter];
    return (
      <Button
        key={letter}
        variant="contained"
        disableElevation
        onClick={() => session.checkanswer(letter)}
        sx={{
          width: '100%',
          minWidth: 200,
          maxWidth: 320,
          minHeight: 48,
          px: 3,
          borderRadius: '24px',
          bgcolor: fill,
          color: 'white',
          fontFamily: alikeFont,
          fontSize: 18,
          textTransform: 'none',
          transition: 'none',
          '&:hover': { bgcolor: fill },
        }}
      >
        {options[letter]}
      </Button>
    );
  };

  // The pre-wrap style keeps the three spaces after the question number. The hidden status text
  // goes back to empty with each new question, so two right answers in a row are two separate
  // changes for a screen reader.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: practicePageColor,
        px: 2.5,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Typography
        component="h1"
        sx={{ fontFamily: quandoFont, fontSize: 20, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}
      >
        {`${state.questionNumber}).   ${text}`}
      </Typography>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          py: 3,
        }}
      >
        {OPTION_LETTERS.map(choicebutton)}
      </Box>
      <Box sx={visuallyHidden} role="status">
        {state.answered ? (state.resultColor === rightColor ? 'Right answer' : 'Wrong answer') : ''}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography
          role="timer"
          aria-label={`${state.timerText} seconds left`}
          sx={{
            fontFamily: timesFont,
            fontWeight: 700,
            fontSize: 44,
            color: redColor,
            lineHeight: 1,
          }}
        >
          {state.timerText}
        </Typography>
        <IconButton
          aria-label="Show the answer"
          onClick={() => void showMessage(navigator, 'Answer', answer, 'OK')}
          sx={{ color: 'primary.main' }}
        >
          <InfoOutlined sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

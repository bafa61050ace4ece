/*
 * Draws a quiz as a card whose large surface tells a tap from a long press, with separate menu and
 * share buttons on top. Touch and context-menu events are fed to one `LongPress` object kept for
 * the card's lifetime, and the click handler asks it whether the click counts as a tap. The quiz
 * data is only displayed; what each action does is up to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import { redColor } from '../../constants/colors';
import { LongPress } from '../common/longPress';
import type { QuizCardData } from './quizControls';

interface QuizCardProps {
  quiz: QuizCardData;
  onTry: () => void;
  /**
   * May be a new function on each render; it is reached through a ref, so the newest one is
   * called.
   */
  onLongPress: () => void;
  onMenu: () => void;
  onShare: () => void;
}

/**
 * Shared by the date and time lines; the date line overrides the top margin to stand further from
 * the description.
 */
const row = { display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, fontSize: 15 } as const;

/** One quiz of the teacher's list: tap to try it, long press to delete it. */
export function QuizCard({ quiz, onTry, onLongPress, onMenu, onShare }: QuizCardProps) {
  // The `LongPress` below is created once and would otherwise hold on to the first render's
  // callback. The ref gives it one fixed place to look up the current one.
  const longPressed = useRef(onLongPress);
  useEffect(() => {
    longPressed.current = onLongPress;
  }, [onLongPress]);
  // The initializer function runs on the first render only, so a re-render in the middle of a
  // press doesn't replace the object that is tracking it.
  const [press] = useState(() => new LongPress(() => longPressed.current()));
  // Cancels a press still under way when the card leaves the list, for instance after its quiz is
  // deleted.
  useEffect(() => () => press.cancel(), [press]);

  // The two icon buttons are siblings of the action area, so tapping them neither tries the quiz
  // nor starts a long press. The wallpaper layer ignores the pointer, and the content is
  // positioned so that it paints above it.
  return (
    <Card
      component="article"
      aria-label={quiz.quizTitle}
      sx={{
        position: 'relative',
        borderRadius: '12px',
        bgcolor: 'black',
        color: 'white',
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundImage: 'url(/assets/myWall2.png)',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity: 0.6,
          pointerEvents: 'none',
        },
      }}
    >
      <CardActionArea
        onClick={() => {
          // Browsers send a click after a touch as well, so the press decides whether this one is
          // a real tap.
          if (press.tapAllowed()) onTry();
        }}
        // A long press (a right click with a mouse) opens the delete sheet.
        onTouchStart={(e) => {
          const touch = e.touches[0];
          // Only a single finger can begin a long press; a second one coming down cancels it, as
          // in a pinch.
          if (e.touches.length === 1 && touch) press.touchStart(touch.clientX, touch.clientY);
          else press.cancel();
        }}
        onTouchMove={(e) => {
          const touch = e.touches[0];
          if (touch) press.touchMove(touch.clientX, touch.clientY);
        }}
        onTouchEnd={(e) => {
          // Lifting the finger after a long press is no tap on the card or on the open sheet.
          if (press.touchEnd()) e.preventDefault();
        }}
        onTouchCancel={() => press.touchEnd()}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from appearing, which a long touch can raise just as a
          // right click does.
          e.preventDefault();
          press.contextMenu();
        }}
        sx={{
          position: 'relative',
          p: 2,
          pr: 7,
          minHeight: 140,
          display: 'block',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.25 }}>
          {quiz.quizTitle}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.8)', mt: 0.5 }}>{quiz.quizDesc}</Typography>
        <Box sx={{ ...row, mt: 1.5 }}>
          <CalendarMonthIcon fontSize="small" sx={{ color: redColor }} aria-hidden />
          <span>{quiz.on}</span>
        </Box>
        <Box sx={row}>
          <AccessTimeIcon fontSize="small" sx={{ color: redColor }} aria-hidden />
          <span style={{ whiteSpace: 'pre' }}>{`${quiz.startAt}  -  ${quiz.endAt}`}</span>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label="Quiz menu"
        onClick={onMenu}
        sx={{ position: 'absolute', top: 4, right: 4, color: 'white' }}
      >
        <MoreVertIcon />
      </IconButton>
      <IconButton
        aria-label="Share quiz ID"
        onClick={onShare}
        sx={{ position: 'absolute', bottom: 4, right: 4, color: 'white' }}
      >
        <ShareIcon />
      </IconButton>
    </Card>
  );
}

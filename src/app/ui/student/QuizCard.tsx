/*
 * Draws one quiz as a list item: a large press area with the quiz's texts, and below it the Result
 * and Certificate buttons. useCardGestures turns presses on the area into `onOpen` or `onRemove`.
 * The two buttons are siblings of that area, not children, because a button may not contain
 * another and their clicks must not open the quiz. `pending` only adds the notice here; the parent
 * is the one that replaces `onOpen` while a submission waits.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import type { DocData } from '../../../protocol/wire';
import { redColor } from '../../constants/colors';
import { textForm } from '../results/resultRows';
import { PENDING_SUBMISSION } from './submissionNotices';
import { useCardGestures } from './useCardGestures';

const cardButtonBlue = '#1E6FD9';

/**
 * The callbacks return nothing, so the card neither waits for them nor learns of a failure.
 * Guarding against repeated taps and handling errors belong to whoever supplies them.
 */
export interface QuizCardActions {
  onOpen(): void;
  onRemove(): void;
  onResult(): void;
  onCertificate(): void;
}

/** One joined quiz: tap to play, double tap or long press to remove. */
export function QuizCard({
  quiz,
  actions,
  pending = false,
}: {
  quiz: DocData;
  actions: QuizCardActions;
  /** The student's submission of this quiz is saved and waits for the connection. */
  pending?: boolean;
}) {
  // The press area's styles support these gestures: `touchAction` turns off the browser's
  // double-tap zoom, and `userSelect` with `WebkitTouchCallout` keeps a long press from selecting
  // text or opening the iOS callout. Dropping them lets the browser compete with the removal
  // gestures.
  const gestures = useCardGestures({
    onTap: actions.onOpen,
    onDoubleTapOrLongPress: actions.onRemove,
  });
  // The background picture is absolutely positioned, so each block after it sets `position:
  // 'relative'` to be painted above it. A new block without that would end up under the picture.
  // `overflow: 'hidden'` clips the picture to the rounded corners.
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        position: 'relative',
        overflow: 'hidden',
        mx: '12px',
        my: '8px',
        borderRadius: '12px',
        bgcolor: '#0B1F3A',
        color: 'white',
        boxShadow: '0 4px 14px rgba(11,31,58,0.35)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: 'url(/assets/myWall2.png)',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity: 0.6,
        }}
      />
      <ButtonBase
        {...gestures}
        aria-keyshortcuts="Delete"
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          textAlign: 'left',
          px: 2,
          pt: 2,
          pb: 1,
          touchAction: 'manipulation',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Typography
          component="h3"
          sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.25, overflowWrap: 'anywhere' }}
        >
          {textForm(quiz.quizTitle)}
        </Typography>
        <Box>
          <Typography sx={{ opacity: 0.8, mt: 0.5, overflowWrap: 'anywhere' }}>
            {textForm(quiz.quizDesc)}
          </Typography>
          <InfoRow icon={<CalendarMonthIcon fontSize="small" sx={{ color: redColor }} />}>
            {textForm(quiz.on)}
          </InfoRow>
          <InfoRow icon={<AccessTimeIcon fontSize="small" sx={{ color: redColor }} />}>
            {`${textForm(quiz.startAt)}  -  ${textForm(quiz.endAt)}`}
          </InfoRow>
        </Box>
      </ButtonBase>
      {pending && (
        <Box
          role="status"
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mx: 2,
            mb: 1,
            px: 1.5,
            py: 0.75,
            borderRadius: '8px',
            bgcolor: '#FFF3CD',
            color: '#5C4200',
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          <CloudUploadIcon fontSize="small" aria-hidden />
          {PENDING_SUBMISSION}
        </Box>
      )}
      <Box sx={{ position: 'relative', display: 'flex', gap: 1.5, px: 2, pt: 0.5, pb: 2 }}>
        <CardButton onClick={actions.onResult}>Result</CardButton>
        <CardButton onClick={actions.onCertificate}>Certificate</CardButton>
      </Box>
    </Box>
  );
}

/**
 * `pre-wrap` keeps the double spaces around the dash in the time row, as in "10:00  -  11:00";
 * normal HTML would collapse each pair into one. The icon is hidden from screen readers, which get
 * the text alone.
 */
function InfoRow({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap' }}>{children}</Typography>
    </Box>
  );
}

/**
 * `textTransform: 'none'` keeps the label as written, since Material buttons show capitals by
 * default.
 */
function CardButton({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        bgcolor: cardButtonBlue,
        color: 'white',
        textTransform: 'none',
        fontWeight: 600,
        borderRadius: '8px',
        minHeight: 40,
        px: 2.5,
        '&:hover': { bgcolor: '#195FBA' },
      }}
    >
      {children}
    </Button>
  );
}

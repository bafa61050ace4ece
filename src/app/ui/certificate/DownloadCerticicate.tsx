/*
 * Chooses one of three full-screen pages from the `phase` that `useDownloadCertificate` reports:
 * waiting, a problem, or the congratulation with its Download button. The hook owns the phase, the
 * confetti controller and the actions, and the pages only draw and call back. All three share the
 * same gradient backdrop and centring style, so a change to either shows on each of them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  BlastDirectionality,
  ConfettiWidget,
  confettiPalette,
  type ConfettiController,
  type ConfettiWidgetProps,
} from '../../confetti';
import { darkBlueColor } from '../../constants/colors';
import { PROBLEM_TEXTS } from './certificateSource';
import { drawStar } from './drawStar';
import { useDownloadCertificate, type DownloadCertificateProps } from './useDownloadCertificate';

export const WAITING_TEXT = 'It will take time to download your Certificate.';

/** The student's congratulation page under confetti, with the certificate's download. */
export function DownloadCerticicate(props: DownloadCertificateProps) {
  // Loading and rendering return the same `WaitingPage` element, so React keeps it mounted between
  // the two phases and the spinner doesn't restart.
  const { phase, controller, download, retry, leave } = useDownloadCertificate(props);
  if (phase.kind === 'loading' || phase.kind === 'rendering') return <WaitingPage />;
  // `phase.problem` exists only on this kind, and it doubles as the key of the text to show. For
  // "notReady" the retry is passed as null, which removes the "Try again" button and leaves Back
  // as the one way on.
  if (phase.kind === 'problem') {
    return (
      <ProblemPage
        text={PROBLEM_TEXTS[phase.problem]}
        onBack={leave}
        onRetry={phase.problem === 'notReady' ? null : retry}
      />
    );
  }
  // Reached by any phase that is not loading, rendering or a problem, so a new kind of phase needs
  // its own branch above or it will show the congratulation.
  return <CongratulationPage controller={controller} onDownload={() => void download()} />;
}

/**
 * Fixed to the whole viewport, it is also the positioned ancestor that the absolute `centred`
 * boxes measure themselves against. Whatever reaches past its edges is clipped instead of making
 * the page scroll.
 */
function Gradient({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        // Darkest at the top-left corner, lightest at the bottom-right.
        background: 'linear-gradient(to bottom right, #0D47A1, #1976D2 55%, #64B5F6)',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Boxes with this style fill their parent, so two of them in one parent lie on top of each other.
 * `as const` keeps values such as 'absolute' as literal types, which the style typing needs.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function WaitingPage() {
  return (
    <Gradient>
      <Box role="status" sx={{ ...centred, bgcolor: 'rgba(0,0,0,0.54)', gap: 3, px: 4 }}>
        <Typography sx={{ color: 'white', fontSize: 18, textAlign: 'center' }}>
          {WAITING_TEXT}
        </Typography>
        <CircularProgress sx={{ color: 'white' }} aria-label="Preparing your certificate" />
      </Box>
    </Gradient>
  );
}

function CongratulationPage({
  controller,
  onDownload,
}: {
  controller: ConfettiController;
  onDownload: () => void;
}) {
  // One set of props for both widgets, including the same controller, so the two emitters are
  // driven together. Particle sizes are bounded by 20 × 10 and 30 × 15.
  const emitter: ConfettiWidgetProps = {
    controller,
    loop: true,
    blastForceMin: 5,
    blastForceMax: 20,
    directionality: BlastDirectionality.explosive,
    burstChance: 0.02,
    burstSize: 10,
    gravityFactor: 0.2,
    dragFactor: 0.05,
    palette: confettiPalette,
    sizeMin: { width: 20, height: 10 },
    sizeMax: { width: 30, height: 15 },
    particleShape: drawStar,
  };
  // The order of the two boxes matters: neither sets a z-index, so the later one, with the title
  // and button, lies over the confetti box and takes the clicks. The title scales with the screen
  // up to a cap: 8.6vw is about 31 px on a 360 px screen and reaches 56 px at roughly 651 px.
  return (
    <Gradient>
      <Box sx={centred}>
        <ConfettiWidget {...emitter} />
        <ConfettiWidget {...emitter} />
      </Box>
      <Box sx={{ ...centred, gap: 4, px: 2 }}>
        <Typography
          component="h1"
          sx={{
            color: 'white',
            fontWeight: 800,
            fontSize: 'min(8.6vw, 56px)',
            letterSpacing: '0.04em',
            textAlign: 'center',
            textShadow: '0 2px 8px rgba(0,0,0,0.35)',
          }}
        >
          CONGRATULATIONS
        </Typography>
        <Button
          variant="contained"
          onClick={onDownload}
          sx={{
            bgcolor: 'white',
            color: darkBlueColor,
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
            px: 5,
            py: 1.25,
            borderRadius: 6,
            '&:hover': { bgcolor: '#E3F2FD' },
          }}
        >
          Download
        </Button>
      </Box>
    </Gradient>
  );
}

function ProblemPage({
  text,
  onBack,
  onRetry,
}: {
  text: string;
  onBack: () => void;
  onRetry: (() => void) | null;
}) {
  // The alert role lets screen readers announce the text as soon as the page replaces the waiting
  // one.
  return (
    <Gradient>
      <Box role="alert" sx={{ ...centred, gap: 3, px: 4 }}>
        <Typography sx={{ color: 'white', fontSize: 18, textAlign: 'center', maxWidth: 420 }}>
          {text}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="outlined"
            onClick={onBack}
            sx={{ color: 'white', borderColor: 'white', textTransform: 'none' }}
          >
            Back
          </Button>
          {onRetry && (
            <Button
              variant="contained"
              onClick={onRetry}
              sx={{
                bgcolor: 'white',
                color: darkBlueColor,
                textTransform: 'none',
                '&:hover': { bgcolor: '#E3F2FD' },
              }}
            >
              Try again
            </Button>
          )}
        </Box>
      </Box>
    </Gradient>
  );
}

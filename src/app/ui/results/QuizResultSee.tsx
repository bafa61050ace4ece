/*
 * Shows a quiz's results as a live, ranked list and offers teachers an export. The list comes from
 * `useQuizResults`, already sorted by score, and a card's rank is simply its position in it. The
 * export does not use this list: it queries again through `exportResults`, so what is on screen
 * and what is in the file are read separately.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import { useCloud } from '../../cloud/CloudProvider';
import { ScreenBar } from '../common/ScreenBar';
import { NetworkLineArt } from '../common/NetworkLineArt';
import { darkBlueColor } from '../../constants/colors';
import { useScreenSize } from '../../platform/screenSize';
import { globalIsAdmin } from '../../state/appState';
import { ResultCard } from './ResultCard';
import { exportResults } from './resultExport';
import { useQuizResults } from './useQuizResults';

/**
 * Re-renders the caller whenever the shared role changes. The snapshot is a plain boolean, so
 * React can compare it by value, and a role of null counts as not a teacher.
 */
function useIsTeacher(): boolean {
  return useSyncExternalStore(
    (l) => globalIsAdmin.subscribe(l),
    () => globalIsAdmin.value === true,
  );
}

/** The ranked results of one quiz; a teacher can also export them as CSV. */
export function QuizResultSee({ quizId }: { quizId: string }) {
  const cloud = useCloud();
  const { width } = useScreenSize();
  const isTeacher = useIsTeacher();
  // Null means no answer yet and shows the spinner; an empty array means an answer without results
  // and shows the text.
  const results = useQuizResults(quizId);
  const [exporting, setExporting] = useState(false);

  // One export at a time: the flag both stops a repeated call and disables the button.
  // `exportResults` catches its own errors, so the flag is cleared after a failure too.
  const onExport = () => {
    if (exporting) return;
    setExporting(true);
    void exportResults(cloud, quizId).finally(() => setExporting(false));
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#F3F6FA' }}>
      <ScreenBar
        title="Quiz Result"
        actions={
          isTeacher && (
            <IconButton
              edge="end"
              aria-label="Export results as CSV"
              onClick={onExport}
              disabled={exporting}
            >
              <ShareIcon />
            </IconButton>
          )
        }
      />
      <NetworkLineArt tint={darkBlueColor} />
      <Box component="main" sx={{ flex: 1, position: 'relative', px: width > 900 ? '200px' : 0 }}>
        {results === null ? (
          <Centered>
            <CircularProgress aria-label="Loading results" />
          </Centered>
        ) : results.length === 0 ? (
          <Centered>
            <Typography sx={{ fontSize: 16, color: '#424242' }}>
              No data available to show !!
            </Typography>
          </Centered>
        ) : (
          <Box component="ol" aria-label="Results" sx={{ m: 0, p: 0 }}>
            {results.map((r, i) => (
              <ResultCard key={r.id} rank={i + 1} data={r.data} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Positioned against the `main` box, which is `relative` for this purpose; its side padding on
 * wide screens does not shift the centre.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

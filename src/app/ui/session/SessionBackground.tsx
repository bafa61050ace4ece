import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NetworkLineArt } from '../common/NetworkLineArt';

/** The background of the confirmation and score pages: blue towards light blue. */
export function SubmissionBackground({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        flex: 1,
        // Deep enough for the white text on it to keep a 3:1 contrast (large bold text).
        background: 'linear-gradient(200deg, #1565C0 0%, #0277BD 55%, #0288D1 100%)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: '24px',
        py: '32px',
        pb: 'calc(32px + env(safe-area-inset-bottom))',
        overflow: 'hidden',
      }}
    >
      <NetworkLineArt />
      <Box sx={{ position: 'relative', maxWidth: 480, width: '100%', mx: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** The full-width buttons of the confirmation and score pages, with fully rounded ends. */
export const roundButton = {
  borderRadius: '999px',
  minHeight: 52,
  fontSize: 16,
  fontWeight: 700,
  textTransform: 'none',
  '&:hover': { opacity: 0.92 },
} as const;

/*
 * Runs a health check once on mount and shows one line of status text: connecting until the check
 * settles, then connected or not. The outcome lives in local state, and an answer is dropped once
 * the page has gone.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

type Status = 'checking' | 'online' | 'offline';

/** A first page that shows whether the cloud answers. */
export function Placeholder({ checkHealth }: { checkHealth: () => Promise<boolean> }) {
  const [status, setStatus] = useState<Status>('checking');
  useEffect(() => {
    // Cleanup clears this flag, so a late answer from an unmounted page, or from a replaced
    // `checkHealth`, can't set the status.
    let live = true;
    // A rejected check counts as offline, the same as one that resolves to false.
    checkHealth().then(
      (ok) => live && setStatus(ok ? 'online' : 'offline'),
      () => live && setStatus('offline'),
    );
    return () => {
      live = false;
    };
  }, [checkHealth]);
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center', mt: 12 }}>
      <img src="/icons/icon.svg" alt="" width={96} height={96} />
      <Typography component="h1" variant="h4" sx={{ mt: 2, fontWeight: 600 }}>
        Orvella
      </Typography>
      <Typography role="status" data-testid="cloud-status" sx={{ mt: 2 }}>
        {status === 'checking'
          ? 'Connecting…'
          : status === 'online'
            ? 'Connected to Orvella cloud'
            : 'No connection'}
      </Typography>
    </Box>
  );
}

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A black layer at half opacity with a centred progress indicator, over the whole page. */
export function BusyOverlay({ label = 'Please wait' }: { label?: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: (t) => t.zIndex.modal + 1,
      }}
    >
      <CircularProgress sx={{ color: 'white' }} aria-hidden />
    </Box>
  );
}

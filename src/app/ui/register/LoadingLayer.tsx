import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { darkBlueColor } from '../../constants/colors';

/**
 * Shown while the user is looked up. Its text is also the way out: tapping it signs out and
 * starts the app afresh.
 */
export function LoadingLayer({ onLeave }: { onLeave: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100dvh',
        // The accent blue at 60 % over the white page; white bold text on it stays readable.
        bgcolor: `${darkBlueColor}99`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ButtonBase
        onClick={onLeave}
        aria-label="Loading... Tap to sign out and start again"
        sx={{ color: 'white', fontSize: 22, fontWeight: 700, p: 2, borderRadius: 2 }}
      >
        Loading...
      </ButtonBase>
    </Box>
  );
}

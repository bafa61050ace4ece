import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';

/**
 * Ends the app. A page can close its own window only when a script opened it (an
 * installed app's window, a tab opened by a link); otherwise the app stops at a
 * closed screen, from which only a fresh launch leads back.
 */
export function closeApp(navigator: Navigator, win: Pick<Window, 'close'> = window): void {
  try {
    win.close();
  } catch {
    // not allowed here; the closed screen below is the end either way
  }
  navigator.clearAndShow(route('AppClosed', {}));
}

export function AppClosed() {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#111',
        color: '#fff',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 18 }}>
        App closed
      </Typography>
    </Box>
  );
}

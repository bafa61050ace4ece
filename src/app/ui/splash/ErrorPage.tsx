/*
 * Explains that there is no connection and then ends the app, either when Exit is pressed or when
 * the countdown started on mount runs out. Both ways go through closeApp with the current
 * navigator, which tries to close the window and then shows the closed screen. Sizes follow the
 * screen: the picture takes 40% of its height, the heading 8% of its width.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../navigation/NavigatorView';
import { useScreenSize } from '../../platform/screenSize';
import { closeApp } from './closeApp';

/** The app closes itself this long after the error page opens. */
export const ERROR_PAGE_EXIT_MS = 10_000;

/** The offline screen: it explains, then ends the app. There is no retry. */
export function ErrorPage() {
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  // The countdown depends on the navigator alone, so a re-render caused by a new screen size does
  // not restart it. A different navigator object would begin a new 10 seconds.
  useEffect(() => {
    const timer = setTimeout(() => closeApp(navigator), ERROR_PAGE_EXIT_MS);
    // Leaving the page, for instance through Exit, cancels the countdown; otherwise closeApp would
    // run a second time and clear whatever is shown by then.
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        color: '#fff',
        background: 'linear-gradient(180deg, #174D87 0%, #1E6FB8 100%)',
      }}
    >
      <img
        src="/assets/images/net.png"
        alt=""
        width={400}
        height={400}
        style={{
          height: height * 0.4,
          width: 'auto',
          maxWidth: '100%',
          filter: 'brightness(0) invert(1)',
        }}
      />
      <Typography component="h1" sx={{ fontSize: width * 0.08, fontWeight: 700 }}>
        No Connection
      </Typography>
      <Typography sx={{ fontSize: 16, maxWidth: 480 }}>
        No internet connection found. Please check your connection or try again.
      </Typography>
      <Button
        variant="contained"
        onClick={() => closeApp(navigator)}
        sx={{
          mt: 2,
          px: 6,
          borderRadius: 999,
          bgcolor: '#fff',
          color: '#174D87',
          fontSize: 20,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: '#E3F2FD' },
        }}
      >
        Exit
      </Button>
    </Box>
  );
}

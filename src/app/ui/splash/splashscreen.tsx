/*
 * Runs the start-up sequence behind a static logo. On mount it restores the stored role, starts
 * the early cloud work with that role, and after the splash delay hands the already started health
 * check to the connectivity step. That step ends in one of two ways: onward routing or the error
 * page. Both are skipped once the screen is no longer live.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCloud } from '../../cloud/CloudProvider';
import { useNavigator } from '../../navigation/NavigatorView';
import { useLiveEffect } from '../common/useMounted';
import { route } from '../../navigation/routes';
import { lockPortrait } from '../../platform/orientation';
import { useScreenSize } from '../../platform/screenSize';
import { routeAfterSplash } from '../../startup/routeAfterSplash';
import { startEarly } from '../../startup/startEarly';
import { globalIsAdmin } from '../../state/appState';
import { redTextColor } from '../../theme';
import { check, sharedPrefInit, SPLASH_DELAY_MS } from './startupSteps';

/**
 * The first screen, and the one logging out comes back to: restores the role, waits,
 * checks the connection and routes onward. It offers no controls.
 */
function SplashScreen() {
  const navigator = useNavigator();
  const cloud = useCloud();
  const { width } = useScreenSize();
  // Below 600 the sizes scale with the screen: at 400 the logo is 280 wide and the text 18. From
  // 600 on they are fixed at 280 and 17.
  const narrow = width < 600;

  // There is no dependency array, so the lock is requested again after every render, not just on
  // mount.
  useEffect(() => {
    lockPortrait();
  });

  useLiveEffect(
    (live) => {
      // Must come before startEarly, which is given globalIsAdmin.value as it stands at that
      // moment; in the other order it would get the role from before the restore.
      sharedPrefInit();
      const early = startEarly(
        {
          health: () => cloud.config.health(),
          ready: () => cloud.auth.ready(),
          prefetch: cloud.prefetch,
        },
        globalIsAdmin.value,
      );
      const timer = setTimeout(() => {
        void check({
          // globalThis is needed because the local navigator, the app's own, hides the browser's
          // object of the same name.
          online: () => globalThis.navigator.onLine,
          // Hands over the check begun before the delay, so its answer may already be there. The
          // 8000 ms limit still counts from here, which puts the error page at about 9400 ms at
          // the latest.
          health: () => early.health,
          routeOnward: () => live() && routeAfterSplash(navigator, cloud.config),
          showError: () => live() && navigator.replace(route('ErrorPage', {})),
        });
      }, SPLASH_DELAY_MS);
      // Stops a check that has not started yet; one already running is held back by live() in its
      // two outcomes.
      return () => clearTimeout(timer);
    },
    [cloud, navigator],
  );

  return (
    <Box
      component="main"
      aria-label="Orvella"
      sx={{ flex: 1, minHeight: '100dvh', bgcolor: 'white', position: 'relative' }}
    >
      <Box sx={{ pt: '110px', display: 'flex', justifyContent: 'center' }}>
        <img
          src="/assets/logo.png"
          alt="Orvella"
          width={560}
          height={560}
          style={{ width: narrow ? width * 0.7 : 280, height: 'auto' }}
        />
      </Box>
      <Typography
        component="p"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '50px',
          textAlign: 'center',
          color: redTextColor,
          fontSize: narrow ? width * 0.045 : 17,
        }}
      >
        Welcome
      </Typography>
    </Box>
  );
}
SplashScreen.displayName = 'splashscreen';

/**
 * JSX treats a lowercase tag as an HTML element, so the component is capitalised inside the module
 * and takes the route's lowercase name on export.
 */
export { SplashScreen as splashscreen };

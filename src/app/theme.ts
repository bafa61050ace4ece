import { createTheme } from '@mui/material/styles';
import { darkBlueColor } from './constants/colors';

/**
 * `redColor` on white is 4.0:1, too faint for body text; text that the app draws "in red"
 * uses this deeper red (5.5:1). Icons keep `redColor`.
 */
export const redTextColor = '#D50000';

// Material elevation 6, cast in blue-grey instead of black.
const blueGreyShadow =
  '0px 3px 5px -1px rgba(96,125,139,0.2), 0px 6px 10px 0px rgba(96,125,139,0.14), 0px 1px 18px 0px rgba(96,125,139,0.12)';

/**
 * The one theme, light also when the device is in dark mode. Beyond the accent colour it
 * sets only the app-bar look: white title (22, weight 500) and icons, elevation 6 whether
 * or not content scrolls under it, a blue-grey shadow. The bar itself is the accent blue,
 * because white title and icons on a white bar could not be read.
 */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: darkBlueColor },
  },
  components: {
    // Keyboard focus shows as a ring on every button, list row and plain tappable area,
    // whatever its own look (some have no ripple or background to show it otherwise).
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': { outline: `3px solid ${darkBlueColor}`, outlineOffset: '2px' },
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 6, color: 'primary' },
      styleOverrides: {
        root: {
          backgroundColor: darkBlueColor,
          color: '#fff',
          boxShadow: blueGreyShadow,
          '& .MuiIconButton-root': { color: '#fff' },
          // On the blue bar the focus ring is white.
          '& .Mui-focusVisible': { outlineColor: '#fff' },
          '& .MuiToolbar-root > .MuiTypography-root': {
            color: '#fff',
            fontSize: 22,
            fontWeight: 500,
          },
        },
      },
    },
  },
});

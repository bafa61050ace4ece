import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorView } from './navigation/NavigatorView';
import type { Navigator } from './navigation/navigator';
import { bindBrowserBack } from './navigation/history';
import { theme } from './theme';
import { ToastHost } from './ui/common/toast';

/** The root of the app: one light theme, the navigation stack (which titles the page) and the toasts. */
export function MyApp({ navigator }: { navigator: Navigator }) {
  useEffect(() => {
    // Light only: keep the browser from darkening form controls and scrollbars.
    document.documentElement.style.colorScheme = 'light';
    return bindBrowserBack(navigator);
  }, [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator}>
        <ToastHost />
      </NavigatorView>
    </ThemeProvider>
  );
}

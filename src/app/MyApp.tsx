import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
// The system's provider: Material's own also carries the CSS-variables provider (colour
// schemes kept in storage), which a theme without CSS variables never uses.
import { ThemeProvider } from '@mui/system';
import type { Cloud } from './cloud';
import { CloudProvider } from './cloud/CloudProvider';
import { NavigatorView } from './navigation/NavigatorView';
import type { Navigator } from './navigation/navigator';
import { bindBrowserBack } from './navigation/history';
import { theme } from './theme';
import { ToastHost } from './ui/common/toast';

/** The root of the app: the cloud, one light theme, the navigation stack (which titles the page) and the toasts. */
export function MyApp({ navigator, cloud }: { navigator: Navigator; cloud: Cloud }) {
  useEffect(() => {
    // Light only: keep the browser from darkening form controls and scrollbars.
    document.documentElement.style.colorScheme = 'light';
    return bindBrowserBack(navigator);
  }, [navigator]);
  return (
    <CloudProvider cloud={cloud}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView navigator={navigator}>
          <ToastHost />
        </NavigatorView>
      </ThemeProvider>
    </CloudProvider>
  );
}

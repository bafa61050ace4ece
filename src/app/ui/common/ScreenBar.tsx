/*
 * Draws the sticky top bar of a screen from the caller's title and actions and the navigator's
 * stack. The same navigator decides whether the arrow shows and handles its press.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/NavigatorView';

/** An app bar with a back arrow while there is a screen to go back to, a title and actions. */
export function ScreenBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  // The bottom entry has nothing beneath it: a length of 1 hides the arrow and pads the title
  // slightly instead, a length of 2 shows it.
  const canGoBack = navigator.stack.length > 1;
  return (
    <AppBar position="sticky">
      <Toolbar>
        {canGoBack && (
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigator.back()}
            sx={{ mr: 1 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: 1, ...(canGoBack ? {} : { pl: 0.5 }) }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

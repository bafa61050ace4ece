/*
 * Draws the sticky bar with a back arrow and a title that is cut off rather than wrapped when too
 * long. The title is the h1, so a screen using this bar already has its main heading.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/NavigatorView';

/** The app bar of the practice screens: a back arrow and the title. */
export function PracticeAppBar({ title }: { title: string }) {
  // The arrow goes through back, so a registered back handler can answer it.
  const navigator = useNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Back"
          onClick={() => navigator.back()}
          sx={{ mr: 1 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

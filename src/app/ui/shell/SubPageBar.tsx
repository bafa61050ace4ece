import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/NavigatorView';

/** The app bar of a page opened on top of the shell: back arrow and title. */
export function SubPageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.back()} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

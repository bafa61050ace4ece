/*
 * Fills the free space of a practice screen with an error message and two buttons. It holds no
 * state: the message and the retry action belong to the caller, which swaps this panel out when
 * its own status changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useNavigator } from '../../navigation/NavigatorView';

/** Why the questions are not here, with a way to try again and a way back. */
export function LoadProblem({ message, retry }: { message: string; retry: () => void }) {
  // Needed for Go Back, which calls pop, while the arrow in PracticeAppBar calls back, the call
  // that the quiz screen's back handler intercepts.
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 56, color: 'error.main' }} aria-hidden />
      <Typography role="alert" sx={{ maxWidth: 360 }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" onClick={() => navigator.pop()}>
          Go Back
        </Button>
        <Button variant="contained" onClick={retry}>
          Try Again
        </Button>
      </Box>
    </Box>
  );
}

/*
 * Tells the student that the result was received, shows the score and offers two ways on: home, or
 * the review of the answers. Everything shown comes in as props. The answers must be passed along
 * too, because `writeResult` resets the answer lists once a result is taken, so the review gets
 * its copy from here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCloud } from '../../cloud/CloudProvider';
import { darkBlueColor } from '../../constants/colors';
import { useNavigator } from '../../navigation/NavigatorView';
import { route } from '../../navigation/routes';
import { roundButton, SubmissionBackground } from './SessionBackground';
import { scoreText } from './submission';

/** The page after a result was written: the score, home, and the review. */
function MyScorePage({
  score,
  answers,
  quizId,
}: {
  score: number;
  answers: string[];
  quizId: string;
}) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const goHome = () => {
    // Read at the click, not at render: if the user has been signed out in the meantime, home
    // becomes the AuthStatus route, which needs no uid.
    const uid = cloud.auth.currentUser?.uid;
    navigator.clearAndShow(uid ? route('MyRealPageSeperator', { uid }) : route('AuthStatus', {}));
  };
  return (
    <SubmissionBackground>
      <Typography
        component="h1"
        sx={{ color: 'white', fontWeight: 700, fontSize: 22, textAlign: 'center' }}
      >
        Your submission has been successfully received.
      </Typography>
      <Box
        role="group"
        aria-label="Your score"
        sx={{
          border: '2px solid white',
          borderRadius: '16px',
          mx: 'auto',
          my: '28px',
          px: '40px',
          py: '16px',
          textAlign: 'center',
          color: 'white',
        }}
      >
        <Typography sx={{ fontSize: 64, fontWeight: 800, lineHeight: 1.1 }}>
          {scoreText(score)}
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>Score</Typography>
      </Box>
      <Button
        fullWidth
        onClick={goHome}
        sx={{ ...roundButton, bgcolor: darkBlueColor, color: 'white', mb: '14px' }}
      >
        Go To Home
      </Button>
      <Button
        fullWidth
        onClick={() => navigator.push(route('CheckQuestionAns', { quizId, answers }))}
        sx={{ ...roundButton, bgcolor: 'white', color: darkBlueColor, border: '2px solid white' }}
      >
        Check Result
      </Button>
    </SubmissionBackground>
  );
}
// The function has a capital first letter because JSX takes lower-case tags for HTML elements;
// this sets the name React's tools display.
MyScorePage.displayName = 'myScorePage';

/**
 * An importer that wants to use this as a JSX tag has to give it a capitalised name first.
 */
export { MyScorePage as myScorePage };

/*
 * Shows a quiz's ID in a dialog with one button that copies it and another that builds an
 * invitation link and shares it. Both helpers catch their own failures and log them, so the button
 * handlers can start them without handling a rejection.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ConfigService } from '../../cloud';
import type { Navigator } from '../../navigation/navigator';
import { shareText } from '../../platform/share';
import { DynamicLinksService } from '../../service/dynamicLinkService';
import { showToast } from '../../state/toasts';
import { ID_COPIED_TEXT } from './quizControls';
import { quizShareText, type ShareableQuiz } from './quizShareText';

/**
 * Resolves to whether the copy worked and does not reject, so the caller needs only one branch.
 */
async function copyId(quizId: string): Promise<boolean> {
  try {
    // `globalThis` makes plain that this is the browser's navigator, not the app's own. Where
    // there is no clipboard, the property access throws inside the `try` and counts as a failed
    // copy.
    await globalThis.navigator.clipboard.writeText(quizId);
    return true;
  } catch (error) {
    console.debug('quiz id not copied', error);
    return false;
  }
}

async function shareQuiz(config: ConfigService, quiz: ShareableQuiz): Promise<void> {
  try {
    // The link has to exist first because the shared text is built around it; if making it fails,
    // nothing is shared.
    const link = await new DynamicLinksService(config).createDynamicLink(quiz.quizId);
    await shareText(quizShareText(quiz, link));
  } catch (error) {
    console.debug('invitation link not made', error);
  }
}

/** "Quiz ID": the ID, "Copy" (then closes) and "Share Quiz" (stays open). */
export function showQuizIdDialog(
  navigator: Navigator,
  config: ConfigService,
  quiz: ShareableQuiz,
): Promise<void> {
  return navigator
    .showDialog<void>((close) => (
      <Dialog open onClose={() => close()} aria-labelledby="quiz-id-title">
        <DialogTitle id="quiz-id-title">Quiz ID</DialogTitle>
        <DialogContent>
          <Typography data-testid="quiz-id" sx={{ fontSize: 14, fontWeight: 700 }}>
            {quiz.quizId}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ '& .MuiButton-root': { textTransform: 'none', fontSize: 15 } }}>
          <Button
            onClick={() =>
              void copyId(quiz.quizId).then((copied) => {
                // After a failed copy the dialog stays open, with the ID still there to read.
                if (!copied) return;
                showToast(ID_COPIED_TEXT);
                close();
              })
            }
          >
            Copy
          </Button>
          <Button onClick={() => void shareQuiz(config, quiz)}>Share Quiz</Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => undefined);
}

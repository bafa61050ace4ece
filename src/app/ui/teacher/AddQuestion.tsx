/*
 * Shows the question entry form for one quiz and leaves it for the signed-in user's home.
 */
import { useCloud } from '../../cloud/CloudProvider';
import { route } from '../../navigation/routes';
import { useNavigator } from '../../navigation/NavigatorView';
import { QuestionEntryScreen } from './QuestionEntryScreen';
import { useQuestionEntry } from './useQuestionEntry';

/** Question entry after a quiz is created: numbered on from the questions already stored. */
export function AddQuestion({ quizId }: { quizId: string }) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const entry = useQuestionEntry(navigator, { quizId, knownCount: null, checkDuplicates: true });
  // The user is read when the button is pressed, not at render; with nobody signed in, the way out
  // is `AuthStatus` instead.
  const goHome = () => {
    const uid = cloud.auth.currentUser?.uid;
    navigator.clearAndShow(uid ? route('MyRealPageSeperator', { uid }) : route('AuthStatus', {}));
  };
  return <QuestionEntryScreen entry={entry} onGoHome={goHome} />;
}

import { cloud } from '../../appCloud';
import { screen } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/NavigatorView';
import { AuthStatus } from '../../service/AuthStatus';
import { MyRealPageSeperator } from '../shell/MyRealPageSeperator';
import { QuestionEntryScreen } from './QuestionEntryScreen';
import { useQuestionEntry } from './useQuestionEntry';

/** Question entry after a quiz is created: numbered on from the questions already stored. */
export function AddQuestion({ quizId }: { quizId: string }) {
  const navigator = useNavigator();
  const entry = useQuestionEntry(navigator, { quizId, knownCount: null, checkDuplicates: true });
  const goHome = () => {
    const uid = cloud.auth.currentUser?.uid;
    navigator.clearAndShow(uid ? screen(MyRealPageSeperator, { uid }) : screen(AuthStatus, {}));
  };
  return <QuestionEntryScreen entry={entry} onGoHome={goHome} />;
}

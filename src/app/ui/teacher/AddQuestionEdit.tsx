import { useNavigator } from '../../navigation/NavigatorView';
import { QuestionEntryScreen } from './QuestionEntryScreen';
import { useQuestionEntry } from './useQuestionEntry';

/**
 * Adding questions from the preview: numbered from the count the preview gives, equal
 * options accepted, and "Go Home" goes back to the preview.
 */
export function AddQuestionEdit({ quizId, count }: { quizId: string; count: number }) {
  const navigator = useNavigator();
  const entry = useQuestionEntry(navigator, { quizId, knownCount: count, checkDuplicates: false });
  return <QuestionEntryScreen entry={entry} onGoHome={() => navigator.pop()} />;
}

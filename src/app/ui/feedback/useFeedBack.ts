/*
 * Holds the state of the feedback form and sends its message to the cloud. Typed text passes
 * through the length limit before it is stored, and `submit` checks that stored text, adds the
 * document, then empties the field and shows an alert.
 */
import { useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { Collection } from '../../model/documents';
import { useNavigator } from '../../navigation/NavigatorView';
import { showMessage } from '../common/alerts';
import { useMounted } from '../common/useMounted';
import { feedbackDocument, limitFeedback, validatorMessage } from './feedbackForm';

/** The feedback form's message, its error, and `submit`, which adds one document per send. */
export function useFeedBack(name: string, email: string) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const [message, setMessageText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useMounted();

  function setMessage(text: string): void {
    const kept = limitFeedback(text);
    setMessageText(kept);
    // Rechecks only while an error is showing, so the first typed character removes it, yet
    // emptying the field raises none before the next submit.
    if (error !== null) setError(validatorMessage(kept));
  }

  async function submit(): Promise<void> {
    const problem = validatorMessage(message);
    setError(problem);
    if (problem !== null || sending) return;
    setSending(true);
    try {
      await cloud.documents.add(
        Collection.feedback,
        feedbackDocument(name, email, message, new Date()),
      );
    } catch (failure) {
      // The form keeps the text, so the user can simply send it again.
      console.warn('feedback: not sent', failure);
      // After the await the form may be gone, so its state is touched only while it is still
      // mounted.
      if (mounted()) setSending(false);
      return;
    }
    // The document is already stored here; leaving the form merely skips the reset and the alert.
    if (!mounted()) return;
    setSending(false);
    setMessageText('');
    setError(null);
    void showMessage(navigator, 'Done', 'Feedback Send Successfully', 'OK');
  }

  return { message, setMessage, error, sending, submit };
}

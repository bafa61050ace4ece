import { formatMonthDayYear, formatWeekdayTime } from '../../model/dates';
import type { FeedbackDocument } from '../../model/documents';

export const FEEDBACK_MAX_LENGTH = 42;
export const FEEDBACK_MAX_LINES = 4;

/** The empty-field rule: a message of only spaces is not empty. */
export function validatorMessage(text: string): string | null {
  return text === '' ? 'Enter Details First' : null;
}

/**
 * The text the field keeps of what was typed or pasted: no character past the limit, and
 * never half of a character that takes two code units.
 */
export function limitFeedback(text: string): string {
  if (text.length <= FEEDBACK_MAX_LENGTH) return text;
  const cut = text.slice(0, FEEDBACK_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function feedbackDocument(
  name: string,
  email: string,
  message: string,
  now: Date,
): FeedbackDocument {
  return {
    Name: name,
    Email: email,
    Feedback: message,
    Date: formatMonthDayYear(now),
    Time: formatWeekdayTime(now),
  };
}

/** Side padding of the form, so it does not stretch across a wide screen. */
export function feedbackSidePadding(screenWidth: number): number {
  if (screenWidth > 1200) return 600;
  if (screenWidth > 650) return 200;
  return 0;
}

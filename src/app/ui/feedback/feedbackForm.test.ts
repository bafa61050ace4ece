/*
 * Pins the pure helpers behind the feedback form: the empty check, the length limit, the stored
 * document and the side padding.
 */
import { describe, expect, it } from 'vitest';
import {
  FEEDBACK_MAX_LENGTH,
  feedbackDocument,
  feedbackSidePadding,
  limitFeedback,
  validatorMessage,
} from './feedbackForm';

describe('validatorMessage', () => {
  it.each([
    ['', 'Enter Details First'],
    ['   ', null],
    ['Nice app', null],
  ])('%j → %j', (text, message) => {
    expect(validatorMessage(text)).toBe(message);
  });
});

describe('limitFeedback', () => {
  // The closing "z" makes the 42nd character recognisable, so a cut one place too early would
  // fail.
  const exactly42 = 'a'.repeat(41) + 'z';

  it('keeps a message of exactly 42 characters, and no 43rd', () => {
    expect(FEEDBACK_MAX_LENGTH).toBe(42);
    expect(limitFeedback(exactly42)).toBe(exactly42);
    expect(limitFeedback(exactly42 + '!')).toBe(exactly42);
  });

  it('never keeps half of a character made of two code units', () => {
    // The emoji fills code units 42 and 43. A plain cut at 42 would keep its first half, so 41
    // characters remain.
    const text = 'a'.repeat(41) + '😀';
    expect(limitFeedback(text)).toBe('a'.repeat(41));
  });
});

describe('feedbackDocument', () => {
  it('sends a message of only spaces as it is, with the date and time texts', () => {
    // Months count from zero, so 11 is December.
    const now = new Date(2026, 11, 16, 9, 5);
    expect(feedbackDocument('Asha Rao', 'asha@example.org', '   ', now)).toEqual({
      Name: 'Asha Rao',
      Email: 'asha@example.org',
      Feedback: '   ',
      Date: 'Dec 16, 2026',
      Time: 'Wednesday, 09:05 AM',
    });
  });
});

describe('feedbackSidePadding', () => {
  // Both limits are exclusive: 650 still gives 0 and 651 gives 200.
  it.each([
    [390, 0],
    [650, 0],
    [651, 200],
    [1200, 200],
    [1201, 600],
  ])('width %i → %i', (width, padding) => {
    expect(feedbackSidePadding(width)).toBe(padding);
  });
});

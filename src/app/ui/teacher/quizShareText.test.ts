/*
 * Compares the whole shared invitation text character by character, since its line breaks are part
 * of what students receive. The first case builds its link with invitationLink, so it also pins
 * the link's form.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink } from '../../service/dynamicLinkService';
import { quizShareText } from './quizShareText';

describe('quizShareText', () => {
  it('joins the pieces with single newlines and no newline at the end', () => {
    const quiz = {
      quizTitle: 'Science Test',
      quizId: 'AbC123xyz0987654',
      startAt: '09:05 AM',
      endAt: '12:15 AM',
      on: '05/Jan/2027',
    };
    const link = invitationLink('https://orvella.example', quiz.quizId);
    expect(quizShareText(quiz, link)).toBe(
      'Orvella - Add Quiz\n' +
        '\n' +
        'Science Test\n' +
        '\n' +
        'Quiz ID: AbC123xyz0987654\n' +
        '\n' +
        'Direct Link:\n' +
        'https://orvella.example/post/?id=AbC123xyz0987654\n' +
        '\n' +
        'Start At: 09:05 AM\n' +
        'End At: 12:15 AM\n' +
        'On: 05/Jan/2027',
    );
  });

  // An empty title leaves its surrounding breaks in place, which gives four newlines in a row. The
  // ID is printed raw as "a b", while the link appears exactly as passed in, already encoded.
  it('keeps texts exactly as stored, empty ones included', () => {
    const text = quizShareText(
      { quizTitle: '', quizId: 'a b', startAt: '', endAt: '', on: '' },
      'https://x.example/post/?id=a%20b',
    );
    expect(text).toBe(
      'Orvella - Add Quiz\n\n\n\nQuiz ID: a b\n\nDirect Link:\nhttps://x.example/post/?id=a%20b\n\nStart At: \nEnd At: \nOn: ',
    );
  });
});

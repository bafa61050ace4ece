import type { QuizDocument } from '../../model/documents';

export type ShareableQuiz = Pick<QuizDocument, 'quizTitle' | 'quizId' | 'startAt' | 'endAt' | 'on'>;

/** The text a teacher shares to invite students: title, ID, invitation link and schedule. */
export function quizShareText(quiz: ShareableQuiz, invitationLink: string): string {
  return (
    'Orvella - Add Quiz\n\n' +
    quiz.quizTitle +
    '\n\nQuiz ID: ' +
    quiz.quizId +
    '\n\nDirect Link:\n' +
    invitationLink +
    '\n\nStart At: ' +
    quiz.startAt +
    '\nEnd At: ' +
    quiz.endAt +
    '\nOn: ' +
    quiz.on
  );
}

/*
 * Checks that the document shapes can be handed to code that takes DocData, and that the path
 * builders give the agreed text or refuse a part that would break the path. The first is a matter
 * for the type checker, the second for the running tests.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { DocData } from '../../protocol/wire';
import {
  questionPath,
  questionsPath,
  quizDetailsPath,
  quizPath,
  resultPath,
  resultsPath,
  signaturePath,
  userPath,
  type FeedbackDocument,
  type PracticeQuizDocument,
  type QuestionDocument,
  type QuizDetailsDocument,
  type QuizDocument,
  type ResultDocument,
  type SignatureDocument,
  type UserDocument,
} from './documents';

describe('documents', () => {
  // `expectTypeOf` does nothing at run time, so a shape that stops fitting DocData shows up when
  // types are checked, not in a plain test run.
  it('are all writable as DocData', () => {
    expectTypeOf<QuizDocument>().toExtend<DocData>();
    expectTypeOf<QuestionDocument>().toExtend<DocData>();
    expectTypeOf<ResultDocument>().toExtend<DocData>();
    expectTypeOf<UserDocument>().toExtend<DocData>();
    expectTypeOf<SignatureDocument>().toExtend<DocData>();
    expectTypeOf<FeedbackDocument>().toExtend<DocData>();
    expectTypeOf<PracticeQuizDocument>().toExtend<DocData>();
    expectTypeOf<QuizDetailsDocument>().toExtend<DocData>();
  });

  it.each([
    [quizPath('AbC123'), 'Quiz/AbC123'],
    [questionsPath('AbC123'), 'Quiz/AbC123/QNA'],
    [questionPath('AbC123', 10), 'Quiz/AbC123/QNA/10'],
    [resultsPath('AbC123'), 'Quiz/AbC123/Result'],
    [resultPath('AbC123', '+911234567890Asha Rao'), 'Quiz/AbC123/Result/+911234567890Asha Rao'],
    [userPath('u1'), 'UsersQuiz/u1'],
    [signaturePath('AbC123'), 'Signatures/AbC123'],
    [quizDetailsPath(), 'QuizDetails/details'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // Unrefused, the first id would build "Quiz/abc/QNA/1", the path of a question inside another
  // quiz.
  it.each([
    ['an id with a slash', () => quizPath('abc/QNA/1')],
    ['an empty id', () => userPath('')],
    ['a name with a slash in a result id', () => resultPath('q', '+91A/B')],
    ['question number 0', () => questionPath('q', 0)],
    ['a fractional question number', () => questionPath('q', 1.5)],
  ])('refuses %s', (_case, build) => {
    expect(build).toThrow();
  });
});

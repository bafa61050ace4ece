/*
 * Runs the quiz actions against a cloud world started for the tests, with two signed-in teachers:
 * "teacher" adds every quiz and "other" tries to change them. Each test creates its own quiz
 * through newQuiz, calls an action with one teacher's store, then checks both the returned outcome
 * and what is really stored. Reading back matters because a refusal must leave the document as it
 * was. The world and both clients are shared by all tests, so they are set up once before and
 * stopped once after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../cloud';
import { startCloudWorld, type CloudWorld } from '../../cloud/testCloud';
import type { QuizDocument } from '../../model/documents';
import { checkTryQuiz, deleteQuiz, setCertificate, setQuizMode } from './quizActions';
import { NOT_ACTIVE_TEXT, NO_QUESTIONS_TEXT } from './quizControls';

let cw: CloudWorld;
let teacher: Cloud;
let teacherUid: string;
let other: Cloud;
let otherUid: string;

beforeAll(async () => {
  // The world must be running before a client can sign in to it, and the two phone numbers differ
  // so that each client gets its own uid.
  cw = await startCloudWorld();
  ({ cloud: teacher, uid: teacherUid } = await cw.signedInClient('+14155550101'));
  ({ cloud: other, uid: otherUid } = await cw.signedInClient('+14155550102'));
});
afterAll(() => cw.stop());

/**
 * Counts up across the whole file, so quizzes in the shared store never overwrite each other: the
 * first is "Actions1", the next "Actions2".
 */
let n = 0;
/**
 * Stores a quiz added by "teacher" and returns the same object for use as the card. Switches start
 * off, with "state" as the text 'false' and the others as booleans; `fields` is spread last, so a
 * test can override any of them.
 */
async function newQuiz(fields: Partial<QuizDocument> = {}): Promise<QuizDocument> {
  const quiz: QuizDocument = {
    quizId: `Actions${++n}`,
    quizTitle: 'Science',
    quizDesc: 'Chapter 1',
    on: '05/Jan/2027',
    startAt: '09:05 AM',
    endAt: '10:00 AM',
    at: 'Tuesday, 09:00 AM',
    so: `2027-01-05 09:00:00.00${n}`,
    state: 'false',
    secure: false,
    translator: false,
    tts: false,
    cer: false,
    AddBy: 'Teacher',
    AdderId: teacherUid,
    AddByEmail: 't@example.org',
    ...fields,
  };
  await teacher.documents.set(`Quiz/${quiz.quizId}`, quiz);
  return quiz;
}

/**
 * Reads as the adder whichever client made the change, so a refused write is checked against the
 * stored document and not against the caller's own view.
 */
const stored = async (quiz: QuizDocument) =>
  (await teacher.documents.get(`Quiz/${quiz.quizId}`)).data;

describe('setQuizMode', () => {
  it('stores booleans for the adder, on and off again', async () => {
    const quiz = await newQuiz();
    expect(await setQuizMode(teacher.documents, quiz, teacherUid, 'state', true)).toBe('saved');
    expect(await stored(quiz)).toMatchObject({ state: true });
    expect(await setQuizMode(teacher.documents, quiz, teacherUid, 'state', false)).toBe('saved');
    expect(await setQuizMode(teacher.documents, quiz, teacherUid, 'tts', true)).toBe('saved');
    // "secure" was never switched, so its unchanged false shows that each call writes only its own
    // field.
    expect(await stored(quiz)).toMatchObject({ state: false, tts: true, secure: false });
  });

  it('refuses anyone but the adder before writing', async () => {
    const quiz = await newQuiz();
    // The quiz's AdderId is the teacher's uid, so isAdder fails and the answer is 'not-adder'
    // without any store call. A refusal by the store itself would read 'failed'.
    expect(await setQuizMode(other.documents, quiz, otherUid, 'secure', true)).toBe('not-adder');
    expect(await stored(quiz)).toMatchObject({ secure: false });
  });

  it('reports a write the store refuses, so nothing is claimed', async () => {
    const quiz = await newQuiz();
    // A card that claims the other teacher as its adder gets past the screen's check; the
    // store still knows the real adder.
    const forged = { ...quiz, AdderId: otherUid };
    expect(await setQuizMode(other.documents, forged, otherUid, 'state', true)).toBe('failed');
    // Still the text 'false' from newQuiz, not a boolean, so nothing was written at all.
    expect(await stored(quiz)).toMatchObject({ state: 'false' });
  });
});

describe('setCertificate', () => {
  it('needs the certificate details, then flips "cer"', async () => {
    const quiz = await newQuiz();
    // No document exists yet at this quiz's signature path, so the action returns before its
    // update and "cer" stays false.
    expect(await setCertificate(teacher.documents, quiz, true)).toBe('no-signature');
    expect(await stored(quiz)).toMatchObject({ cer: false });

    await teacher.documents.set(`Signatures/${quiz.quizId}`, {
      nam: ['A'],
      des: ['Head'],
      img: ['https://x.example/s.png'],
      tit: 'Well done',
      log: '',
    });
    expect(await setCertificate(teacher.documents, quiz, true)).toBe('saved');
    expect(await stored(quiz)).toMatchObject({ cer: true });
    // setCertificate takes no uid and makes no adder check of its own. The signature exists by
    // now, so it is the store's refusal of the update that gives 'failed'.
    expect(await setCertificate(other.documents, quiz, false)).toBe('failed');
    expect(await stored(quiz)).toMatchObject({ cer: true });
  });
});

describe('checkTryQuiz', () => {
  it('opens only an active quiz with questions', async () => {
    const inactive = await newQuiz();
    // Refused on "state" alone, before the questions are counted.
    expect(await checkTryQuiz(teacher.documents, inactive)).toEqual({ refusal: NOT_ACTIVE_TEXT });

    const empty = await newQuiz({ state: true });
    expect(await checkTryQuiz(teacher.documents, empty)).toEqual({ refusal: NO_QUESTIONS_TEXT });

    // The text 'true' counts as active just like the boolean used for the empty quiz above.
    const ready = await newQuiz({ state: 'true' });
    await teacher.documents.set(`Quiz/${ready.quizId}/QNA/1`, {
      q: 'Q?',
      i: null,
      '1': 'a',
      '2': 'b',
      '3': 'c',
      '4': 'd',
      s: 1,
    });
    expect(await checkTryQuiz(teacher.documents, ready)).toEqual({ open: true });
  });
});

describe('deleteQuiz', () => {
  it('removes the quiz document only, and only for its adder', async () => {
    const quiz = await newQuiz();
    await teacher.documents.set(`Quiz/${quiz.quizId}/QNA/1`, { q: 'Q?', s: 1 });
    // deleteQuiz gets only a document id, so it cannot compare adders; the store rejects the call
    // and the catch turns that into false.
    expect(await deleteQuiz(other.documents, quiz.quizId)).toBe(false);
    expect((await teacher.documents.get(`Quiz/${quiz.quizId}`)).exists).toBe(true);

    expect(await deleteQuiz(teacher.documents, quiz.quizId)).toBe(true);
    expect((await teacher.documents.get(`Quiz/${quiz.quizId}`)).exists).toBe(false);
    // The question lies under the deleted quiz's path and can still be counted there, as deleting
    // a document does not delete what is nested below it.
    expect(await teacher.documents.count(`Quiz/${quiz.quizId}/QNA`)).toBe(1);
  });
});

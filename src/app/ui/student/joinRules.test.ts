/*
 * Tests the join and open rules on made-up documents, without a cloud. `quiz` supplies a playable
 * document whose fields a case overrides, and `lookups` answers the gate reads with fixed values.
 * The gate cases compare the refusal, with null for an allowed opening, and so pin down the order
 * of the checks as well as their outcome.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../../protocol/wire';
import {
  certificateGate,
  GATE_TEXT,
  joinedWithFirst,
  joinedWithLast,
  joinedWithout,
  joinStep,
  openByIdGate,
  openFromCardGate,
  quizIdField,
  sessionModes,
  studentData,
  type GateLookups,
} from './joinRules';

/**
 * The overrides are spread last so that they win. The certificate is off by default, so a case
 * that wants one must pass `cer: true`.
 */
const quiz = (fields: DocData = {}): DocData => ({
  quizId: 'Q1',
  quizTitle: 'Science',
  state: true,
  secure: false,
  translator: true,
  tts: false,
  cer: false,
  ...fields,
});

/**
 * The count may be null or undefined because the real lookup can report an absent count, which the
 * gate treats like 0.
 */
const lookups = (resultExists: boolean, questionCount: number | null | undefined): GateLookups => ({
  resultExists: async () => resultExists,
  questionCount: async () => questionCount,
});

describe('joinStep', () => {
  it.each<[string | null, string[], string]>([
    [null, ['Q1'], 'fill'],
    ['Q1', ['Q0', 'Q1'], 'alreadyJoined'],
    ['Q2', ['Q1'], 'lookUp'],
    // A cleared field looks up the empty text, which no quiz has.
    ['', ['Q1'], 'lookUp'],
    // Case and spaces count: the ID is looked up exactly as typed.
    ['q1', ['Q1'], 'lookUp'],
    [' Q1', ['Q1'], 'lookUp'],
  ])('%j with %j → %s', (entered, joined, step) => {
    expect(joinStep(entered, joined)).toBe(step);
  });
});

describe('the joined list', () => {
  // Neither function looks for duplicates; joinById runs joinStep first, which turns away an ID
  // already in the list.
  it('puts a quiz joined by ID first and one joined by link last', () => {
    expect(joinedWithFirst(['A', 'B'], 'C')).toEqual(['C', 'A', 'B']);
    expect(joinedWithLast(['A', 'B'], 'C')).toEqual(['A', 'B', 'C']);
  });

  // 'A' stands in the list twice and both copies go, so one removal is enough even for a list with
  // duplicates.
  it('removes every copy of a quiz and keeps the order of the rest', () => {
    expect(joinedWithout(['A', 'B', 'A', 'C'], 'A')).toEqual(['B', 'C']);
    expect(joinedWithout(['B'], 'B')).toEqual([]);
  });
});

describe('the user data of the student home', () => {
  it('copies the texts and the joined list', () => {
    expect(
      studentData({ N: 'Asha', E: 'a@x.org', P: '+911', Id: 'R7', quiz: ['Q2', 'Q1'] }),
    ).toEqual({ name: 'Asha', email: 'a@x.org', phone: '+911', id: 'R7', joined: ['Q2', 'Q1'] });
  });

  // A "quiz" that is the plain text 'Q1' is not taken as a list of one; it counts as nothing
  // joined, like a missing field.
  it.each<[string, DocData | null]>([
    ['without "quiz"', { N: 'Asha', P: '+911' }],
    ['with "quiz" not a list', { N: 'Asha', P: '+911', quiz: 'Q1' }],
    ['missing altogether', null],
  ])('has joined nothing for a document %s, so loading ends', (_name, user) => {
    expect(studentData(user).joined).toEqual([]);
    expect(studentData(user).id).toBe('');
  });

  // What decides is whether the details ID is a string, not whether it has content: '' is
  // appended, while a missing document or field adds nothing.
  it.each<[string, DocData | null, DocData | null, string[]]>([
    ['appends the details ID', { quiz: ['Q1'] }, { quizId: 'D9' }, ['Q1', 'D9']],
    ['appends an empty details ID as it is', { quiz: [] }, { quizId: '' }, ['']],
    ['appends nothing without a details document', { quiz: ['Q1'] }, null, ['Q1']],
    ['appends nothing when the details have no ID', { quiz: ['Q1'] }, {}, ['Q1']],
    ['starts from nothing without "quiz"', {}, { quizId: 'D9' }, ['D9']],
  ])('"quizId" %s', (_name, user, details, field) => {
    expect(quizIdField(user, details)).toEqual(field);
  });
});

describe('opening a quiz by ID', () => {
  // The last column is the expected message, null when the quiz opens. Every case runs with an
  // existing result, which shows that this gate does not refuse an answered quiz.
  it.each<[string, DocData | null, number | null | undefined, string | null]>([
    ['an active quiz with questions opens', quiz(), 3, null],
    ['the text "true" counts as active', quiz({ state: 'true' }), 3, null],
    ['the text "false" is inactive', quiz({ state: 'false' }), 3, GATE_TEXT.notActive],
    ['false is inactive', quiz({ state: false }), 3, GATE_TEXT.notActive],
    ['a deleted quiz is inactive', null, 3, GATE_TEXT.notActive],
    ['no questions', quiz(), 0, GATE_TEXT.noQuestions],
    ['an absent count means no questions', quiz(), null, GATE_TEXT.noQuestions],
  ])('%s', async (_name, doc, count, message) => {
    const refusal = await openByIdGate(doc, lookups(true, count));
    expect(refusal && refusal.kind === 'overlay' ? refusal.message : null).toBe(message);
  });
});

describe('opening a quiz from its card', () => {
  it('refuses an answered quiz first, with a notice a tap outside does not close', async () => {
    // This quiz is answered, inactive and without questions, so each of the three checks would
    // refuse it. Getting `responded` proves that the result is asked for first.
    expect(await openFromCardGate(quiz({ state: false }), lookups(true, 0))).toEqual({
      kind: 'overlay',
      message: GATE_TEXT.responded,
      dismissible: false,
    });
  });

  // With no result found, the gate goes on to the same checks as opening by ID: first the state,
  // then the question count.
  it.each<[string, DocData, number, string | null]>([
    ['opens an active quiz with questions', quiz(), 2, null],
    ['then checks that it is active', quiz({ state: 'false' }), 2, GATE_TEXT.notActive],
    ['then that it has questions', quiz(), 0, GATE_TEXT.noQuestions],
  ])('%s', async (_name, doc, count, message) => {
    const refusal = await openFromCardGate(doc, lookups(false, count));
    expect(refusal && refusal.kind === 'overlay' ? refusal.message : null).toBe(message);
  });
});

describe('the certificate', () => {
  // The text 'true' is refused here although it counts as active for `state`, because `cer` is
  // compared with the boolean itself. Both switched-off cases have a result, so the switch alone
  // causes the toast; a missing result gives a closable overlay instead.
  it.each<[string, DocData, boolean, unknown]>([
    ['is offered with a result', quiz({ cer: true }), true, null],
    [
      'is not available while switched off',
      quiz(),
      true,
      { kind: 'toast', message: 'Not available' },
    ],
    [
      'needs "cer" to be true itself',
      quiz({ cer: 'true' }),
      true,
      { kind: 'toast', message: 'Not available' },
    ],
    [
      'is refused without a result',
      quiz({ cer: true }),
      false,
      { kind: 'overlay', message: GATE_TEXT.noCertificate, dismissible: true },
    ],
  ])('%s', async (_name, doc, resultExists, refusal) => {
    expect(await certificateGate(doc, lookups(resultExists, 1))).toEqual(refusal);
  });
});

describe('sessionModes', () => {
  it('passes the quiz modes on', () => {
    // Only the three modes may come back. The result is spread into the play route's parameters,
    // so an extra quiz field would travel along with it.
    expect(sessionModes(quiz({ secure: true }))).toEqual({
      secure: true,
      translator: true,
      tts: false,
    });
  });

  // The throw matters to the callers: openById and openFromCard build the route inside their
  // `try`, so a malformed mode is logged and no play screen opens.
  it('fails on a mode that is not a boolean', () => {
    expect(() => sessionModes(quiz({ tts: 'yes' }))).toThrow(TypeError);
  });
});

/*
 * Checks the pure rules behind the teacher's quiz controls, with no store or screen involved. The
 * tables pair stored values with what a switch shows, which text is reported and when a quiz is
 * refused. They pin down mixed stored types in particular, since a flag may be a boolean or its
 * text form.
 */
import { describe, expect, it } from 'vitest';
import {
  certificateToast,
  fabCollapsed,
  isAdder,
  modeToast,
  switchIsOn,
  tryQuizRefusal,
  NOT_ACTIVE_TEXT,
  NO_QUESTIONS_TEXT,
  type ModeKey,
  type QuizCardData,
  type SwitchRow,
} from './quizControls';

/**
 * A card with every switch off; "state" is the text 'false' while the others are booleans. A test
 * overrides only the field it is about.
 */
const quiz = (fields: Partial<QuizCardData>): QuizCardData => ({
  quizId: 'Q',
  quizTitle: 'T',
  quizDesc: 'D',
  on: '',
  startAt: '',
  endAt: '',
  state: 'false',
  cer: false,
  tts: false,
  translator: false,
  secure: false,
  AdderId: 'teacher',
  ...fields,
});

describe('switchIsOn', () => {
  it.each<[SwitchRow, unknown, boolean]>([
    ['state', 'false', false],
    ['state', false, false],
    ['state', true, true],
    ['state', 'true', true],
    ['tts', true, true],
    ['tts', 'true', true],
    ['translator', false, false],
    ['secure', true, true],
    ['cer', true, true],
    // The certificate is on only for the boolean itself.
    ['cer', 'true', false],
    ['cer', false, false],
  ])('%s = %j shows %s', (row, value, on) => {
    expect(switchIsOn(quiz({ [row]: value }), row)).toBe(on);
  });
});

describe('modeToast', () => {
  it.each<[ModeKey, boolean, string]>([
    ['state', true, 'Quiz activated successfully'],
    ['state', false, 'Quiz deactivate successfully'],
    ['tts', true, 'Quiz tts mode activated'],
    ['tts', false, 'Quiz translator tts deactivate'],
    ['translator', true, 'Quiz translator mode activated'],
    ['translator', false, 'Quiz translator mode deactivate'],
    ['secure', true, 'Quiz secure mode activated'],
    ['secure', false, 'Quiz secure mode deactivate'],
  ])('%s := %s says "%s"', (key, value, text) => {
    expect(modeToast(key, value)).toBe(text);
  });

  // The argument is the old value, the reverse of modeToast, which takes the new one: true here
  // means the certificate was on and has just been switched off.
  it('reports the certificate from its value before the change', () => {
    expect(certificateToast(true)).toBe('Certificate deactivated successfully');
    expect(certificateToast(false)).toBe('Certificate activated successfully');
  });
});

describe('isAdder', () => {
  it('passes only the teacher whose id is the quiz’s "AdderId"', () => {
    expect(isAdder({ AdderId: 'teacher' }, 'teacher')).toBe(true);
    expect(isAdder({ AdderId: 'teacher' }, 'other')).toBe(false);
    // The comparison is strict, so a quiz without an adder does not match an empty uid.
    expect(isAdder({ AdderId: undefined }, '')).toBe(false);
  });
});

describe('fabCollapsed', () => {
  // The limit itself still counts as not scrolled: 40 stays wide, 40.5 collapses.
  it.each([
    [0, false],
    [40, false],
    [40.5, true],
    [41, true],
    [900, true],
    // Overscroll at the top bounces below zero.
    [-12, false],
  ])('at %s px: %s', (offset, collapsed) => {
    expect(fabCollapsed(offset)).toBe(collapsed);
  });
});

// Activity is checked first, so an inactive quiz with 0 questions reports the inactive text. A
// null count is treated like 0, and a null result means no refusal.
describe('tryQuizRefusal', () => {
  it.each<[unknown, number | null, string | null]>([
    ['false', 5, NOT_ACTIVE_TEXT],
    [false, 0, NOT_ACTIVE_TEXT],
    [true, 0, NO_QUESTIONS_TEXT],
    ['true', null, NO_QUESTIONS_TEXT],
    [true, 1, null],
  ])('state %j with %s questions', (state, count, refusal) => {
    expect(tryQuizRefusal({ state }, count)).toBe(refusal);
  });
});

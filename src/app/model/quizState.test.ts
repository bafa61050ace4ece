/*
 * Checks the two ways of reading a quiz's settings: the active state is lenient and treats unknown
 * values as inactive, while a mode flag that is not a boolean is an error.
 */
import { describe, expect, it } from 'vitest';
import { isQuizActive, readQuizModeFlag } from './quizState';

// The match is exact, so "True" counts as inactive.
describe('isQuizActive', () => {
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    [false, false],
    ['True', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (state, active) => {
    expect(isQuizActive(state)).toBe(active);
  });
});

describe('readQuizModeFlag', () => {
  const quiz = { secure: true, translator: false, tts: true, cer: false };
  it.each([
    ['secure', true],
    ['translator', false],
    ['tts', true],
    ['cer', false],
  ] as const)('reads "%s"', (flag, value) => {
    expect(readQuizModeFlag(quiz, flag)).toBe(value);
  });

  it.each([['true'], [1], [null], [undefined]])('fails on %j', (value) => {
    expect(() => readQuizModeFlag({ tts: value }, 'tts')).toThrow(/"tts" is not a boolean/);
  });
});

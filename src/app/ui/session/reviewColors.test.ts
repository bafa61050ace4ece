/*
 * Checks `optionMark` with rows of test name, option, answer, correct option and expected mark. A
 * correct option that was not chosen stays plain, and texts must match exactly, including case.
 */
import { describe, expect, it } from 'vitest';
import { optionMark } from './reviewColors';

describe('marking an option in the review', () => {
  it.each([
    ['the choice, and correct', 'Paris', 'Paris', 'Paris', 'right'],
    ['the choice, but wrong', 'Rome', 'Rome', 'Paris', 'wrong'],
    ['not the choice, though correct', 'Paris', 'Rome', 'Paris', 'plain'],
    ['not the choice', 'Oslo', 'Rome', 'Paris', 'plain'],
    ['unanswered', 'Paris', '0pp', 'Paris', 'plain'],
    ['same text differing in case', 'paris', 'Paris', 'Paris', 'plain'],
  ])('%s', (_name, option, answer, correct, mark) => {
    expect(optionMark(option, answer, correct)).toBe(mark);
  });
});

/*
 * Checks the pure rules behind question entry: numbering, duplicate options, empty fields and the
 * shape of the stored document. A space counts as text in all of them, so nothing is trimmed
 * before it is compared, validated or stored.
 */
import { describe, expect, it } from 'vitest';
import {
  hasDuplicateOptions,
  nextQuestionNumber,
  questionDocumentFrom,
  validateQuestionForm,
  type FourTexts,
} from './questionEntry';

describe('nextQuestionNumber', () => {
  it.each([
    [0, 1],
    [5, 6],
    [99, 100],
  ])('after %i questions comes %i', (count, next) => {
    expect(nextQuestionNumber(count)).toBe(next);
  });
});

describe('hasDuplicateOptions', () => {
  // Case and trailing spaces make options different, while two options of a single space are
  // duplicates.
  it.each<[FourTexts, boolean]>([
    [['Paris', 'paris', 'Rome', 'Oslo'], false],
    [['Paris', 'Rome', 'Paris', 'Oslo'], true],
    [['Paris', 'Paris ', 'Rome', 'Oslo'], false],
    [[' ', 'a', 'b', 'c'], false],
    [[' ', ' ', 'b', 'c'], true],
    [['a', 'b', 'c', 'c'], true],
  ])('%j → %s', (options, duplicate) => {
    expect(hasDuplicateOptions(options)).toBe(duplicate);
  });
});

describe('validateQuestionForm', () => {
  it('marks every empty field, and only those', () => {
    // Errors keep the position of their field: the gaps at indexes 1 and 3 get messages, and the
    // filled ones hold null.
    expect(validateQuestionForm({ question: '', options: ['a', '', 'c', ''] })).toEqual({
      question: 'Enter Question First',
      options: [null, 'Enter Option First', null, 'Enter Option First'],
    });
  });

  it.each<[string, FourTexts]>([
    ['texts', ['a', 'b', 'c', 'd']],
    ['a single space', [' ', 'b', 'c', 'd']],
  ])('passes %s', (_case, options) => {
    expect(validateQuestionForm({ question: 'Why?', options })).toBeNull();
  });

  it('refuses an empty question with full options', () => {
    // Had validation returned null, the optional chaining would give undefined and the test would
    // fail.
    expect(validateQuestionForm({ question: '', options: ['a', 'b', 'c', 'd'] })?.question).toBe(
      'Enter Question First',
    );
  });
});

describe('questionDocumentFrom', () => {
  it('keeps texts as typed, "s" as a number and "i" null without a picture', () => {
    const doc = questionDocumentFrom(
      { question: ' Capital?\n', options: [' ', 'b', 'c', 'd'] },
      3,
      null,
    );
    expect(doc).toEqual({
      q: ' Capital?\n',
      i: null,
      '1': ' ',
      '2': 'b',
      '3': 'c',
      '4': 'd',
      s: 3,
    });
  });
});

/*
 * Checks how a question is turned into an edit form and back into the fields to store. The hard
 * part is repeated options: the answer list drops repeats, and the form must bring them back so
 * that saving unchanged loses no text.
 */
import { describe, expect, it } from 'vitest';
import { QuestionModel } from '../../model/question';
import { answerList, editFormFrom, questionUpdateFrom } from './resetQuestions';

/**
 * The doubled backslash makes the question hold a backslash and an "n", not a line break;
 * editFormFrom must pass it on unconverted.
 */
const model = (options: [string, string, string, string], correct: string) =>
  new QuestionModel({
    question: 'Line one\\nline two',
    image: '',
    option1: options[0],
    option2: options[1],
    option3: options[2],
    option4: options[3],
    correctOption: correct,
  });

// The correct option always comes first and the rest keep their shown order: B, C, D, A with A
// correct gives A, B, C, D. Texts differing only in case are different.
describe('answerList (ans)', () => {
  it.each<[string, [string, string, string, string], string[]]>([
    ['four different options', ['C', 'A', 'D', 'B'], ['A', 'C', 'D', 'B']],
    ['the correct option shown last', ['B', 'C', 'D', 'A'], ['A', 'B', 'C', 'D']],
    ['two equal wrong options', ['B', 'A', 'B', 'C'], ['A', 'B', 'C']],
    ['all four the same', ['A', 'A', 'A', 'A'], ['A']],
    ['case counts', ['a', 'A', 'b', 'B'], ['A', 'a', 'b', 'B']],
  ])('%s', (_case, shown, ans) => {
    expect(answerList('A', model(shown, 'A'))).toEqual(ans);
  });
});

// Each row gives the shown order, the stored wrong options and the expected fields. For shown B,
// A, B, C the list is A, B, C; taking one B and one C from the stored B, B, C leaves a B, which
// fills the fourth field.
describe('editFormFrom', () => {
  it.each<[string, [string, string, string, string], [string, string, string], string[]]>([
    [
      'different options: ans as it is',
      ['C', 'A', 'D', 'B'],
      ['B', 'C', 'D'],
      ['A', 'C', 'D', 'B'],
    ],
    [
      'a repeated wrong option comes back last',
      ['B', 'A', 'B', 'C'],
      ['B', 'B', 'C'],
      ['A', 'B', 'C', 'B'],
    ],
    ['a repeat of the correct option', ['B', 'A', 'C', 'A'], ['A', 'B', 'C'], ['A', 'B', 'C', 'A']],
    ['four equal options', ['A', 'A', 'A', 'A'], ['A', 'A', 'A'], ['A', 'A', 'A', 'A']],
    ['two pairs', ['B', 'A', 'B', 'A'], ['A', 'B', 'B'], ['A', 'B', 'A', 'B']],
  ])('%s', (_case, shown, stored, options) => {
    const form = editFormFrom(model(shown, 'A'), 'A', stored);
    expect(form.options).toEqual(options);
    expect(form.question).toBe('Line one\\nline two');
  });
});

describe('questionUpdateFrom', () => {
  it('writes the six fields as typed, without "s", and "" for no picture', () => {
    const update = questionUpdateFrom({ question: ' Q ', options: ['a', '', 'c', 'd'] }, '');
    expect(update).toEqual({ q: ' Q ', i: '', '1': 'a', '2': '', '3': 'c', '4': 'd' });
    // Checked by key, because toEqual ignores a property whose value is undefined.
    expect('s' in update).toBe(false);
  });
});

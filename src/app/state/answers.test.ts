/*
 * Checks the score rule and the life of one quiz attempt: recording choices, switching quizzes,
 * restoring and resetting. Where several AnswerLists share one in-memory storage they act out a
 * reload, since the constructor is where a stored attempt is read.
 */
import { describe, expect, it } from 'vitest';
import { AnswerLists, scoreOf, unansweredMarker, type AttemptStorage } from './answers';

function memory(): AttemptStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('the score rule', () => {
  it.each([
    ['nothing answered', [], ['Paris', 'Rome'], 0],
    ['exact matches only', ['Paris', 'rome'], ['Paris', 'Rome'], 1],
    ['spaces count', ['Paris ', 'Rome'], ['Paris', 'Rome'], 1],
    ['an option whose text is the marker', ['0pp'], ['0pp'], 1],
    [
      'beyond a hundred questions',
      Array.from({ length: 150 }, () => 'x'),
      Array.from({ length: 150 }, () => 'x'),
      150,
    ],
  ])('%s', (_name, answers, correct, score) => {
    // A missing answer compares as its marker: with no answers, 0pp and 1pp meet Paris and Rome
    // and score 0.
    expect(scoreOf(answers, correct)).toBe(score);
  });
});

describe('answer lists', () => {
  it('start unanswered, record the chosen text and score it', () => {
    const lists = new AnswerLists(memory());
    lists.begin('Q1');
    lists.setCorrectAnswer(0, 'Paris');
    lists.setCorrectAnswer(1, 'Rome');
    expect(lists.answer(1)).toBe(unansweredMarker(1));
    lists.setAnswer(0, 'Paris');
    lists.setAnswer(1, 'Madrid');
    // Question 2 was never set, so it still reads 2pp and counts as not attempted.
    expect([lists.isAttempted(0), lists.isAttempted(1), lists.isAttempted(2)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(lists.copyAnswers()).toEqual(['Paris', 'Madrid']);
    expect(lists.score()).toBe(1);
  });

  it('belong to one quiz: another quiz starts afresh, the same one keeps its choices', () => {
    const lists = new AnswerLists(memory());
    lists.begin('Q1');
    lists.setAnswer(0, 'Paris');
    // Same id, so begin returns early and clears nothing.
    lists.begin('Q1');
    expect(lists.answer(0)).toBe('Paris');
    lists.begin('Q2');
    expect(lists.answer(0)).toBe('0pp');
    expect(lists.correctAnswer(0)).toBe('');
  });

  it('survive a reload through the storage, leave count included, until reset', () => {
    const storage = memory();
    const before = new AnswerLists(storage);
    before.begin('Q1');
    before.setAnswer(3, 'Blue');
    before.leaveCount = 2;
    const after = new AnswerLists(storage);
    expect(after.currentQuizId).toBe('Q1');
    // Keys are strings in the stored JSON, so this holds only if "3" is turned back into the
    // number 3.
    expect(after.answer(3)).toBe('Blue');
    expect(after.leaveCount).toBe(2);
    // Also removes the stored entry; otherwise the next instance would load Q1 again.
    after.reset();
    const fresh = new AnswerLists(storage);
    expect(fresh.currentQuizId).toBeNull();
    expect(fresh.answer(3)).toBe('3pp');
    expect(fresh.leaveCount).toBe(0);
  });

  it('ignore a damaged stored attempt', () => {
    const storage = memory();
    // JSON.parse throws on this text, and the constructor carries on as if nothing was stored.
    storage.setItem('orvella.attempt', '{not json');
    expect(new AnswerLists(storage).currentQuizId).toBeNull();
  });
});

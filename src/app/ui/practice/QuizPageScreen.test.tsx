// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../navigation/NavigatorView';
import { Navigator, screen } from '../../navigation/navigator';
import { loadScreen } from '../../navigation/routes';
import { darkBlueColor } from '../../constants/colors';
import { QuizPageScreen } from './QuizPageScreen';
import { sampleSet } from './testSets';

/**
 * A screen to sit under the quiz, so the stack checks can tell replacing from pushing.
 */
function SetList() {
  return <p>the set list</p>;
}

function open() {
  const navigator = new Navigator();
  navigator.push(screen(SetList, {}));
  navigator.push(screen(QuizPageScreen, { questionSet: sampleSet(10) }));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const option = (name: string) => view.getByRole('button', { name });
/**
 * Advancing the clock inside act lets React render the resulting state before the next
 * expectation.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Computed styles come back in rgb form, so hex colours are converted first: #4CAF50 splits into
 * 4C, AF and 50 and gives rgb(76, 175, 80).
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

// The result screen's code is fetched ahead, as the app's idle warm-up would.
beforeAll(async () => {
  await loadScreen('ResultScreen');
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, because it runs session.stop, which must clear the fake timers while
  // the fake clock is still installed.
  cleanup();
  vi.useRealTimers();
});

it('plays a set and is replaced by its result, with no timer left', async () => {
  const navigator = open();
  expect(view.getByRole('heading').textContent).toBe('1).   Question number 1?');
  expect(view.getByRole('timer').textContent).toBe('60');

  fireEvent.click(option('right 1'));
  expect(getComputedStyle(option('right 1')).backgroundColor).toBe(rgb('#4CAF50'));
  // 200 ms is the delay between a tap and the next question.
  await later(200);
  expect(view.getByRole('heading').textContent).toBe('2).   Question number 2?');
  expect(getComputedStyle(option('right 2')).backgroundColor).toBe(rgb(darkBlueColor));

  fireEvent.click(option('wrong 2c'));
  expect(getComputedStyle(option('wrong 2c')).backgroundColor).toBe(rgb('#F44336'));
  await later(200);

  for (let n = 3; n <= 10; n++) {
    fireEvent.click(option(`right ${n}`));
    await later(200);
  }
  // The quiz entry is gone from the stack, so going back from the result leads to the list and not
  // into a finished session.
  expect(navigator.stack.map((e) => e.spec.name)).toEqual(['SetList', 'ResultScreen']);
  // Question 1 and questions 3 to 10 were answered right, 1 + 8 = 9; question 2 was answered
  // wrong.
  expect(view.getByRole('status').textContent).toBe('You Did Very Well..\nYou Scored 9');
  expect(vi.getTimerCount()).toBe(0);
});

it('keeps the question and the countdown when back is pressed, and shows the answer', async () => {
  const navigator = open();
  await later(5000);
  act(() => void navigator.back());
  expect(view.getByRole('dialog').textContent).toContain('First Complete the Quiz');
  // The countdown runs on under the dialog: 5 seconds before it and 1 during it take 60 to 54. The
  // timer is looked up with hidden because an open modal hides the page behind it from the
  // accessibility tree.
  await later(1000);
  expect(view.getByRole('timer', { hidden: true }).textContent).toBe('54');
  fireEvent.click(view.getByRole('button', { name: 'OK' }));
  await later(500);
  expect(view.queryByRole('dialog')).toBeNull();

  fireEvent.click(view.getByRole('button', { name: 'Show the answer' }));
  expect(view.getByRole('dialog').textContent).toContain('right 1');
  expect(navigator.stack.map((e) => e.spec.name)).toEqual(['SetList', 'QuizPageScreen']);
});

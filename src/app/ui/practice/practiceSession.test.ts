/*
 * Drives PracticeSession without any UI, on a fake clock, and checks the countdown, scoring, the
 * single move per question and the end of a run. Time passes only when a test advances it, so
 * moments one millisecond apart can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkBlueColor } from '../../constants/colors';
import { PracticeSession, rightColor, wrongColor } from './practiceSession';
import type { QuestionSet } from './questionSet';
import { sampleSet } from './testSets';

/**
 * Collects each onFinish call in an array, so its length shows how often the end was reported and
 * its content shows the marks.
 */
function start(set: QuestionSet = sampleSet()) {
  const finished: number[] = [];
  const session = new PracticeSession(set, (marks) => finished.push(marks));
  session.starttimer();
  return { session, finished };
}

const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown', () => {
  it('counts from "60" to "0", times out on the tick after "0" and starts the next at "60"', () => {
    const { session } = start();
    expect(session.state.timerText).toBe('60');
    seconds(1);
    expect(session.state.timerText).toBe('59');
    // The 60th tick brings the text to "0" but does not move on. The next tick finds no seconds
    // left and does, so an unanswered question lasts 61 seconds.
    seconds(59);
    expect(session.state).toMatchObject({ timerText: '0', questionNumber: 1 });
    vi.advanceTimersByTime(999);
    expect(session.state.questionNumber).toBe(1);
    vi.advanceTimersByTime(1);
    expect(session.state).toMatchObject({ questionNumber: 2, timerText: '60', marks: 0 });
    seconds(1);
    expect(session.state.timerText).toBe('59');
  });

  it('leaves every button dark blue after a time-out', () => {
    const { session } = start();
    // 60 ticks to reach "0" plus the one that times out.
    seconds(61);
    expect(Object.values(session.state.buttonColors)).toEqual(Array(4).fill(darkBlueColor));
  });

  it('halts on the tick after an answer', () => {
    const { session } = start();
    seconds(10);
    session.checkanswer('a');
    expect(session.state.timerText).toBe('50');
    // One millisecond short of the move to question 2, which would put the text back to "60".
    vi.advanceTimersByTime(199);
    expect(session.state.timerText).toBe('50');
  });
});

describe('answers', () => {
  // In the sample set b is the right option, and the other tests rely on this too.
  it.each([
    { name: 'a right one', letter: 'b', color: rightColor, marks: 1 },
    { name: 'a wrong one', letter: 'c', color: wrongColor, marks: 0 },
  ] as const)('$name colours its button $color and scores $marks', ({ letter, color, marks }) => {
    const { session } = start();
    session.checkanswer(letter);
    expect(session.state).toMatchObject({ marks, resultColor: color, answered: true });
    // The computed key comes last, so it overrides the dark blue entry of the tapped letter.
    expect(session.state.buttonColors).toEqual({
      a: darkBlueColor,
      b: darkBlueColor,
      c: darkBlueColor,
      d: darkBlueColor,
      [letter]: color,
    });
    vi.advanceTimersByTime(199);
    expect(session.state.questionNumber).toBe(1);
    vi.advanceTimersByTime(1);
    expect(session.state).toMatchObject({ questionNumber: 2, answered: false, timerText: '60' });
    expect(session.state.buttonColors.b).toBe(darkBlueColor);
  });

  it('is the first tap only: a quick second tap neither scores nor skips a question', () => {
    const { session } = start();
    session.checkanswer('b');
    session.checkanswer('b');
    // Still inside the 200 ms, so question 1 is current and already answered.
    vi.advanceTimersByTime(100);
    session.checkanswer('a');
    expect(session.state).toMatchObject({ marks: 1, resultColor: rightColor });
    expect(session.state.buttonColors.a).toBe(darkBlueColor);
    // 600 ms after the first tap: a second scheduled move would have shown up as question 3 by
    // now.
    vi.advanceTimersByTime(500);
    expect(session.state.questionNumber).toBe(2);
  });

  it('given just before the time-out still moves on only once', () => {
    const { session } = start();
    // The tap comes at 60.9 s with the text at "0". The tick at 61 s times the question out and
    // cancels the move the tap had planned for 61.1 s; without that cancelling the session would
    // reach question 3.
    seconds(60);
    vi.advanceTimersByTime(900);
    session.checkanswer('b');
    vi.advanceTimersByTime(100); // the time-out tick falls inside the 200 ms
    vi.advanceTimersByTime(500);
    expect(session.state).toMatchObject({ questionNumber: 2, marks: 1 });
  });

  it('that matches no option marks every tap red', () => {
    const set = sampleSet();
    // Index 2 of a set holds the answers by question number. An answer equal to none of the
    // options makes each comparison fail.
    set[2]['1'] = 'none of these';
    const { session } = start(set);
    session.checkanswer('b');
    expect(session.state).toMatchObject({ marks: 0, resultColor: wrongColor });
  });
});

describe('the end', () => {
  it('comes after the tenth question, reports the marks once and leaves no timer running', () => {
    const { session, finished } = start();
    for (let n = 1; n <= 10; n++) {
      expect(session.state.questionNumber).toBe(n);
      // Question 4 is left to time out and scores nothing.
      if (n === 4) seconds(61);
      else {
        session.checkanswer(n % 3 === 0 ? 'a' : 'b');
        vi.advanceTimersByTime(200);
      }
    }
    // Questions 3, 6 and 9 get the wrong option and 4 times out, so 1, 2, 5, 7, 8 and 10 make 6
    // marks.
    expect(finished).toEqual([6]);
    expect(session.state.finished).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Both calls return at once on a finished session; otherwise a new ticker or a second report
    // would appear below.
    session.checkanswer('b');
    session.starttimer();
    seconds(120);
    expect(finished).toEqual([6]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('comes after the last question of a shorter set', () => {
    const { session, finished } = start(sampleSet(3));
    for (let n = 1; n <= 3; n++) {
      session.checkanswer('b');
      vi.advanceTimersByTime(200);
    }
    expect(finished).toEqual([3]);
    // The number stays at the last question, since ending the session does not increase it.
    expect(session.state.questionNumber).toBe(3);
  });

  it('ignores question numbers beyond ten', () => {
    const { finished } = start(sampleSet(12));
    // Ten time-outs of 61 seconds each end the run, although the set holds twelve questions; no
    // answers means 0 marks.
    seconds(61 * 10);
    expect(finished).toEqual([0]);
  });
});

it('stop cancels the countdown and starttimer resumes it', () => {
  const { session } = start();
  seconds(5);
  session.stop();
  expect(vi.getTimerCount()).toBe(0);
  // Time spent stopped is not counted: 60 - 5 leaves 55, and the first tick after resuming gives
  // 54.
  seconds(30);
  expect(session.state.timerText).toBe('55');
  session.starttimer();
  seconds(1);
  expect(session.state.timerText).toBe('54');
});

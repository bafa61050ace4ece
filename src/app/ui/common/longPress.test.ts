/*
 * Drives LongPress with a timer run by hand, so no test waits for real time. A test sends touches,
 * calls elapse to let the wait pass, then reads how often the press opened and whether the release
 * may act as a tap.
 */
import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, LongPress, type PressTimers } from './longPress';

function setup() {
  // One slot is enough, because LongPress stops its running timer before it sets another.
  let pending: { run: () => void; ms: number } | null = null;
  const timers: PressTimers = {
    // The assignment also returns the object as the handle; it must not be null, which LongPress
    // reads as no timer running.
    set: (run, ms) => (pending = { run, ms }),
    clear: () => (pending = null),
  };
  let opened = 0;
  const press = new LongPress(() => opened++, timers);
  return {
    press,
    opened: () => opened,
    elapse() {
      // The slot is emptied before the callback runs, as a real timeout is spent once it fires.
      const due = pending;
      pending = null;
      due?.run();
    },
    waiting: () => pending?.ms ?? null,
  };
}

describe('LongPress', () => {
  it('opens once a finger has rested long enough, and the release is no tap', () => {
    const t = setup();
    t.press.touchStart(50, 50);
    expect(t.waiting()).toBe(LONG_PRESS_MS);
    t.elapse();
    expect(t.opened()).toBe(1);
    expect(t.press.touchEnd()).toBe(true);
    expect(t.press.tapAllowed()).toBe(false);
  });

  it('is a tap when the finger lifts early', () => {
    const t = setup();
    t.press.touchStart(50, 50);
    expect(t.press.touchEnd()).toBe(false);
    t.elapse();
    expect(t.opened()).toBe(0);
    expect(t.press.tapAllowed()).toBe(true);
  });

  it('is no long press when the finger moves away (a scroll)', () => {
    const t = setup();
    t.press.touchStart(50, 50);
    // A drift of 5 and 5 is about 7.1, within the slop of 10; the next move is 30 away.
    t.press.touchMove(55, 55);
    expect(t.waiting()).toBe(LONG_PRESS_MS);
    t.press.touchMove(50, 80);
    expect(t.waiting()).toBeNull();
    expect(t.press.touchEnd()).toBe(false);
    expect(t.opened()).toBe(0);
  });

  it('opens once when the platform reports the press before the timer (Android)', () => {
    const t = setup();
    t.press.touchStart(50, 50);
    t.press.contextMenu();
    expect(t.waiting()).toBeNull();
    t.press.contextMenu();
    expect(t.opened()).toBe(1);
    expect(t.press.touchEnd()).toBe(true);
  });

  it('ignores the platform report that comes after the timer', () => {
    const t = setup();
    t.press.touchStart(50, 50);
    t.elapse();
    t.press.contextMenu();
    expect(t.opened()).toBe(1);
  });

  it('opens on every right click with a mouse, and the next tap acts', () => {
    const t = setup();
    // No touch has started, so each call opens directly and leaves the fired flag unset.
    t.press.contextMenu();
    t.press.contextMenu();
    expect(t.opened()).toBe(2);
    expect(t.press.tapAllowed()).toBe(true);
  });

  it('starts afresh with the next touch', () => {
    const t = setup();
    t.press.touchStart(50, 50);
    t.elapse();
    // Lifting the finger leaves the fired flag set, so the next touchStart has to reset it.
    t.press.touchEnd();
    t.press.touchStart(50, 50);
    expect(t.press.touchEnd()).toBe(false);
    expect(t.press.tapAllowed()).toBe(true);
    expect(t.opened()).toBe(1);
  });
});

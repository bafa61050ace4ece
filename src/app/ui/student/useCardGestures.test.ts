// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { PointerEvent } from 'react';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, useCardGestures } from './useCardGestures';

/**
 * Carries just the fields the hook reads. `button` is 0 because `onPointerDown` starts no press
 * for another button.
 */
const pointer = (x = 0, y = 0) => ({ button: 0, clientX: x, clientY: y }) as PointerEvent;

function setup() {
  const calls: string[] = [];
  const { result } = renderHook(() =>
    useCardGestures({
      onTap: () => calls.push('open'),
      onDoubleTapOrLongPress: () => calls.push('remove'),
    }),
  );
  // Reads `result.current` on every call, so a step after a re-render uses that render's handlers.
  const g = () => result.current;
  const tap = () => {
    g().onPointerDown(pointer());
    g().onPointerUp();
    g().onClick();
  };
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { calls, g, tap, wait };
}

describe('card gestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on a tap once no second tap has come', () => {
    const { calls, tap, wait } = setup();
    tap();
    // Tests both sides of the limit: with 300 ms, nothing has happened at 299 and the tap counts
    // at 300.
    wait(DOUBLE_TAP_MS - 1);
    expect(calls).toEqual([]);
    wait(1);
    expect(calls).toEqual(['open']);
  });

  it('removes on a double tap, without opening', () => {
    const { calls, tap, wait } = setup();
    tap();
    wait(100);
    tap();
    // Runs well past 300 ms, so a first-tap timer left uncleared by the second tap would add
    // 'open' here.
    wait(1000);
    expect(calls).toEqual(['remove']);
  });

  it('removes on a long press, and the click and context menu that follow do nothing', () => {
    const { calls, g, wait } = setup();
    g().onPointerDown(pointer());
    wait(LONG_PRESS_MS);
    g().onContextMenu({ preventDefault: () => {} });
    g().onPointerUp();
    g().onClick();
    wait(1000);
    expect(calls).toEqual(['remove']);
  });

  it('takes a press that moves as scrolling, not as a long press', () => {
    const { calls, g, wait } = setup();
    g().onPointerDown(pointer(10, 10));
    // The pointer goes from y 10 to y 40 before the press time is up, which has to cancel the
    // press; waiting twice that time shows it does not fire late.
    g().onPointerMove(pointer(10, 40));
    wait(LONG_PRESS_MS * 2);
    expect(calls).toEqual([]);
  });

  it('removes on the context-menu key and on Delete', () => {
    const { calls, g } = setup();
    g().onContextMenu({ preventDefault: () => {} });
    const key = (k: string) =>
      ({ key: k, preventDefault: () => {} }) as unknown as Parameters<
        ReturnType<typeof useCardGestures>['onKeyDown']
      >[0];
    // Delete calls the hook's `remove` directly, not through `LongPress`, so it counts right after
    // the context-menu key and gives a second 'remove'.
    g().onKeyDown(key('Delete'));
    expect(calls).toEqual(['remove', 'remove']);
  });
});

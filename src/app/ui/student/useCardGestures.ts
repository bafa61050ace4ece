import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { LongPress } from '../common/longPress';

export { LONG_PRESS_MS } from '../common/longPress';

/** How long a first tap waits for a second one before it counts as a tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * A tap, a double tap and a long press on one element. A tap waits briefly, so that the
 * first tap of a double tap does not also open the quiz. The long press also answers the
 * context-menu key and Delete, for keyboards.
 */
export function useCardGestures({
  onTap,
  onDoubleTapOrLongPress,
}: {
  onTap: () => void;
  onDoubleTapOrLongPress: () => void;
}) {
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onTap, onDoubleTapOrLongPress });
  useEffect(() => {
    latest.current = { onTap, onDoubleTapOrLongPress };
  });

  const clearTap = () => {
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = null;
  };
  const remove = () => {
    clearTap();
    latest.current.onDoubleTapOrLongPress();
  };
  const [press] = useState(() => new LongPress(remove));
  useEffect(
    () => () => {
      clearTap();
      press.cancel();
    },
    [press],
  );

  return {
    onClick() {
      if (!press.tapAllowed()) return;
      if (tapTimer.current) return remove();
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        latest.current.onTap();
      }, DOUBLE_TAP_MS);
    },
    onPointerDown(e: PointerEvent) {
      if (e.button === 0) press.touchStart(e.clientX, e.clientY);
    },
    onPointerMove(e: PointerEvent) {
      press.touchMove(e.clientX, e.clientY);
    },
    onPointerUp() {
      press.touchEnd();
    },
    onPointerCancel() {
      press.touchEnd();
    },
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
      press.contextMenu();
    },
    onKeyDown(e: KeyboardEvent) {
      // A key press is a fresh tap, whatever a finger did before.
      if (e.key === 'Enter' || e.key === ' ') press.tapAllowed();
      if (e.key === 'Delete') {
        e.preventDefault();
        remove();
      }
    },
  };
}

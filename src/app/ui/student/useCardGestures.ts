import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';

/** How long a first tap waits for a second one before it counts as a tap. */
export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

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
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const pressed = useRef(false);
  const latest = useRef({ onTap, onDoubleTapOrLongPress });
  useEffect(() => {
    latest.current = { onTap, onDoubleTapOrLongPress };
  });

  const clear = (timer: { current: ReturnType<typeof setTimeout> | null }) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      clear(tapTimer);
      clear(pressTimer);
    },
    [],
  );

  const remove = () => {
    clear(tapTimer);
    latest.current.onDoubleTapOrLongPress();
  };

  return {
    onClick() {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      if (tapTimer.current) return remove();
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        latest.current.onTap();
      }, DOUBLE_TAP_MS);
    },
    onPointerDown(e: PointerEvent) {
      if (e.button !== 0) return;
      pressed.current = false;
      pressStart.current = { x: e.clientX, y: e.clientY };
      clear(pressTimer);
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        pressed.current = true;
        remove();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      const start = pressStart.current;
      if (!start) return;
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_TOLERANCE_PX)
        clear(pressTimer);
    },
    onPointerUp() {
      clear(pressTimer);
    },
    onPointerCancel() {
      clear(pressTimer);
    },
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
      // A long press on a touch screen also asks for the context menu; it has been handled.
      if (pressed.current) return;
      clear(pressTimer);
      // A click that may still follow belongs to this press.
      pressed.current = true;
      remove();
    },
    onKeyDown(e: KeyboardEvent) {
      if (e.key === 'Enter' || e.key === ' ') pressed.current = false;
      if (e.key === 'Delete') {
        e.preventDefault();
        remove();
      }
    },
  };
}

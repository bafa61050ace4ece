import {
  cloneElement,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { hintPosition, type HintPosition } from './hintPosition';

/** Pointer hover before the hint shows, as Material's tooltips wait. */
const HOVER_DELAY_MS = 100;
/** A long press: how long a finger rests on the control before the hint shows. */
const LONG_PRESS_MS = 700;
/** How long the hint stays after the finger lifts. */
const TOUCH_LINGER_MS = 1500;

type Handler<E> = ((event: E) => void) | undefined;
interface ChildProps {
  onMouseEnter?: Handler<SyntheticEvent>;
  onMouseLeave?: Handler<SyntheticEvent>;
  onFocus?: Handler<FocusEvent>;
  onBlur?: Handler<FocusEvent>;
  onTouchStart?: Handler<SyntheticEvent>;
  onTouchEnd?: Handler<SyntheticEvent>;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

/**
 * A short text shown beside a control on hover, on keyboard focus and on a long press, in
 * the look of Material's tooltip without its positioning engine. With `describeChild` the
 * text describes the control (which keeps its own name); otherwise it names it, unless the
 * control has a name of its own.
 */
export function HintTooltip({
  title,
  describeChild = false,
  children,
}: {
  title: string;
  describeChild?: boolean;
  children: ReactElement<ChildProps>;
}) {
  const id = useId();
  const [at, setAt] = useState<HintPosition | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A tap is followed by emulated mouse events: those must not open the hint as a hover would.
  const touched = useRef(false);
  const clear = () => clearTimeout(timer.current);
  useEffect(() => clear, []);

  const show = useCallback((anchor: Element) => {
    const box = anchor.getBoundingClientRect();
    setAt(hintPosition(box, { width: window.innerWidth, height: window.innerHeight }));
  }, []);
  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setAt(null);
  }, []);
  const later = (ms: number, run: () => void) => {
    clear();
    timer.current = setTimeout(run, ms);
  };

  useEffect(() => {
    if (!at) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') hide();
    };
    // The hint is placed once; a scroll would leave it behind the control.
    window.addEventListener('keydown', onKey);
    window.addEventListener('scroll', hide, true);
    window.addEventListener('resize', hide);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('scroll', hide, true);
      window.removeEventListener('resize', hide);
    };
  }, [at, hide]);

  const own = children.props;
  const chain =
    <E extends SyntheticEvent>(mine: (event: E) => void, theirs: Handler<E>) =>
    (event: E) => {
      theirs?.(event);
      mine(event);
    };
  const named = describeChild || own['aria-label'] !== undefined;
  const control = cloneElement(children, {
    ...(named ? {} : { 'aria-label': title }),
    ...(describeChild && at ? { 'aria-describedby': id } : {}),
    onMouseEnter: chain((e) => {
      if (touched.current) return;
      const anchor = e.currentTarget as Element;
      later(HOVER_DELAY_MS, () => show(anchor));
    }, own.onMouseEnter),
    onMouseLeave: chain(() => {
      touched.current = false;
      hide();
    }, own.onMouseLeave),
    onFocus: chain((e: FocusEvent) => {
      // Keyboard focus only: a tap also focuses, and its hint comes from the long press.
      if (e.currentTarget.matches(':focus-visible')) show(e.currentTarget);
    }, own.onFocus),
    onBlur: chain(hide, own.onBlur),
    onTouchStart: chain((e) => {
      touched.current = true;
      const anchor = e.currentTarget as Element;
      later(LONG_PRESS_MS, () => show(anchor));
    }, own.onTouchStart),
    onTouchEnd: chain(() => {
      if (at) later(TOUCH_LINGER_MS, hide);
      else clear();
    }, own.onTouchEnd),
  });

  return (
    <>
      {control}
      {at &&
        createPortal(
          <div
            id={id}
            role="tooltip"
            style={{
              position: 'fixed',
              top: at.top,
              bottom: at.bottom,
              left: at.left,
              transform: 'translateX(-50%)',
              width: 'max-content',
              maxWidth: at.maxWidth,
              zIndex: 1500,
              pointerEvents: 'none',
              padding: '4px 8px',
              borderRadius: 4,
              // White on this grey is at least 5.1:1 (over white; more over anything darker).
              background: 'rgba(97, 97, 97, 0.92)',
              color: '#fff',
              fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
              fontSize: 11,
              fontWeight: 500,
              lineHeight: '1.4em',
              overflowWrap: 'break-word',
            }}
          >
            {title}
          </div>,
          document.body,
        )}
    </>
  );
}

// A long press with a finger. Chrome on Android reports one itself (a `contextmenu` event after
// about half a second); Safari on iOS never does, so a held finger is also timed here. Whichever
// comes first counts, once per touch, and the release after it is not also a tap.

/** How long a finger must rest before the press counts as long. */
export const LONG_PRESS_MS = 600;
/** How far a finger may drift (a scroll, a swipe) before the press is no longer held. */
export const LONG_PRESS_SLOP = 10;

export interface PressTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: PressTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LongPress {
  private timer: unknown = null;
  private start: { x: number; y: number } | null = null;
  private fired = false;

  constructor(
    private readonly onLongPress: () => void,
    private readonly timers: PressTimers = browserTimers,
  ) {}

  /** A finger went down. */
  touchStart(x: number, y: number): void {
    this.stopTimer();
    this.fired = false;
    this.start = { x, y };
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.fire();
    }, LONG_PRESS_MS);
  }

  /** The finger moved; moving it further than the slop is no long press. */
  touchMove(x: number, y: number): void {
    if (!this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > LONG_PRESS_SLOP) this.stopTimer();
  }

  /** The finger lifted or the touch was cancelled: true when the release must not act as a tap. */
  touchEnd(): boolean {
    this.stopTimer();
    this.start = null;
    return this.fired;
  }

  /** The platform's own long press, or a right click with a mouse. */
  contextMenu(): void {
    if (this.start) {
      this.stopTimer();
      this.fire();
    } else {
      this.onLongPress();
    }
  }

  /** Whether a tap should act: not the one that ends a long press. */
  tapAllowed(): boolean {
    const allowed = !this.fired;
    this.fired = false;
    return allowed;
  }

  /** Forgets a press in progress (the card is going away). */
  cancel(): void {
    this.stopTimer();
    this.start = null;
  }

  private fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.onLongPress();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.timers.clear(this.timer);
    this.timer = null;
  }
}

import { ChangeNotifier } from './changeNotifier';

export type AnimationStatus = 'forward' | 'completed';
export type AnimationStatusListener = (status: AnimationStatus) => void;

/**
 * Runs its `value` from 0 to 1 over `duration` milliseconds, ticking once per displayed frame
 * (`requestAnimationFrame`); value listeners hear every tick, status listeners the end of a run.
 */
export class FrameAnimation extends ChangeNotifier {
  readonly duration: number;
  private _value = 0;
  private _from = 0;
  private _startTime: number | null = null;
  private _frame: number | null = null;
  private _statusListeners: AnimationStatusListener[] = [];

  constructor(duration: number) {
    super();
    this.duration = duration;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  forward(from = 0): void {
    this.stop();
    this._value = from;
    this._from = from;
    this._startTime = null;
    this._notifyStatus('forward');
    this._schedule();
  }

  /** Stops ticking; listeners being notified in the current tick are still called. */
  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this._statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const index = this._statusListeners.indexOf(listener);
    if (index >= 0) this._statusListeners.splice(index, 1);
  }

  override dispose(): void {
    this.stop();
    this._statusListeners = [];
    super.dispose();
  }

  private _schedule(): void {
    this._frame = requestAnimationFrame(this._tick);
  }

  private readonly _tick = (time: number): void => {
    this._frame = null;
    this._startTime ??= time;
    const elapsed = time - this._startTime;
    const progress = this.duration > 0 ? this._from + elapsed / this.duration : 1;
    this._value = Math.min(1, progress);
    const completed = this._value >= 1;
    // Scheduled before notifying, so a listener's stop() also cancels the next tick.
    if (!completed) this._schedule();
    this.notifyListeners();
    if (completed) this._notifyStatus('completed');
  };

  private _notifyStatus(status: AnimationStatus): void {
    for (const listener of this._statusListeners.slice()) listener(status);
  }
}

import { ChangeNotifier } from './changeNotifier';

export const ConfettiControllerState = {
  playing: 'playing',
  stopped: 'stopped',
} as const;
export type ConfettiControllerState =
  (typeof ConfettiControllerState)[keyof typeof ConfettiControllerState];

export interface ConfettiControllerOptions {
  /** Length of one animation run of the views it drives, in milliseconds. */
  duration: number;
}

/** The play/stop switch a screen owns and shares among its `ConfettiWidget`s. */
export class ConfettiController extends ChangeNotifier {
  /** Milliseconds. */
  readonly duration: number;
  private _state: ConfettiControllerState = ConfettiControllerState.stopped;

  constructor({ duration }: ConfettiControllerOptions) {
    super();
    this.duration = duration;
  }

  get state(): ConfettiControllerState {
    return this._state;
  }

  play(): void {
    this._state = ConfettiControllerState.playing;
    this.notifyListeners();
  }

  stop(): void {
    this._state = ConfettiControllerState.stopped;
    this.notifyListeners();
  }
}

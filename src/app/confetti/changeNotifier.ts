export type Listener = () => void;

/** Keeps listeners and calls them, in the order they were added, on `notifyListeners`. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`, if any. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Drops every listener. */
  dispose(): void {
    this._listeners = [];
  }

  protected notifyListeners(): void {
    // A copy, so listeners may add or remove listeners while being notified.
    for (const listener of this._listeners.slice()) listener();
  }
}

// Process-wide values of the app: few, named, and kept here rather than as scattered globals.

type Listener = () => void;

/** A value that screens can read, set and watch. */
export class SharedValue<T> {
  private listeners = new Set<Listener>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The role chosen on this device: true teacher, false student, null not yet known. */
export const globalIsAdmin = new SharedValue<boolean | null>(null);

/** Set while a question card's translation runs; every language dialog shows progress from it. */
export const globalTranslating = new SharedValue<boolean>(false);

// The queue of short messages; the ToastHost at the root of the app shows them one by one.

export interface Toast {
  id: number;
  text: string;
  durationMs: number;
}

let queue: Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** A short message near the bottom of the screen that goes away by itself. */
export function showToast(text: string, durationMs = 2000): void {
  queue = [...queue, { id: nextId++, text, durationMs }];
  emit();
}

/** Removes a toast once it has been shown. */
export function dismissToast(id: number): void {
  queue = queue.filter((t) => t.id !== id);
  emit();
}

/** The toast to show now, null when none waits. */
export const currentToast = (): Toast | null => queue[0] ?? null;

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

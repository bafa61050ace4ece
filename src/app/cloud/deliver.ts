/**
 * Calls a subscriber. Its exception must not break delivery to the others or the state of
 * the caller, so it is rethrown on its own, where it is reported like any uncaught error.
 */
export function deliver(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

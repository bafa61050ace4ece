// Returns to the app, for secure mode. A leave is the page becoming hidden or the window
// losing focus; the return is the first "visible" or "focus" after a leave. A phone switching
// apps usually sends both (blur and hidden, then visible and focus): that is one return.

export interface LifecycleSources {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** Pairs leaves with returns: `returned()` is true once per leave. */
export class ReturnTracker {
  private away = false;

  left(): void {
    this.away = true;
  }

  /** True when this is the first sign of being back since the last leave. */
  returned(): boolean {
    if (!this.away) return false;
    this.away = false;
    return true;
  }
}

/** Calls `onReturn` each time the app comes back to the foreground; returns the stop function. */
export function watchAppReturns(
  onReturn: () => void,
  sources: LifecycleSources = { document: globalThis.document, window: globalThis.window },
): () => void {
  const tracker = new ReturnTracker();
  const { document: doc, window: win } = sources;
  const back = () => {
    if (tracker.returned()) onReturn();
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') tracker.left();
    else back();
  };
  const onBlur = () => tracker.left();
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('blur', onBlur);
  win.addEventListener('focus', back);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('focus', back);
  };
}

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/**
 * Keeps the app upright (either way up). Browsers allow the lock only for installed apps or
 * in full screen and refuse it otherwise; the manifest's "portrait" covers the installed app,
 * so a refusal changes nothing and is ignored.
 */
export function lockPortrait(orientation: unknown = globalThis.screen?.orientation): void {
  const lockable = orientation as LockableOrientation | undefined;
  if (typeof lockable?.lock !== 'function') return;
  try {
    lockable.lock('portrait').catch(() => {});
  } catch {
    // some browsers throw instead of rejecting
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Keeps the page upright where the browser allows it (installed apps, full screen). */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  // Most browser tabs refuse the lock; the install manifest keeps the app in portrait then.
  orientation?.lock?.('portrait').catch(() => {});
}

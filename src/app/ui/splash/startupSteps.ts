import { getBoolPreference, type PreferenceKey } from '../../platform/preferences';
import { globalIsAdmin, type SharedValue } from '../../state/appState';

/** How long the splash screen stays at least. */
export const SPLASH_DELAY_MS = 1400;
/** A cloud that has not answered its health check by then counts as unreachable. */
export const HEALTH_TIMEOUT_MS = 8000;

/** Restores the role chosen on this device; without a stored choice the flag is left alone. */
export function sharedPrefInit(
  read: (key: PreferenceKey) => boolean | null = getBoolPreference,
  flag: SharedValue<boolean | null> = globalIsAdmin,
): void {
  const stored = read('isAdmin');
  if (stored !== null) flag.value = stored;
}

export interface CheckDeps {
  /** The browser's own view of the network. */
  online(): boolean;
  /** Whether the cloud answers; never throws. */
  health(): Promise<boolean>;
  /** The device is online and the cloud answers. */
  routeOnward(): void;
  /** No network, or no cloud to talk to. */
  showError(): void;
  timeoutMs?: number;
}

/**
 * The connectivity step. A cloud that does not answer is treated like a missing network:
 * the app can do nothing without it, and the error page says so instead of a splash screen
 * that never moves on.
 */
export async function check({
  online,
  health,
  routeOnward,
  showError,
  timeoutMs = HEALTH_TIMEOUT_MS,
}: CheckDeps): Promise<void> {
  if (!online()) return showError();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const answers = await Promise.race([health().catch(() => false), timedOut]);
  clearTimeout(timer);
  if (answers) routeOnward();
  else showError();
}

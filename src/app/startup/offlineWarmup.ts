/**
 * `offline-extras.json`, written by the build: what the idle warm-up may fetch beyond the
 * shell. A student's device fetches `student` (the code of the screens students open) and
 * `pictures`; a teacher's device fetches `teacher` as well (authoring, certificate, cropper).
 */
export interface OfflineExtras {
  student: string[];
  teacher: string[];
  pictures: string[];
}

/** What the browser says of the connection (the Network Information API, where there is one). */
export interface ConnectionHint {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** The warm-up never spends a user's data plan, nor a connection too slow to share. */
export function mayFetchAhead(connection: ConnectionHint | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData) return false;
  return connection.effectiveType !== '2g' && connection.effectiveType !== 'slow-2g';
}

/** The files a device fetches ahead: a teacher's device also gets the teacher's side. */
export function warmupList(extras: OfflineExtras, isAdmin: boolean | null): string[] {
  return [...extras.pictures, ...extras.student, ...(isAdmin === true ? extras.teacher : [])];
}

export interface WarmupDeps {
  fetch: (url: string) => Promise<unknown>;
  connection: () => ConnectionHint | undefined;
  /** Resolves when the page has nothing better to do. */
  idle: () => Promise<void>;
  /** Resolves once a service worker controls the page (it stores what is fetched). */
  controlled: () => Promise<void>;
  isAdmin: () => boolean | null;
}

/**
 * Fetches, one file at a time and only while the page is idle, the code and pictures the
 * service worker did not store at install, so they are there offline. It stops for good
 * when the connection turns to save-data or 2g, and a failed file is simply left out.
 */
export async function warmOfflineCache(deps: WarmupDeps): Promise<void> {
  if (!mayFetchAhead(deps.connection())) return;
  await deps.controlled();
  await deps.idle();
  let extras: OfflineExtras;
  try {
    const answer = (await deps.fetch('/offline-extras.json')) as Response;
    extras = (await answer.json()) as OfflineExtras;
  } catch {
    return;
  }
  for (const url of warmupList(extras, deps.isAdmin())) {
    if (!mayFetchAhead(deps.connection())) return;
    await deps.idle();
    try {
      await deps.fetch(url);
    } catch {
      // offline now, or gone from the server: the next start tries again
    }
  }
}

// Well after start-up: the first screens and their calls have the connection to themselves.
/** The app's own files among addresses the page loaded: what the service worker caches. */
export function ownFiles(addresses: readonly string[], origin: string): string[] {
  const files = new Set<string>();
  for (const address of addresses) {
    const url = new URL(address, origin);
    if (url.origin === origin && /^\/(?:static|assets|icons)\//.test(url.pathname))
      files.add(url.pathname);
  }
  return [...files];
}

const WARMUP_DELAY_MS = 15_000;

interface BrowserNavigator {
  connection?: ConnectionHint;
  serviceWorker?: ServiceWorkerContainer;
}

/** Starts the warm-up in this browser a little after start-up; it never throws. */
export function startOfflineWarmup(isAdmin: () => boolean | null): void {
  const nav = globalThis.navigator as unknown as BrowserNavigator;
  const sw = nav.serviceWorker;
  if (!sw) return;
  const idle = () =>
    new Promise<void>((resolve) => {
      if ('requestIdleCallback' in globalThis)
        requestIdleCallback(() => resolve(), { timeout: 5000 });
      else setTimeout(resolve, 200);
    });
  const controlled = () =>
    new Promise<void>((resolve) => {
      if (sw.controller) return resolve();
      sw.addEventListener('controllerchange', () => resolve(), { once: true });
    });
  // On a first visit the page loaded its first screens before the service worker took over,
  // so nothing stored them: asking again now costs no download (the browser's own cache
  // answers, or a 304) and lets the worker keep them for an offline start.
  if (!sw.controller) {
    void controlled().then(async () => {
      const loaded = performance.getEntriesByType('resource').map((e) => e.name);
      for (const file of ownFiles(loaded, globalThis.location.origin))
        await globalThis.fetch(file).catch(() => {});
    });
  }
  setTimeout(() => {
    void warmOfflineCache({
      fetch: (url) => globalThis.fetch(url),
      connection: () => nav.connection,
      idle,
      controlled,
      isAdmin,
    }).catch(() => {});
  }, WARMUP_DELAY_MS);
}

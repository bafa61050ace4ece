import type { DocumentSnapshot, DocumentsService } from './documents';

/** How long a prefetched answer waits for the screen that asked for it. */
export const PREFETCH_KEPT_MS = 5000;

interface Entry {
  read: Promise<DocumentSnapshot>;
  /** A prefetch's answer serves one later read; an ordinary read only those made meanwhile. */
  prefetched: boolean;
  answeredAt: number | null;
}

export interface SharedReads {
  documents: DocumentsService;
  /** Starts reading a document that a screen is about to read, so that screen need not wait. */
  prefetch(path: string): void;
  /** Forgets every read (the signed-in user changed). */
  clear(): void;
}

/**
 * Reads of one document made while an earlier read of it is still on its way share that
 * request: screens opened together (the shell, its home tab) each read the user document,
 * and a phone on a slow link should not ask twice. An answer is never reused once it has
 * arrived — except a prefetch's, which serves the one read it was made for. A write through
 * this client to a document forgets its pending read at once.
 */
export function shareReads(
  inner: DocumentsService,
  now: () => number = () => Date.now(),
  keptMs: number = PREFETCH_KEPT_MS,
): SharedReads {
  const entries = new Map<string, Entry>();

  const start = (path: string, prefetched: boolean): Entry => {
    const entry: Entry = { read: inner.get(path), prefetched, answeredAt: null };
    entries.set(path, entry);
    entry.read.then(
      () => {
        entry.answeredAt = now();
        if (!entry.prefetched && entries.get(path) === entry) entries.delete(path);
      },
      () => {
        // A failed read is never shared: the next one asks again.
        if (entries.get(path) === entry) entries.delete(path);
      },
    );
    return entry;
  };

  const get = (path: string): Promise<DocumentSnapshot> => {
    const known = entries.get(path);
    if (known) {
      if (known.prefetched) {
        entries.delete(path);
        if (known.answeredAt === null || now() - known.answeredAt <= keptMs) return known.read;
      } else if (known.answeredAt === null) {
        return known.read;
      }
    }
    return start(path, false).read;
  };

  const writing =
    <A extends unknown[]>(write: (path: string, ...rest: A) => Promise<void>) =>
    (path: string, ...rest: A): Promise<void> => {
      entries.delete(path);
      return write(path, ...rest).finally(() => entries.delete(path));
    };

  return {
    documents: {
      ...inner,
      get,
      set: writing(inner.set),
      update: writing(inner.update),
      delete: writing(inner.delete),
    },
    prefetch(path) {
      if (entries.has(path)) return;
      start(path, true).read.catch(() => {});
    },
    clear() {
      entries.clear();
    },
  };
}

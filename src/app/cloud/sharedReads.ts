import type { DocumentSnapshot, DocumentsService } from './documents';

/** How long an answered read still serves another read of the same document. */
export const SHARED_READ_MS = 3000;

interface Entry {
  read: Promise<DocumentSnapshot>;
  /** When the answer came; null while it is on its way. */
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
 * Reads of one document that overlap, or follow each other within a moment, share one
 * request: screens opened together (the shell, its home tab, the page that opened them)
 * each read the user document, and a phone on a slow link should not ask three times.
 * A write through this client to a document forgets its shared read at once, so a read
 * after one's own write always asks the server.
 */
export function shareReads(
  inner: DocumentsService,
  now: () => number = () => Date.now(),
  freshMs: number = SHARED_READ_MS,
): SharedReads {
  const entries = new Map<string, Entry>();

  const get = (path: string): Promise<DocumentSnapshot> => {
    const known = entries.get(path);
    if (known && (known.answeredAt === null || now() - known.answeredAt <= freshMs))
      return known.read;
    const entry: Entry = { read: inner.get(path), answeredAt: null };
    entries.set(path, entry);
    entry.read.then(
      () => {
        entry.answeredAt = now();
      },
      () => {
        // A failed read is never shared: the next one asks again.
        if (entries.get(path) === entry) entries.delete(path);
      },
    );
    return entry.read;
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
      get(path).catch(() => {});
    },
    clear() {
      entries.clear();
    },
  };
}

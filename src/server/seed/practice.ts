import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import { Collection } from '../../protocol/documents.js';
import type { DocumentReader, DocumentStore, DocumentTransaction } from '../storage/port.js';
import type { CatalogueEntry } from './practiceFormat.js';

export const PRACTICE_COLLECTION = Collection.practiceQuiz;

/** The question-set documents that ship with the server, in catalogue order. */
export const SHIPPED_PRACTICE = [
  {
    name: 'computer-science',
    title: 'Computer Science',
    description: 'Hardware, the internet, and the first steps of programming',
  },
  {
    name: 'general-science',
    title: 'General Science',
    description: 'Physics, chemistry, biology and the Solar System',
  },
  {
    name: 'mathematics',
    title: 'Mathematics',
    description: 'Arithmetic, geometry, measurement and simple algebra',
  },
] as const;

export type ShippedPracticeName = (typeof SHIPPED_PRACTICE)[number]['name'];

export function shippedPracticeFile(name: ShippedPracticeName): string {
  return fileURLToPath(new URL(`./practice/${name}.json`, import.meta.url));
}

/** Where the server serves a shipped document. */
export function practicePath(name: ShippedPracticeName): string {
  return `/practice/${name}.json`;
}

/**
 * The catalogue of the shipped documents. Their addresses are relative to the server (the
 * app reads them from its own origin), so the same data works on any port, host or public
 * address; an imported catalogue always names absolute addresses, so the two never mix up.
 */
export function shippedCatalogue(): CatalogueEntry[] {
  return SHIPPED_PRACTICE.map((p, i) => ({
    s: i + 1,
    t: p.title,
    c: p.description,
    u: practicePath(p.name),
  }));
}

/**
 * Whether an entry is a shipped one seeded by an earlier version with the public address of
 * that time: the same order, title, description and path as a shipped entry.
 */
function isOldShippedEntry(data: Record<string, unknown>): boolean {
  return shippedCatalogue().some((entry) => {
    if (data.s !== entry.s || data.t !== entry.t || data.c !== entry.c) return false;
    if (typeof data.u !== 'string' || data.u === entry.u) return false;
    try {
      const url = new URL(data.u);
      return url.pathname === entry.u && url.search === '' && url.hash === '';
    } catch {
      return false;
    }
  });
}

async function writeCatalogue(tx: DocumentTransaction, entries: CatalogueEntry[]): Promise<void> {
  for (const doc of await tx.query({ path: PRACTICE_COLLECTION })) {
    await tx.delete(`${PRACTICE_COLLECTION}/${doc.id}`);
  }
  for (const [i, { s, t, c, u }] of entries.entries()) {
    await tx.set(`${PRACTICE_COLLECTION}/${i + 1}`, { s, t, c, u });
  }
}

/** Replaces the whole catalogue in one transaction; entries get the ids "1", "2", … */
export function replacePracticeCatalogue(
  documents: DocumentStore,
  entries: CatalogueEntry[],
): Promise<void> {
  return documents.transaction((tx) => writeCatalogue(tx, entries));
}

/**
 * Writes the shipped catalogue when there is none yet; a catalogue that exists is left as it
 * is, except that shipped entries stored with an absolute address (as earlier versions seeded
 * them) become relative, so they follow the server wherever it is reached now.
 */
export function seedPractice(documents: DocumentStore): Promise<void> {
  return documents.transaction(async (tx) => {
    if ((await tx.count(PRACTICE_COLLECTION)) === 0) {
      await writeCatalogue(tx, shippedCatalogue());
      return;
    }
    for (const doc of await tx.query({ path: PRACTICE_COLLECTION })) {
      if (isOldShippedEntry(doc.data)) {
        await tx.update(`${PRACTICE_COLLECTION}/${doc.id}`, {
          u: practicePath(SHIPPED_PRACTICE[(doc.data.s as number) - 1]!.name),
        });
      }
    }
  });
}

export type Probe = (url: string) => Promise<boolean>;

/** A probe by HTTP GET: an address that answers within a few seconds (any status) is reached. */
export function probeBy(doFetch: typeof fetch = fetch): Probe {
  return async (url) => {
    try {
      const res = await doFetch(url, { method: 'GET', signal: AbortSignal.timeout(5000) });
      await res.body?.cancel();
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * The catalogue's entries that point at another server and cannot be reached from here,
 * each with its address. Entries on this server (relative, or at the public address) are
 * not probed.
 */
export async function unreachableEntries(
  documents: DocumentReader,
  publicUrl: string,
  probe: Probe = probeBy(),
): Promise<Array<{ t: unknown; u: string }>> {
  const own = new URL(publicUrl).origin;
  const foreign = (await documents.query({ path: PRACTICE_COLLECTION }))
    .map((d) => d.data)
    .filter((d): d is typeof d & { u: string } => typeof d.u === 'string')
    .filter((d) => {
      try {
        return new URL(d.u, publicUrl).origin !== own;
      } catch {
        return true;
      }
    });
  const reached = await Promise.all(foreign.map((d) => probe(d.u)));
  return foreign.filter((_, i) => !reached[i]).map((d) => ({ t: d.t, u: d.u }));
}

/** Logs a warning for each catalogue entry on another server that does not answer. */
export async function warnUnreachablePractice(
  documents: DocumentReader,
  publicUrl: string,
  log: Pick<FastifyBaseLogger, 'warn'>,
  doFetch: typeof fetch = fetch,
): Promise<void> {
  for (const entry of await unreachableEntries(documents, publicUrl, probeBy(doFetch))) {
    log.warn(
      { title: entry.t, address: entry.u },
      'a practice catalogue entry points at an address that cannot be reached',
    );
  }
}

import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ErrorCode } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/errors.js';
import type { DocumentStore } from '../store/documents.js';
import type { CatalogueEntry } from './practiceFormat.js';

export const PRACTICE_COLLECTION = 'PracticeQuiz';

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

/** The catalogue of the shipped documents as reached at `publicUrl`. */
export function shippedCatalogue(publicUrl: string): CatalogueEntry[] {
  return SHIPPED_PRACTICE.map((p, i) => ({
    s: i + 1,
    t: p.title,
    c: p.description,
    u: `${publicUrl.replace(/\/+$/, '')}${practicePath(p.name)}`,
  }));
}

/** Replaces the whole catalogue in one transaction; entries get the ids "1", "2", … */
export function replacePracticeCatalogue(store: DocumentStore, entries: CatalogueEntry[]): void {
  store.transaction(() => {
    for (const doc of store.query({ path: PRACTICE_COLLECTION })) {
      store.delete(`${PRACTICE_COLLECTION}/${doc.id}`);
    }
    entries.forEach(({ s, t, c, u }, i) => {
      store.set(`${PRACTICE_COLLECTION}/${i + 1}`, { s, t, c, u });
    });
  });
}

/**
 * Writes the shipped catalogue when there is none yet. The addresses are absolute, built
 * from the public address at this moment; a catalogue that exists (imported or seeded
 * earlier) is left as it is.
 */
export function seedPractice(store: DocumentStore, publicUrl: string): void {
  store.transaction(() => {
    if (store.count(PRACTICE_COLLECTION) === 0) {
      replacePracticeCatalogue(store, shippedCatalogue(publicUrl));
    }
  });
}

/** Serves the shipped question-set documents, read once at start-up, to anyone. */
export function registerPracticeRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  // Only names from the fixed list are ever looked up; the request never builds a path.
  const bodies = new Map<string, Buffer>(
    SHIPPED_PRACTICE.map((p) => [`${p.name}.json`, fs.readFileSync(shippedPracticeFile(p.name))]),
  );
  app.get<{ Params: { file: string } }>('/practice/:file', async (req, reply) => {
    const body = bodies.get(req.params.file);
    if (!body) throw new ApiError(404, ErrorCode.notFound, 'There is no such practice quiz.');
    return reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(body);
  });
}

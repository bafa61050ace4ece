import type { DocSnapshot } from '../../../protocol/wire';

/** One row of the practice catalogue. */
export interface CatalogueRow {
  id: string;
  /** Title. */
  t: string;
  /** Short description. */
  c: string;
  /** Address of the question-set document. */
  u: string;
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The rows of a "PracticeQuiz" query result, in its order. */
export function catalogueRows(docs: readonly DocSnapshot[]): CatalogueRow[] {
  return docs.map(({ id, data }) => ({
    id,
    t: asText(data.t),
    c: asText(data.c),
    u: asText(data.u),
  }));
}

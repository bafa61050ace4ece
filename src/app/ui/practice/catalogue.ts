import type { DocSnapshot } from '../../../protocol/wire';
import { textOrNumber } from '../../model/fields';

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

/** The rows of a "PracticeQuiz" query result, in its order. */
export function catalogueRows(docs: readonly DocSnapshot[]): CatalogueRow[] {
  return docs.map(({ id, data }) => ({
    id,
    t: textOrNumber(data.t),
    c: textOrNumber(data.c),
    u: textOrNumber(data.u),
  }));
}

// The caller's own writes that the server has not confirmed yet, laid over a live query's
// result, so a list shows a change at once and marks it as pending until it settles.

import type { DocData, DocSnapshot, JsonValue, Query } from '../../protocol/wire';
import type { NewWrite } from './queueStore';

/** A document of a live list; `pending` is set while the caller's own write waits for the server. */
export type LiveDoc = DocSnapshot & { pending?: true };

/** Whether a document of a live list carries a write the server has not confirmed yet. */
export function isPending(doc: DocSnapshot): boolean {
  return (doc as LiveDoc).pending === true;
}

/** A write to lay over a list; an add that was answered knows its document's id. */
export type OverlayWrite = Pick<NewWrite, 'op' | 'path' | 'data'> & {
  /** The id an add will have: the server's answer, or a stand-in until then. */
  addedId?: string;
  /** False for a write the server took whose change has not reached the list yet. */
  pending?: boolean;
};

function parentAndId(w: OverlayWrite): [string, string] | null {
  if (w.op === 'add') return w.addedId ? [w.path, w.addedId] : null;
  const slash = w.path.lastIndexOf('/');
  return slash < 0 ? null : [w.path.slice(0, slash), w.path.slice(slash + 1)];
}

function matches(query: Query, data: DocData): boolean {
  const where = query.where;
  if (where) {
    const value = data[where.field];
    if (where.op === '==' && value !== where.value) return false;
    if (where.op === 'in') {
      if (!Array.isArray(where.value) || value === undefined) return false;
      if (!where.value.some((v) => v === value)) return false;
    }
  }
  const order = query.orderBy?.field;
  return order === undefined || (data[order] !== undefined && data[order] !== null);
}

// The store's order of values: numbers before texts, then everything else.
function rank(v: JsonValue | undefined): number {
  if (typeof v === 'number' || typeof v === 'boolean') return 0;
  if (typeof v === 'string') return 1;
  return 2;
}

function compareValues(a: JsonValue | undefined, b: JsonValue | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return Number(a) - Number(b);
  if (ra === 1) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function sortAsQuery(query: Query, docs: LiveDoc[]): LiveDoc[] {
  const order = query.orderBy;
  const byId = (a: LiveDoc, b: LiveDoc) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  if (!order) return docs.sort(byId);
  const sign = order.direction === 'desc' ? -1 : 1;
  return docs.sort(
    (a, b) => sign * (compareValues(a.data[order.field], b.data[order.field]) || byId(a, b)),
  );
}

/**
 * The query's result as it will be once the writes are applied, in order. Documents a write
 * touched are marked pending; without writes on the query's collection the server's list is
 * handed on as it is.
 */
export function overlayPending(
  query: Query,
  serverDocs: readonly DocSnapshot[],
  writes: readonly OverlayWrite[],
): LiveDoc[] {
  const relevant = writes.filter((w) => parentAndId(w)?.[0] === query.path);
  if (relevant.length === 0) return serverDocs as LiveDoc[];
  const docs = new Map<string, LiveDoc>(serverDocs.map((d) => [d.id, d]));
  const touched = new Set<string>();
  for (const w of relevant) {
    const [, id] = parentAndId(w)!;
    const before = docs.get(id);
    const mark = w.pending === false ? {} : ({ pending: true } as const);
    if (w.op === 'delete') docs.delete(id);
    else if (w.op === 'update') {
      if (before) docs.set(id, { id, data: { ...before.data, ...w.data }, ...mark });
    } else docs.set(id, { id, data: { ...w.data }, ...mark });
    touched.add(id);
  }
  const kept = [...docs.values()].filter((d) => !touched.has(d.id) || matches(query, d.data));
  return sortAsQuery(query, kept);
}

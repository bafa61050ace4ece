import type { DocSnapshot, LiveChange, Query } from '../../protocol/wire.js';
import type { LiveView, View } from './liveRules.js';
import type { ChangeBatch } from '../store/live.js';
import { OrderedResult } from '../store/orderedResult.js';

/** Rough length of a step's framing around its document, for choosing the shorter form. */
const STEP_OVERHEAD = 40;

function changedId(c: LiveChange): string {
  return c.type === 'removed' ? c.id : c.doc.id;
}

export type { View };

/**
 * Copies of live results kept in the order of a view that breaks ties its own way, with
 * the version of the result they are in step with.
 */
const viewOrders = new WeakMap<OrderedResult, Map<string, { order: OrderedResult; at: number }>>();

/** Starts (or restarts) a view's own order of a result, when a caller of it gets a snapshot. */
export function followView(query: Query, result: OrderedResult, view: View): void {
  if (!view.tieKey) return;
  let views = viewOrders.get(result);
  if (!views) viewOrders.set(result, (views = new Map()));
  const known = views.get(view.key);
  if (known && known.at === result.version) return;
  views.set(view.key, {
    order: new OrderedResult(query, result.keyed(), view.tieKey),
    at: result.version,
  });
}

/** The batch's steps in the view's order: the batch's own, or made again for the view. */
function stepsFor(batch: ChangeBatch, view: View): LiveChange[] | null {
  if (!view.tieKey) return batch.changes;
  const key = `order:${view.key}`;
  const cache = batch.shared as Map<string, LiveChange[] | null>;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const known = viewOrders.get(batch.result)?.get(view.key);
  let steps: LiveChange[] | null = null;
  if (known && known.at === batch.versionBefore) {
    steps = [];
    for (const [id, now] of batch.inputs) {
      const step = known.order.apply(id, now);
      if (step) steps.push(step);
    }
    known.at = batch.result.version;
  }
  cache.set(key, steps);
  return steps;
}

interface Projected {
  pieces: string[];
  docs: DocSnapshot[];
}

/** The steps' documents as the caller sees them, each in its step's place. */
function project(rules: LiveView, changes: LiveChange[]): Projected | null {
  const { view } = rules;
  const docs: DocSnapshot[] = changes.map((c) =>
    c.type === 'removed' ? { id: c.id, data: {} } : c.doc,
  );
  let seen = rules.project(docs);
  if (seen.length !== docs.length) return null;
  if (view.tieKey) {
    // The redaction may reorder what it is given; put each document back in its step.
    const at = new Map<string, number>();
    docs.forEach((d, i) => {
      at.set(d.id, i);
      at.set(view.tieKey!(d.id), i);
    });
    const placed: DocSnapshot[] = new Array<DocSnapshot>(docs.length);
    for (const d of seen) {
      const i = at.get(d.id);
      if (i === undefined || placed[i]) return null;
      placed[i] = d;
    }
    seen = placed;
  }
  const pieces = changes.map((c, i) =>
    JSON.stringify(c.type === 'removed' ? { ...c, id: seen[i]!.id } : { ...c, doc: seen[i]! }),
  );
  return { pieces, docs: seen };
}

/**
 * One view's steps of a batch, filled in as its callers come: the JSON of each step and
 * its projected document, as every caller of the view sees it who does not own it.
 */
interface ViewSteps {
  pieces: Array<string | undefined>;
  docs: Array<DocSnapshot | undefined>;
}

/**
 * The JSON of a change message without its subscription id (`"type":…,…`), as this caller
 * may see it, or null when the caller's copy should start over from a snapshot.
 *
 * Callers with the same view share what is made for it within one batch: each step is
 * placed, projected and serialised once per view, and a caller who sees his own document
 * whole has only that document's steps made again for him.
 */
export function changeMessageBody(
  rules: LiveView,
  query: Query,
  batch: ChangeBatch,
): string | null {
  const { view } = rules;
  const changes = stepsFor(batch, view);
  if (!changes) return null;
  if (changes.length === 0) return '';
  const cache = batch.shared as Map<string, ViewSteps | string | null>;
  const n = changes.length;
  const stepsKey = `steps:${view.key}`;
  let steps = cache.get(stepsKey) as ViewSteps | null | undefined;
  if (steps === null) return null;
  if (steps === undefined) {
    steps = {
      pieces: new Array<string | undefined>(n),
      docs: new Array<DocSnapshot | undefined>(n),
    };
    cache.set(stepsKey, steps);
  }
  const own: number[] = [];
  const missing: number[] = [];
  for (let i = 0; i < n; i++) {
    if (view.own.has(changedId(changes[i]!))) own.push(i);
    else if (steps.pieces[i] === undefined) missing.push(i);
  }
  if (missing.length > 0) {
    const got = project(
      rules,
      missing.map((i) => changes[i]!),
    );
    if (!got) {
      cache.set(stepsKey, null);
      return null;
    }
    missing.forEach((i, k) => {
      steps.pieces[i] = got.pieces[k];
      steps.docs[i] = got.docs[k];
    });
  }
  if (own.length === 0) return serialise(rules, query, batch, steps as Projected);
  const mine = project(
    rules,
    own.map((i) => changes[i]!),
  );
  if (!mine) return null;
  const pieces = steps.pieces.slice();
  const docs = steps.docs.slice();
  own.forEach((i, k) => {
    pieces[i] = mine.pieces[k];
    docs[i] = mine.docs[k];
  });
  return serialise(rules, query, batch, { pieces, docs } as Projected, false);
}

/**
 * The result's ids in the view's order as this caller sees them. The list is projected
 * once per view and batch; callers of a view differ only in which documents they see
 * under their real ids (their own), so the others' lists swap those ids.
 */
function orderFor(rules: LiveView, query: Query, batch: ChangeBatch): string[] {
  const { view } = rules;
  const cache = batch.shared as Map<string, { ids: string[]; own: ReadonlySet<string> }>;
  const key = `ids:${view.key}`;
  const made = cache.get(key);
  if (!made) {
    const ids = rules.project(batch.result.docs, query.orderBy).map((d) => d.id);
    cache.set(key, { ids, own: view.own });
    return ids;
  }
  const tieKey = view.tieKey;
  if (!tieKey || made.own === view.own) return made.ids;
  const swap = new Map<string, string>();
  for (const id of made.own) if (!view.own.has(id)) swap.set(id, tieKey(id));
  for (const id of view.own) if (!made.own.has(id)) swap.set(tieKey(id), id);
  return swap.size === 0 ? made.ids : made.ids.map((id) => swap.get(id) ?? id);
}

function serialise(
  rules: LiveView,
  query: Query,
  batch: ChangeBatch,
  projected: Projected,
  shared = true,
): string {
  const { view } = rules;
  const cache = batch.shared as Map<string, string>;
  const stepsKey = `body:${view.key}`;
  let steps = shared ? cache.get(stepsKey) : undefined;
  if (steps === undefined) {
    steps = `"type":"changes","changes":[${projected.pieces.join(',')}]`;
    if (shared) cache.set(stepsKey, steps);
  }
  // The ordered id list only pays when most of the result moved: weigh it before making it.
  const size = batch.result.size;
  const idLength = projected.docs[0]?.id.length ?? 20;
  if (size * (idLength + 3) >= projected.pieces.length * STEP_OVERHEAD) return steps;
  const docsKey = `docs:${view.key}`;
  let docs = shared ? cache.get(docsKey) : undefined;
  if (docs === undefined) {
    const latest = new Map<string, DocSnapshot>();
    for (const d of projected.docs) if (d && Object.keys(d.data).length > 0) latest.set(d.id, d);
    docs = JSON.stringify([...latest.values()]);
    if (shared) cache.set(docsKey, docs);
  }
  const order = orderFor(rules, query, batch);
  const alt = `"type":"order","order":${JSON.stringify(order)},"docs":${docs}`;
  return alt.length < steps.length ? alt : steps;
}

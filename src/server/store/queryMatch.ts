import type { DocSnapshot, JsonValue } from '../../protocol/wire.js';
import type { PlannedQuery } from '../storage/queryPlan.js';
import type { KeyedDoc } from './orderedResult.js';

/**
 * A field's value as the engines order by it: numbers as they are, booleans as 1 and 0,
 * texts as texts, lists and objects as their JSON text; null when missing or null.
 */
function orderKey(value: JsonValue | undefined): number | string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

function matchesFilter(plan: PlannedQuery, doc: DocSnapshot): boolean {
  const f = plan.filter;
  if (!f) return true;
  if (!Object.hasOwn(doc.data, f.field)) return false;
  const v = doc.data[f.field];
  if (f.op === 'eq') return v === f.value;
  if (typeof v === 'string') return f.texts.includes(v);
  if (typeof v === 'number') return f.numbers.includes(v);
  return false;
}

/** A document of a result the engine already chose and ordered, with its ordering key. */
export function keyedDoc(plan: PlannedQuery, doc: DocSnapshot, text: string): KeyedDoc {
  const field = plan.order?.field;
  const k =
    field !== undefined && Object.hasOwn(doc.data, field) ? orderKey(doc.data[field]) : null;
  return { id: doc.id, data: text, k, value: doc.data };
}

/**
 * The document as a member of the planned query's result, or null when the query leaves
 * it out: the same filter and "has the ordered key" rule as the engines' SQL, so a
 * document read by path can be placed into a result that was read by query.
 */
export function keyedMember(plan: PlannedQuery, doc: DocSnapshot, text: string): KeyedDoc | null {
  if (!matchesFilter(plan, doc)) return null;
  const member = keyedDoc(plan, doc, text);
  return plan.order && member.k === null ? null : member;
}

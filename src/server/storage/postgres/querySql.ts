import type { PlannedQuery } from '../queryPlan.js';
import { numKey, textKey } from './schema.js';

const typeOf = (field: string) => `jsonb_typeof(data -> '${field}')`;

/**
 * The SQL of a checked query. Field names were checked to be plain names, so they can
 * stand in the text; every value is a parameter. The expressions are written exactly as
 * in the expression indexes, or the planner would not match them.
 */
export function querySql(plan: PlannedQuery): { sql: string; params: unknown[] } {
  const params: unknown[] = [plan.collection];
  const where = ['parent = $1'];
  const param = (v: unknown) => {
    params.push(v);
    return `$${params.length}`;
  };
  const f = plan.filter;
  if (f?.op === 'eq') {
    const v = f.value;
    if (typeof v === 'string') {
      where.push(`${textKey(f.field)} = ${param(v)}`, `${typeOf(f.field)} = 'string'`);
    } else if (typeof v === 'number') {
      where.push(`${numKey(f.field)} = ${param(v)}`, `${typeOf(f.field)} = 'number'`);
    } else {
      // true, false and null match only themselves, not 1, 0 or a missing key.
      where.push(`data -> '${f.field}' = ${param(JSON.stringify(v))}::jsonb`);
    }
  } else if (f?.op === 'in') {
    const alternatives: string[] = [];
    if (f.texts.length > 0)
      alternatives.push(
        `(${textKey(f.field)} = ANY(${param(f.texts)}::text[]) AND ${typeOf(f.field)} = 'string')`,
      );
    if (f.numbers.length > 0)
      alternatives.push(
        `(${numKey(f.field)} = ANY(${param(f.numbers)}::float8[]) AND ${typeOf(f.field)} = 'number')`,
      );
    where.push(
      alternatives.length === 1 ? (alternatives[0] as string) : `(${alternatives.join(' OR ')})`,
    );
  }
  let order = '';
  if (plan.order) {
    const { field, descending } = plan.order;
    const dir = descending ? 'DESC' : 'ASC';
    // Documents without the key (or with null) drop out, as the app's lists expect.
    // One plain condition rather than "either key is set", so the planner reads the
    // index in order instead of merging two index scans and sorting.
    where.push(`${typeOf(field)} <> 'null'`);
    // Numbers have no text key and texts no number key: with PostgreSQL's default NULLS
    // LAST (ASC) and NULLS FIRST (DESC), numbers rank below texts in both directions.
    order = ` ORDER BY ${numKey(field)} ${dir}, ${textKey(field)} ${dir}, id ${dir}`;
  }
  return { sql: `SELECT id, data FROM docs WHERE ${where.join(' AND ')}${order}`, params };
}

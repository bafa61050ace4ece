// Checks of paths and queries shared by every engine, so each refuses the same input with
// the same message, and the engine-neutral form of a query that each engine turns into SQL.

import crypto from 'node:crypto';
import type { JsonValue, Query } from '../../protocol/wire.js';
import { splitPath } from '../../protocol/paths.js';

export class InvalidPathError extends Error {}
export class InvalidQueryError extends Error {}

export interface DocAddress {
  path: string;
  parent: string;
  id: string;
}

export function docAddress(path: string): DocAddress {
  const segments = splitPath(path);
  if (!segments || segments.length % 2 !== 0)
    throw new InvalidPathError(`"${path}" is not a document path`);
  const id = segments[segments.length - 1] as string;
  return { path, parent: segments.slice(0, -1).join('/'), id };
}

export function assertCollectionPath(path: string): void {
  const segments = splitPath(path);
  if (!segments || segments.length % 2 !== 1)
    throw new InvalidPathError(`"${path}" is not a collection path`);
}

/**
 * Field names become part of SQL expressions (an expression index only matches a literal
 * expression), so only plain names are accepted.
 */
export const FIELD_NAME = /^[A-Za-z0-9_]{1,64}$/;

export function checkField(field: string): string {
  if (!FIELD_NAME.test(field))
    throw new InvalidQueryError(`"${field}" is not a field name that can be queried`);
  return field;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters drawn uniformly from the alphabet (randomInt rejects the biased tail). */
export function generateId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[crypto.randomInt(ID_ALPHABET.length)];
  return id;
}

export type Primitive = string | number | boolean | null;

export type PlannedFilter =
  | { field: string; op: 'eq'; value: Primitive }
  | { field: string; op: 'in'; texts: string[]; numbers: number[] };

export interface PlannedQuery {
  collection: string;
  filter: PlannedFilter | null;
  order: { field: string; descending: boolean } | null;
}

function isPrimitive(v: JsonValue): v is Primitive {
  return v === null || typeof v !== 'object';
}

/** The checked form of a query, or null when it can match nothing (an empty `in`). */
export function planQuery(q: Query): PlannedQuery | null {
  assertCollectionPath(q.path);
  let filter: PlannedFilter | null = null;
  if (q.where) {
    const field = checkField(q.where.field);
    const value = q.where.value;
    if (q.where.op === '==') {
      if (!isPrimitive(value))
        throw new InvalidQueryError('"==" compares with a text, number, boolean or null');
      filter = { field, op: 'eq', value };
    } else if (q.where.op === 'in') {
      if (
        !Array.isArray(value) ||
        !value.every((v) => typeof v === 'string' || typeof v === 'number')
      ) {
        throw new InvalidQueryError('"in" takes a list of texts and numbers');
      }
      if (value.length === 0) return null;
      filter = {
        field,
        op: 'in',
        texts: value.filter((v): v is string => typeof v === 'string'),
        numbers: value.filter((v): v is number => typeof v === 'number'),
      };
    } else {
      throw new InvalidQueryError(`unknown filter "${String(q.where.op)}"`);
    }
  }
  let order: PlannedQuery['order'] = null;
  if (q.orderBy) {
    const field = checkField(q.orderBy.field);
    const dir = q.orderBy.direction;
    if (dir !== 'asc' && dir !== 'desc')
      throw new InvalidQueryError('direction is "asc" or "desc"');
    order = { field, descending: dir === 'desc' };
  }
  return { collection: q.path, filter, order };
}

/** Unordered results come back in id order, compared as the app's own strings compare. */
export function byId(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

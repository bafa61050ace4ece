import type { JsonValue } from '../../protocol/wire.js';
import { InvalidQueryError } from './queryPlan.js';

/** A document that some engine cannot store as given. */
export class InvalidDocumentError extends InvalidQueryError {}

function hasNul(value: JsonValue): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(hasNul);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(([k, v]) => k.includes('\u0000') || hasNul(v));
  return false;
}

/**
 * Refuses what not every engine can keep, so a document accepted by one engine moves to
 * any other: PostgreSQL's JSON cannot hold the character U+0000.
 */
export function checkDocumentData(data: { [key: string]: JsonValue }): void {
  if (hasNul(data)) throw new InvalidDocumentError('Texts in a document cannot contain U+0000.');
}

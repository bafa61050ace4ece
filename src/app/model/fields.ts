// Reading the fields of stored documents, which may hold anything: old versions of the app
// and hand-made documents do not always keep to the shape the app writes.
import type { JsonValue } from '../../protocol/wire';

/** A text field, undefined when it holds no text. */
export const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A text field, "" when it holds no text. */
export const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text or number field as text, "" otherwise. */
export const textOrNumber = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Any field as it prints: "" when missing, a number or flag as its text. */
export const printedText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** The texts of a list field, without the entries that are not texts. */
export const textList = (value: JsonValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

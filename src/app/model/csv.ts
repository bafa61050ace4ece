// CSV text for spreadsheets: comma between fields, CR LF between rows, no line break after
// the last row, quotes only where a field needs them.

export type CsvCell = string | null;

const NEEDS_QUOTES = /[",\r\n]/;

// A spreadsheet runs a cell that starts with one of these as a formula; full-width forms
// count, because some spreadsheets fold them to the ASCII ones.
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

// Numbers and phone numbers ("+919876543210", "-2", "+1 (555) 010-9999") cannot call
// anything, and an apostrophe in front of every phone number would spoil the export.
const PLAIN_NUMBER = /^[+\-\uFF0B\uFF0D]?[0-9][0-9 ().\-/]*$/;

/** A cell as it must stand so that a spreadsheet shows it as text and never runs it. */
export function defuseFormula(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** One field: null reads "null"; a comma, quote, CR or LF encloses it in quotes, with quotes doubled. */
export function csvField(cell: CsvCell): string {
  if (cell === null) return 'null';
  const text = defuseFormula(cell);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The whole table as CSV text. */
export function toCsv(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n');
}

// A spreadsheet opened by double-click reads a file without this mark in the machine's own
// code page; with it, Devanagari and accents show right. UTF-8 readers skip it.
const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** The table as the bytes of a CSV file: UTF-8 with a byte order mark in front. */
export function csvFileBytes(rows: readonly (readonly CsvCell[])[]): Uint8Array<ArrayBuffer> {
  const text = new TextEncoder().encode(toCsv(rows));
  const bytes = new Uint8Array(UTF8_BOM.length + text.length);
  bytes.set(UTF8_BOM);
  bytes.set(text, UTF8_BOM.length);
  return bytes;
}

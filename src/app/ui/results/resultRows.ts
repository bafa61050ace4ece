import type { DocData, JsonValue } from '../../../protocol/wire';
import type { CsvCell } from '../../model/csv';

/** A stored value as the screens show it: "null" for nothing, texts as they are. */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A score is a floating-point count and keeps its decimal part: 7 reads "7.0", 7.5 "7.5". */
export function scoreText(value: JsonValue | undefined): string {
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${value}.0`;
  }
  return textForm(value);
}

export interface ResultRow {
  label: string;
  value: string;
}

/** The five rows of a result card, in order. */
export function resultCardRows(data: DocData): ResultRow[] {
  return [
    { label: 'Name : ', value: textForm(data.Name) },
    { label: 'Score : ', value: scoreText(data.Score) },
    { label: 'Any Id : ', value: textForm(data.Id) },
    { label: 'Submitted on : ', value: textForm(data.D1) },
    { label: 'Submitted at : ', value: textForm(data.TM1) },
  ];
}

/**
 * "Left the app 2 times" for a result whose student left the app during the session; null
 * when they never did, and for results stored before the count was kept.
 */
export function leavesText(data: DocData): string | null {
  const n = data.Leaves;
  if (typeof n !== 'number' || !(n > 0)) return null;
  return `Left the app ${n} ${n === 1 ? 'time' : 'times'}`;
}

export const EXPORT_HEADER: readonly string[] = ['Name', 'Phone No', 'ID', 'Score', 'Leaves'];

const EXPORTED_KEYS = ['Name', 'Phone', 'Id', 'Score'] as const;

const cell = (value: JsonValue | undefined): CsvCell =>
  value === null || value === undefined ? null : textForm(value);

/**
 * The export table: the header, then one row per result in the order given. Null when a
 * result lacks one of the exported keys (the later "Leaves" aside), so that nothing
 * half-made is written.
 */
export function exportTable(results: readonly DocData[]): CsvCell[][] | null {
  const rows: CsvCell[][] = [[...EXPORT_HEADER]];
  for (const data of results) {
    if (EXPORTED_KEYS.some((key) => !(key in data))) return null;
    // "Leaves" came later: a result stored before it has an empty cell.
    const leaves = data.Leaves === undefined ? '' : textForm(data.Leaves);
    rows.push([
      cell(data.Name),
      cell(data.Phone),
      textForm(data.Id),
      scoreText(data.Score),
      leaves,
    ]);
  }
  return rows;
}

/**
 * "myResult_" + a × b × 10 + ".csv" for two random digits from 0 to 8, so a name can come
 * round again and the newer export then replaces the older file of that name.
 */
export function resultFileName(random: () => number = Math.random): string {
  const digit = () => Math.min(8, Math.floor(random() * 9));
  return `myResult_${digit() * digit() * 10}.csv`;
}

import type { DocData, DocSnapshot, LiveChange, Query } from '../../protocol/wire.js';

/** A document of a query's result with the value it is ordered by, as SQLite compares it. */
export interface KeyedDoc {
  id: string;
  /** The data as stored text, to tell a real change from a rewrite of the same document. */
  data: string;
  /** The ordering key; null without an ordering. */
  k: number | string | null;
  /** The data already parsed, when the reader has it (saves parsing `data` again). */
  value?: DocData;
}

interface Row {
  id: string;
  /** The tie-break key of a view that orders equal values its own way. */
  tie: string;
  k: number | string | null;
  /** The data as stored, to tell a real change from a rewrite of the same document. */
  text: string;
  doc: DocSnapshot;
}

/** Text in SQLite's BINARY order (UTF-8 bytes), which is the order of code points. */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate stands for a code point above U+FFFF, after every other UTF-16 unit.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** Ordering keys as SQLite orders them: numbers first (numerically), then texts. */
function compareKey(a: number | string | null, b: number | string | null): number {
  if (a === b) return 0;
  if (a === null || b === null) return a === null ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return compareText(a, b);
}

const jsOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function rowComparator(q: Query, tieKey: TieKey | null): (a: Row, b: Row) => number {
  if (tieKey) {
    // Equal values (or, unordered, all documents) go by the tie key, whatever the direction.
    if (!q.orderBy) return (a, b) => jsOrder(a.tie, b.tie);
    const sign = q.orderBy.direction === 'desc' ? -1 : 1;
    return (a, b) => sign * compareKey(a.k, b.k) || jsOrder(a.tie, b.tie);
  }
  if (!q.orderBy) {
    // The store sorts an unordered result by id with JavaScript's string order.
    return (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  }
  const sign = q.orderBy.direction === 'desc' ? -1 : 1;
  return (a, b) => sign * (compareKey(a.k, b.k) || compareText(a.id, b.id));
}

export type TieKey = (id: string) => string;

/**
 * A query's result kept in order in memory. A change to one document moves only that
 * document: it is found and placed by binary search, never by sorting or re-reading the
 * whole result.
 */
export class OrderedResult {
  private rows: Row[];
  private readonly byId = new Map<string, Row>();
  private readonly compare: (a: Row, b: Row) => number;
  /** Moves on with every change, so a copy kept in step with it can tell it missed one. */
  version = 0;

  /**
   * `docs` come in the store's order; with `tieKey` the result is kept in the order of a
   * view that breaks ties by that key instead.
   */
  constructor(
    query: Query,
    docs: KeyedDoc[],
    private readonly tieKey: TieKey | null = null,
  ) {
    this.compare = rowComparator(query, tieKey);
    this.rows = this.toRows(docs);
    for (const r of this.rows) this.byId.set(r.id, r);
  }

  private toRow(d: KeyedDoc): Row {
    return {
      id: d.id,
      tie: this.tieKey ? this.tieKey(d.id) : '',
      k: d.k,
      text: d.data,
      doc: { id: d.id, data: d.value ?? (JSON.parse(d.data) as DocData) },
    };
  }

  private toRows(docs: KeyedDoc[]): Row[] {
    const rows = docs.map((d) => this.toRow(d));
    if (this.tieKey) rows.sort(this.compare);
    return rows;
  }

  /** The result as the store gave it, to start a copy in another order. */
  keyed(): KeyedDoc[] {
    return this.rows.map((r) => ({ id: r.id, data: r.text, k: r.k, value: r.doc.data }));
  }

  get size(): number {
    return this.rows.length;
  }

  get docs(): DocSnapshot[] {
    return this.rows.map((r) => r.doc);
  }

  get ids(): string[] {
    return this.rows.map((r) => r.id);
  }

  /** Replaces the whole result (after the change log could not be followed). */
  reset(docs: KeyedDoc[]): void {
    this.version++;
    this.rows = this.toRows(docs);
    this.byId.clear();
    for (const r of this.rows) this.byId.set(r.id, r);
  }

  /**
   * Takes the document's state now (null: not in the result any more) and answers the
   * step that brings a copy of the result along, or null when nothing it shows changed.
   */
  apply(id: string, now: KeyedDoc | null): LiveChange | null {
    const old = this.byId.get(id);
    if (!old && !now) return null;
    if (old && now && old.text === now.data && old.k === now.k) return null;
    this.version++;
    let from = -1;
    if (old) {
      from = this.find(old);
      this.rows.splice(from, 1);
      this.byId.delete(id);
    }
    if (!now) return { type: 'removed', from, id };
    const row = this.toRow(now);
    const index = this.insertionPoint(row);
    this.rows.splice(index, 0, row);
    this.byId.set(id, row);
    return old
      ? { type: 'modified', from, index, doc: row.doc }
      : { type: 'added', index, doc: row.doc };
  }

  private insertionPoint(row: Row): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compare(this.rows[mid]!, row) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private find(row: Row): number {
    const i = this.insertionPoint(row);
    if (this.rows[i] === row) return i;
    // Unreachable while the order is consistent; a linear look keeps the copy right anyway.
    return this.rows.indexOf(row);
  }
}

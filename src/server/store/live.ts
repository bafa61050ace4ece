import type { DocSnapshot, Query } from '../../protocol/wire.js';
import type { DocumentStore } from './documents.js';

type Listener = (docs: DocSnapshot[]) => void;

interface Entry {
  query: Query;
  listeners: Set<Listener>;
  docs: DocSnapshot[];
  json: string;
}

function queryKey(q: Query): string {
  return JSON.stringify([
    q.path,
    q.where?.field,
    q.where?.op,
    q.where?.value,
    q.orderBy?.field,
    q.orderBy?.direction,
  ]);
}

/**
 * Live queries shared by all who ask the same question: each distinct query is evaluated
 * once per batch of commits, and its listeners hear only when its result really changed.
 */
export class LiveQueries {
  private readonly entries = new Map<string, Entry>();
  private readonly dirty = new Set<Entry>();
  private scheduled = false;
  private readonly stopListening: () => void;
  /** How many evaluations ran, for tests and benchmarks. */
  evaluations = 0;

  constructor(private readonly store: DocumentStore) {
    this.stopListening = store.onChange((paths) => this.changed(paths));
  }

  /** Calls the listener at once with the current result, then after each change to it. */
  subscribe(query: Query, listener: Listener): () => void {
    const key = queryKey(query);
    let entry = this.entries.get(key);
    if (!entry) {
      const docs = this.evaluate(query);
      entry = { query, listeners: new Set(), docs, json: JSON.stringify(docs) };
      this.entries.set(key, entry);
    }
    entry.listeners.add(listener);
    listener(entry.docs);
    const e = entry;
    return () => {
      e.listeners.delete(listener);
      if (e.listeners.size === 0 && this.entries.get(key) === e) {
        this.entries.delete(key);
        this.dirty.delete(e);
      }
    };
  }

  get size(): number {
    return this.entries.size;
  }

  close(): void {
    this.stopListening();
    this.entries.clear();
    this.dirty.clear();
  }

  private evaluate(query: Query): DocSnapshot[] {
    this.evaluations++;
    return this.store.query(query);
  }

  private changed(paths: ReadonlySet<string>): void {
    const parents = new Set<string>();
    for (const p of paths) parents.add(p.slice(0, p.lastIndexOf('/')));
    for (const entry of this.entries.values()) {
      if (parents.has(entry.query.path)) this.dirty.add(entry);
    }
    if (this.dirty.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    const batch = [...this.dirty];
    this.dirty.clear();
    for (const entry of batch) {
      if (entry.listeners.size === 0) continue;
      const docs = this.evaluate(entry.query);
      const json = JSON.stringify(docs);
      if (json === entry.json) continue;
      entry.docs = docs;
      entry.json = json;
      for (const l of [...entry.listeners]) l(docs);
    }
  }
}

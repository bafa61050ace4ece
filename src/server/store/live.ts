import type { DocSnapshot, LiveChange, Query } from '../../protocol/wire.js';
import type { ChangeEntry, DocumentStore, KeyedDoc } from './documents.js';
import { OrderedResult } from './orderedResult.js';

/** What one flush changed in one query's result, told to every subscriber of it. */
export interface ChangeBatch {
  /** Steps that bring a copy of the previous result to the new one, in order. */
  changes: LiveChange[];
  /** The result after them. */
  result: OrderedResult;
  /** The result's version before them. */
  versionBefore: number;
  /** Each changed document's state now (null: gone), in the order of the steps. */
  inputs: Array<[id: string, now: KeyedDoc | null]>;
  /**
   * Filled by subscribers and shared among them for this batch only: a message made for
   * one view of the result is made once and sent to every socket with that view.
   */
  shared: Map<string, unknown>;
  /**
   * Moves on whenever a top-level document (a user, a quiz) changed: what a caller may see
   * depends only on those, so a view worked out under the same epoch still holds.
   */
  viewEpoch: number;
}

export interface LiveSubscriber {
  /** The whole result: at once, and again whenever the result had to be read anew. */
  snapshot(docs: DocSnapshot[], result: OrderedResult): void;
  changes(batch: ChangeBatch): void;
}

export interface LiveOptions {
  /** Changes within this many milliseconds go out together. */
  windowMs?: number;
  /** How often the change log is read without being told (writes of other processes). */
  pollMs?: number;
  /**
   * The newest change-log sequence number whose writes are on disk; later changes are
   * held back until it passes them, so no one sees a write before it is durable.
   */
  durableSeq?: () => number;
}

interface Entry {
  key: string;
  query: Query;
  result: OrderedResult;
  subscribers: Set<LiveSubscriber>;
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

const READ_CHUNK = 5_000;

/**
 * Live queries that follow the store's change log ("changes since sequence N"): equal
 * queries share one result in memory, and each change moves only the documents it
 * touched, so subscribers get the steps instead of the whole list again.
 */
export class LiveQueries {
  private readonly entries = new Map<string, Entry>();
  private readonly byParent = new Map<string, Set<Entry>>();
  private seq: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly poller: ReturnType<typeof setInterval>;
  private readonly windowMs: number;
  private readonly durableSeq: () => number;
  private viewEpoch = 0;
  private readonly waiting = new Set<{
    query: Query;
    subscriber: LiveSubscriber;
    stop: (() => void) | null;
  }>();
  private lastFlush = 0;
  /** How many times a result was read from the store, for tests and benchmarks. */
  evaluations = 0;

  constructor(
    private readonly store: DocumentStore,
    options: LiveOptions = {},
  ) {
    this.windowMs = options.windowMs ?? 25;
    this.durableSeq = options.durableSeq ?? (() => Infinity);
    this.seq = store.lastSeq();
    this.poller = setInterval(() => this.poke(), options.pollMs ?? 1000);
    this.poller.unref();
  }

  /**
   * Calls subscriber.snapshot with the current result, then with every change. A query
   * nobody follows yet is first read when every committed write is on disk (at once, or
   * when the sync in progress ends), so its snapshot never shows a write before its answer.
   */
  subscribe(query: Query, subscriber: LiveSubscriber): () => void {
    const key = queryKey(query);
    if (!this.entries.has(key) && this.durableSeq() < this.store.lastSeq()) {
      // A malformed query is refused now rather than when it would be read.
      this.store.explain(query);
      const waiting = { query, subscriber, stop: null as null | (() => void) };
      this.waiting.add(waiting);
      return () => {
        this.waiting.delete(waiting);
        waiting.stop?.();
      };
    }
    return this.follow(query, subscriber);
  }

  /** Every committed write is on disk: queries that waited for that are read now. */
  quiet(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const w of waiting) w.stop = this.follow(w.query, w.subscriber);
  }

  private follow(query: Query, subscriber: LiveSubscriber): () => void {
    const key = queryKey(query);
    let entry = this.entries.get(key);
    if (!entry) {
      this.evaluations++;
      // Read before anything is registered, so a malformed query throws and leaves no trace.
      const result = new OrderedResult(query, this.store.queryKeyed(query));
      entry = { key, query, result, subscribers: new Set() };
      this.entries.set(key, entry);
      let siblings = this.byParent.get(query.path);
      if (!siblings) this.byParent.set(query.path, (siblings = new Set()));
      siblings.add(entry);
    }
    entry.subscribers.add(subscriber);
    subscriber.snapshot(entry.result.docs, entry.result);
    const e = entry;
    return () => {
      e.subscribers.delete(subscriber);
      if (e.subscribers.size === 0 && this.entries.get(key) === e) this.drop(e);
    };
  }

  get size(): number {
    return this.entries.size;
  }

  /** The current result of an active query, if one is subscribed. */
  current(query: Query): OrderedResult | null {
    return this.entries.get(queryKey(query))?.result ?? null;
  }

  /** Something was written: read the change log once the short window has passed. */
  poke(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.windowMs);
  }

  /**
   * Writes were just made durable: hand them on right away, unless the last flush was less
   * than a window ago (then when that window ends).
   */
  durable(): void {
    const wait = this.lastFlush + this.windowMs - performance.now();
    if (wait > 0) {
      this.timer ??= setTimeout(() => {
        this.timer = null;
        this.flush();
      }, wait);
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    // Right after this turn, so the answers to the writes go out before their changes do.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, 0);
  }

  close(): void {
    clearInterval(this.poller);
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.entries.clear();
    this.byParent.clear();
  }

  /** Reads the change log from where it left off and tells each affected query. */
  flush(): void {
    this.lastFlush = performance.now();
    const limit = this.durableSeq();
    for (;;) {
      const read = this.store.changesSince(this.seq, READ_CHUNK);
      if (read.length === 0) return;
      const entries = read.filter((c) => c.seq <= limit);
      // A document written again by a commit still being synced waits for that commit:
      // its state now is the newer one.
      const held = new Set(read.filter((c) => c.seq > limit).map((c) => c.path));
      if (entries.length === 0) return;
      const first = entries[0]!.seq;
      const last = entries[entries.length - 1]!.seq;
      if (first > this.seq + 1 && this.store.firstSeq() === first) {
        // Entries we never read were dropped from the log: start every result over.
        this.seq = last;
        this.restartAll();
        continue;
      }
      this.seq = last;
      this.apply(held.size > 0 ? entries.filter((c) => !held.has(c.path)) : entries);
      if (read.length < READ_CHUNK || entries.length < read.length) return;
    }
  }

  private apply(entries: ChangeEntry[]): void {
    const byParent = new Map<string, Set<string>>();
    for (const c of entries) {
      if (!c.parent.includes('/')) this.viewEpoch++;
      if (!this.byParent.has(c.parent)) continue;
      let paths = byParent.get(c.parent);
      if (!paths) byParent.set(c.parent, (paths = new Set()));
      paths.add(c.path);
    }
    for (const [parent, paths] of byParent) {
      for (const entry of [...(this.byParent.get(parent) ?? [])]) {
        if (entry.subscribers.size === 0) continue;
        this.evaluations++;
        const list = [...paths];
        const now = new Map(this.store.queryKeyed(entry.query, list).map((d) => [d.id, d]));
        const changes: LiveChange[] = [];
        const inputs: ChangeBatch['inputs'] = [];
        const versionBefore = entry.result.version;
        for (const path of list) {
          const id = path.slice(parent.length + 1);
          const state = now.get(id) ?? null;
          const step = entry.result.apply(id, state);
          if (step) {
            changes.push(step);
            inputs.push([id, state]);
          }
        }
        if (changes.length === 0) continue;
        const batch: ChangeBatch = {
          changes,
          result: entry.result,
          versionBefore,
          inputs,
          shared: new Map(),
          viewEpoch: this.viewEpoch,
        };
        for (const s of [...entry.subscribers]) s.changes(batch);
      }
    }
  }

  private restartAll(): void {
    for (const entry of this.entries.values()) {
      this.evaluations++;
      entry.result.reset(this.store.queryKeyed(entry.query));
      const docs = entry.result.docs;
      for (const s of [...entry.subscribers]) s.snapshot(docs, entry.result);
    }
  }

  private drop(e: Entry): void {
    this.entries.delete(e.key);
    const siblings = this.byParent.get(e.query.path);
    siblings?.delete(e);
    if (siblings?.size === 0) this.byParent.delete(e.query.path);
  }
}

import type { DocData, DocSnapshot, LiveChange, Query } from '../../protocol/wire.js';
import type { ChangeEntry, ChangeFeed, Storage } from '../storage/port.js';
import { planQuery, type PlannedQuery } from '../storage/queryPlan.js';
import { OrderedResult, type KeyedDoc } from './orderedResult.js';
import { keyedDoc, keyedMember } from './queryMatch.js';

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
  /** The whole result: once it is read, and again whenever it had to be read anew. */
  snapshot(docs: DocSnapshot[], result: OrderedResult): void;
  changes(batch: ChangeBatch): void;
  /** The result could not be read; the subscription has ended. */
  failed?(error: unknown): void;
}

export interface LiveOptions {
  /** Changes within this many milliseconds go out together. */
  windowMs?: number;
  /**
   * The newest change-log sequence number whose writes are on disk; later changes are
   * held back until it passes them, so no one sees a write before it is durable.
   */
  durableSeq?: () => number;
  /** Told when the storage could not be read (the read is tried again). */
  onError?: (error: unknown) => void;
}

/** What live queries need of the storage: documents to read and the change feed. */
export type LiveStorage = Pick<Storage, 'documents' | 'changes' | 'changeFeed'>;

interface Entry {
  key: string;
  query: Query;
  /** Null for a query that can match nothing (an empty `in`). */
  plan: PlannedQuery | null;
  /** Null until first read. */
  result: OrderedResult | null;
  /** Must be read (again) before it can be followed. */
  stale: boolean;
  /** The result may show writes up to this sequence number: sent once they are on disk. */
  heldUntil: number;
  /** Read, and everything it shows is durable: subscribers are told of each change. */
  released: boolean;
  subscribers: Set<LiveSubscriber>;
  /** Subscribers that get a snapshot once the entry is released. */
  waiting: Set<LiveSubscriber>;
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

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

const RETRY_MS = 1000;
const TAIL_CHUNK = 1000;

/**
 * Live queries that follow the storage's change feed, so a change committed by any server
 * instance on the same database reaches them. Equal queries share one result in memory,
 * and each change moves only the documents it touched, so subscribers get the steps
 * instead of the whole list again. Work on the feed's changes runs one step at a time, in
 * sequence order, however long its reads take.
 */
export class LiveQueries {
  private readonly entries = new Map<string, Entry>();
  private readonly byParent = new Map<string, Set<Entry>>();
  /** Changes heard from the feed and not yet applied, oldest first. */
  private pending: ChangeEntry[] = [];
  /** Moves on at each reset, so a step that began before one does not put back old work. */
  private generation = 0;
  private feed: ChangeFeed | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = 0;
  private stepping = false;
  private again = false;
  private closed = false;
  private readonly windowMs: number;
  private readonly durableSeq: () => number;
  private viewEpoch = 0;
  private lastFlush = -Infinity;
  /** How many times a result was worked out, for tests and benchmarks. */
  evaluations = 0;

  /** Moves on with every change to a top-level document (what callers' views depend on). */
  get currentViewEpoch(): number {
    return this.viewEpoch;
  }

  constructor(
    private readonly storage: LiveStorage,
    private readonly options: LiveOptions = {},
  ) {
    this.windowMs = options.windowMs ?? 25;
    this.durableSeq = options.durableSeq ?? (() => Infinity);
  }

  /** Live queries on `storage`, following its change feed from now on. */
  static async open(storage: LiveStorage, options: LiveOptions = {}): Promise<LiveQueries> {
    const live = new LiveQueries(storage, options);
    await live.start();
    return live;
  }

  async start(): Promise<void> {
    this.feed = await this.storage.changeFeed({
      changes: (entries) => this.heard(entries),
      reset: () => this.restartAll(),
    });
  }

  /**
   * Calls subscriber.snapshot with the result, then with every change. A result already
   * followed is given at once; a new one once it is read and every write it shows is on
   * disk, so a snapshot never shows a write before its answer. A malformed query throws.
   */
  subscribe(query: Query, subscriber: LiveSubscriber): () => void {
    const key = queryKey(query);
    let entry = this.entries.get(key);
    if (!entry) {
      // Checked now, so a malformed query is refused at once and leaves no trace.
      const plan = planQuery(query);
      entry = {
        key,
        query,
        plan,
        result: null,
        stale: true,
        heldUntil: 0,
        released: false,
        subscribers: new Set(),
        waiting: new Set(),
      };
      this.entries.set(key, entry);
      let siblings = this.byParent.get(query.path);
      if (!siblings) this.byParent.set(query.path, (siblings = new Set()));
      siblings.add(entry);
    }
    const e = entry;
    if (e.released && e.result) {
      e.subscribers.add(subscriber);
      subscriber.snapshot(e.result.docs, e.result);
    } else {
      e.waiting.add(subscriber);
      this.schedule();
    }
    return () => {
      e.subscribers.delete(subscriber);
      e.waiting.delete(subscriber);
      if (e.subscribers.size === 0 && e.waiting.size === 0 && this.entries.get(key) === e) {
        this.drop(e);
      }
    };
  }

  get size(): number {
    return this.entries.size;
  }

  /** The current result of an active query whose subscribers are told of its changes. */
  current(query: Query): OrderedResult | null {
    const entry = this.entries.get(queryKey(query));
    return entry?.released ? entry.result : null;
  }

  /** Writes were just made durable: changes held back for them can go now. */
  durable(): void {
    this.schedule();
  }

  /** Resolves once every change committed before the call has been handed on. */
  async settled(): Promise<void> {
    const target = await this.storage.changes.latest();
    const busy = () =>
      !this.closed &&
      ((this.feed?.position ?? target) < target ||
        this.pending.length > 0 ||
        this.stepping ||
        this.timer !== null ||
        [...this.entries.values()].some((e) => !e.released));
    while (busy()) await new Promise((resolve) => setTimeout(resolve, 2));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.entries.clear();
    this.byParent.clear();
    this.pending = [];
    const feed = this.feed;
    this.feed = null;
    await feed?.close();
  }

  private heard(entries: ChangeEntry[]): void {
    if (this.closed) return;
    for (const c of entries) this.pending.push(c);
    this.schedule();
  }

  /** The feed fell behind what the log keeps: every result is read again. */
  private restartAll(): void {
    this.generation++;
    this.pending = [];
    for (const e of this.entries.values()) {
      e.stale = true;
      e.released = false;
    }
    this.schedule();
  }

  private readyCount(): number {
    const limit = this.durableSeq();
    let n = 0;
    while (n < this.pending.length && this.pending[n]!.seq <= limit) n++;
    return n;
  }

  /**
   * Sets the timer for the next step: reads and snapshots at once, changes at most once a
   * window (and never inside the turn that made them durable, so the answers to the
   * writes go out before their changes do).
   */
  private schedule(): void {
    if (this.closed) return;
    if (this.stepping) {
      this.again = true;
      return;
    }
    const now = performance.now();
    let delay = Infinity;
    const durable = this.durableSeq();
    for (const e of this.entries.values()) {
      if (e.stale || (!e.released && e.heldUntil <= durable)) {
        delay = 0;
        break;
      }
    }
    if (delay > 0 && this.readyCount() > 0) {
      delay = Math.max(0, this.lastFlush + this.windowMs - now);
    }
    if (delay === Infinity) return;
    if (this.timer) {
      if (this.timerAt <= now + delay) return;
      clearTimeout(this.timer);
    }
    this.timerAt = now + delay;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.runStep();
    }, delay);
  }

  private runStep(): void {
    this.step().catch((error: unknown) => this.options.onError?.(error));
  }

  private async step(): Promise<void> {
    if (this.closed) return;
    this.stepping = true;
    let retry = false;
    try {
      await this.readStale();
      if (performance.now() >= this.lastFlush + this.windowMs && this.readyCount() > 0) {
        this.lastFlush = performance.now();
        retry = !(await this.applyReady());
      }
      this.release();
    } finally {
      this.stepping = false;
    }
    if (retry) {
      this.timer ??= setTimeout(() => {
        this.timer = null;
        this.runStep();
      }, RETRY_MS);
      this.timerAt = performance.now() + RETRY_MS;
    } else if (this.again || this.pending.length > 0) {
      this.again = false;
      this.schedule();
    }
  }

  /** Reads the results nobody has yet, or that must start over. */
  private async readStale(): Promise<void> {
    const stale = [...this.entries.values()].filter((e) => e.stale);
    if (stale.length === 0) return;
    const generation = this.generation;
    const read: Entry[] = [];
    await Promise.all(
      stale.map(async (e) => {
        let docs: DocSnapshot[];
        try {
          docs = e.plan ? await this.storage.documents.query(e.query) : [];
        } catch (error) {
          this.options.onError?.(error);
          const told = [...e.subscribers, ...e.waiting];
          if (this.entries.get(e.key) === e) this.drop(e);
          for (const s of told) s.failed?.(error);
          return;
        }
        // Dropped meanwhile, or the log was reset after this read began: read again later.
        if (this.entries.get(e.key) !== e || generation !== this.generation) return;
        this.evaluations++;
        const plan = e.plan;
        const keyed = plan ? docs.map((d) => keyedDoc(plan, d, JSON.stringify(d.data))) : [];
        if (e.result) e.result.reset(keyed);
        else e.result = new OrderedResult(e.query, keyed);
        e.stale = false;
        e.released = false;
        for (const s of e.subscribers) e.waiting.add(s);
        e.subscribers.clear();
        read.push(e);
      }),
    );
    if (read.length === 0) return;
    // What was read may include commits still being synced: held until they are on disk.
    let heldUntil = 0;
    if (this.durableSeq() !== Infinity) {
      try {
        heldUntil = await this.storage.changes.latest();
      } catch (error) {
        this.options.onError?.(error);
        heldUntil = Infinity;
      }
    }
    for (const e of read) e.heldUntil = heldUntil;
  }

  /** Hands each released entry's waiting subscribers its result. */
  private release(): void {
    const durable = this.durableSeq();
    for (const e of [...this.entries.values()]) {
      if (e.stale || e.released || !e.result || e.heldUntil > durable) continue;
      e.released = true;
      const result = e.result;
      const waiting = [...e.waiting];
      e.waiting.clear();
      for (const s of waiting) {
        e.subscribers.add(s);
        s.snapshot(result.docs, result);
      }
    }
  }

  /**
   * Applies the changes that are on disk, each document in its state now. False when the
   * storage could not be read (the changes stay and are tried again).
   */
  private async applyReady(): Promise<boolean> {
    const ready = this.pending.splice(0, this.readyCount());
    const generation = this.generation;
    // A document written again by a commit still being synced waits for that commit: its
    // state now is the newer one.
    const held = new Set(this.pending.map((c) => c.path));
    const byParent = new Map<string, Set<string>>();
    for (const c of ready) {
      const parent = parentOf(c.path);
      if (!parent.includes('/')) this.viewEpoch++;
      if (!this.byParent.has(parent) || held.has(c.path)) continue;
      let paths = byParent.get(parent);
      if (!paths) byParent.set(parent, (paths = new Set()));
      paths.add(c.path);
    }
    if (byParent.size === 0) return true;
    const paths = [...byParent.values()].flatMap((set) => [...set]);
    let states: Array<DocData | null>;
    try {
      states = await Promise.all(paths.map((p) => this.storage.documents.get(p)));
      // A document read in a state written after the newest change applied here, by a
      // commit not yet on disk, waits for that commit's own change.
      const durable = this.durableSeq();
      if (durable !== Infinity) {
        let from = Math.max(durable, ready.at(-1)!.seq);
        for (;;) {
          const tail = await this.storage.changes.since(from, TAIL_CHUNK);
          for (const c of tail) held.add(c.path);
          if (tail.length < TAIL_CHUNK) break;
          from = tail.at(-1)!.seq;
        }
      }
    } catch (error) {
      this.options.onError?.(error);
      if (generation === this.generation) this.pending.unshift(...ready);
      return false;
    }
    if (generation !== this.generation) return true;
    const texts = new Map<string, { doc: DocSnapshot; text: string } | null>();
    paths.forEach((p, i) => {
      const data = states[i];
      texts.set(p, data ? { doc: { id: p.slice(p.lastIndexOf('/') + 1), data }, text: '' } : null);
    });
    for (const [parent, changed] of byParent) {
      const list = [...changed].filter((p) => !held.has(p));
      if (list.length === 0) continue;
      for (const entry of [...(this.byParent.get(parent) ?? [])]) {
        const result = entry.result;
        if (!result || entry.stale || !entry.plan) continue;
        this.evaluations++;
        const changes: LiveChange[] = [];
        const inputs: ChangeBatch['inputs'] = [];
        const versionBefore = result.version;
        for (const path of list) {
          const state = texts.get(path) ?? null;
          const id = path.slice(parent.length + 1);
          let now: KeyedDoc | null = null;
          if (state) {
            state.text ||= JSON.stringify(state.doc.data);
            now = keyedMember(entry.plan, state.doc, state.text);
          }
          const step = result.apply(id, now);
          if (step) {
            changes.push(step);
            inputs.push([id, now]);
          }
        }
        if (changes.length === 0 || entry.subscribers.size === 0) continue;
        const batch: ChangeBatch = {
          changes,
          result,
          versionBefore,
          inputs,
          shared: new Map(),
          viewEpoch: this.viewEpoch,
        };
        for (const s of [...entry.subscribers]) s.changes(batch);
      }
    }
    return true;
  }

  private drop(e: Entry): void {
    this.entries.delete(e.key);
    const siblings = this.byParent.get(e.query.path);
    siblings?.delete(e);
    if (siblings?.size === 0) this.byParent.delete(e.query.path);
  }
}

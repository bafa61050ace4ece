/*
 * Checks `LiveQueries` on in-memory SQLite storage, from writes to the store through the change
 * feed to what subscribers hear. The first group keeps a copy of each query's result from
 * snapshots and changes and compares it with a fresh query after every round of random writes. The
 * second moves a fake durable sequence by hand to see when results are held back. Tests write to
 * the store directly, so each must call `storage.committed()` before the feed can be expected to
 * deliver.
 */
import { describe, expect, it } from 'vitest';
import { applyLiveMessage } from '../../protocol/liveApply.js';
import type { DocData, DocSnapshot, JsonValue, Query } from '../../protocol/wire.js';
import { openSqliteStorage } from '../storage/sqlite/engine.js';
import { LiveQueries } from './live.js';
import { compareText } from './orderedResult.js';

/** A small deterministic generator, so a failing sequence can be replayed. */
function createSeededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so dividing by 2 ** 32 gives a number from
  // 0 up to but not including 1.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
const nextInt = (random: () => number, count: number) => Math.floor(random() * count);

// Ordering keys that SQLite and a naive JavaScript sort disagree on: mixed numbers and
// texts, booleans, ties, text beyond the Basic Multilingual Plane, objects, and null.
const KEYS: Array<JsonValue | undefined> = [
  0,
  1,
  1,
  2.5,
  -3,
  10,
  100,
  '10',
  '9',
  'a',
  'B',
  'é',
  '\u{1F600}',
  '\uFFFD',
  true,
  false,
  null,
  undefined,
  { n: 1 },
  [2],
];

/**
 * Ordered queries leave out documents whose `k` is null or absent, and filtered ones depend on
 * `g`, so a single write can make a document enter, leave or move within a list.
 */
const QUERIES: Query[] = [
  { path: 'C', orderBy: { field: 'k', direction: 'desc' } },
  { path: 'C', orderBy: { field: 'k', direction: 'asc' } },
  { path: 'C' },
  {
    path: 'C',
    where: { field: 'g', op: '==', value: 'x' },
    orderBy: { field: 'k', direction: 'asc' },
  },
  { path: 'C', where: { field: 'g', op: 'in', value: ['x', 2] } },
];

describe('live query changes', () => {
  it.each([1, 2, 3, 4, 5])(
    'applied to a copy give the same list as a fresh query (random writes, seed %i)',
    async (seed) => {
      const random = createSeededRandom(seed);
      const storage = openSqliteStorage({ file: ':memory:' });
      const { store } = storage;
      // Without a window between flushes, so the rounds follow each other quickly.
      const live = await LiveQueries.open(storage, { windowMs: 0 });
      const copies = QUERIES.map((query) => {
        const copy: { docs: DocSnapshot[] | null } = { docs: null };
        live.subscribe(query, {
          snapshot: (docs) => (copy.docs = docs),
          changes: (batch) => {
            copy.docs = applyLiveMessage(copy.docs, {
              type: 'changes',
              id: 'x',
              changes: batch.changes,
            });
          },
        });
        return { query, copy };
      });
      await live.settled();
      // Few ids for many writes, so documents are often rewritten or deleted. The ids also break
      // ties in `k`, and mix case and non-ASCII text to test that order.
      const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'Z', 'é', '\u{1F600}'];
      for (let round = 0; round < 60; round++) {
        const writes = 1 + nextInt(random, 6);
        store.transaction(() => {
          for (let w = 0; w < writes; w++) {
            const path = `C/${ids[nextInt(random, ids.length)]}`;
            const roll = random();
            if (roll < 0.2) store.delete(path);
            else {
              const data: DocData = { g: ['x', 'y', 2][nextInt(random, 3)]! };
              const k = KEYS[nextInt(random, KEYS.length)];
              if (k !== undefined) data.k = k;
              // An update without `k` keeps the old one, because it merges, while a set without
              // `k` removes it. Rolls from 0.2 to 0.5 update if the document exists; the rest
              // replace or create it.
              if (roll < 0.5 && store.get(path)) store.update(path, data);
              else store.set(path, data);
            }
          }
        });
        storage.committed();
        await live.settled();
        // Compared after each round, order included, so a failure points at the first round that
        // went wrong.
        for (const { query, copy } of copies) expect(copy.docs).toEqual(store.query(query));
      }
      await live.close();
      await storage.close();
    },
  );

  it('start over with a snapshot when the change log moved on past what they read', async () => {
    const storage = openSqliteStorage({ file: ':memory:' });
    const { store } = storage;
    const live = await LiveQueries.open(storage);
    const heard: string[] = [];
    live.subscribe(
      { path: 'C' },
      { snapshot: () => heard.push('snapshot'), changes: () => heard.push('changes') },
    );
    await live.settled();
    store.set('C/a', { n: 1 });
    for (let i = 0; i < 5; i++) store.set('D/x', { i });
    // C/a was logged as 1 and the D/x writes as 2 to 6. Keeping 2 deletes up to 4, so the entry
    // for C/a is gone before the feed can read it, as nothing since that write has yielded to the
    // event loop.
    store.pruneChanges(2);
    storage.committed();
    await live.settled();
    expect(heard).toEqual(['snapshot', 'snapshot']);
    await live.close();
    await storage.close();
  });

  it.each([
    ['a', 'b'],
    ['Z', 'a'],
    ['\uFFFD', '\u{1F600}'],
    ['ab', 'abc'],
  ])('order text as SQLite does: %s before %s', (a, b) => {
    // The emoji pair fails with JavaScript's `<`, which compares UTF-16 units: the emoji starts
    // with 0xD83D, below 0xFFFD. In UTF-8 bytes it starts with 0xF0, above 0xEF.
    expect(compareText(a, b)).toBeLessThan(0);
    expect(compareText(b, a)).toBeGreaterThan(0);
  });
});

describe('live queries and durability', () => {
  /** Live queries on an in-memory storage whose durable sequence the test moves. */
  async function setUp() {
    const storage = openSqliteStorage({ file: ':memory:', pollMs: 60_000 });
    // An object, so that a test can change the value the `durableSeq` callback returns on its next
    // call. Infinity means nothing is waiting for a sync, as in `GroupCommit.durableSeq`.
    const durability = { seq: Infinity };
    let onHeard: () => void = () => {};
    const live = await LiveQueries.open(
      {
        documents: storage.documents,
        changes: storage.changes,
        changeFeed: (listener) =>
          storage.changeFeed({
            changes: (entries) => {
              listener.changes(entries);
              // Runs after the live queries have received the entries, so a write made here is
              // newer than what they were just told.
              onHeard();
            },
            reset: () => listener.reset(),
          }),
      },
      { windowMs: 0, durableSeq: () => durability.seq },
    );
    const heard: Array<string | number> = [];
    const subscriber = {
      snapshot: (docs: DocSnapshot[]) => heard.push(`snapshot ${docs.map((d) => d.data.n)}`),
      changes: (batch: { changes: Array<{ type: string; doc?: DocSnapshot }> }) =>
        heard.push(...batch.changes.map((c) => `${c.type} ${c.doc?.data.n}`)),
    };
    const afterHearing = (fn: () => void) => {
      onHeard = () => {
        // Disarmed before `fn` runs, so the hook fires once only.
        onHeard = () => {};
        fn();
      };
    };
    const close = async () => {
      await live.close();
      await storage.close();
    };
    return { storage, durability, live, heard, subscriber, afterHearing, close };
  }
  const query: Query = { path: 'C', orderBy: { field: 'n', direction: 'asc' } };

  it('send a first snapshot only once what it shows is on disk', async () => {
    const t = await setUp();
    t.storage.store.set('C/a', { n: 1 });
    t.storage.committed();
    // The write above is logged as 1, so a durable sequence of 0 marks it as not yet on disk.
    t.durability.seq = 0;
    t.live.subscribe(query, t.subscriber);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(t.heard).toEqual([]);
    t.durability.seq = Infinity;
    // Changing the number notifies nobody; this call makes the live queries look at it again.
    t.live.durable();
    await t.live.settled();
    expect(t.heard).toEqual(['snapshot 1']);
    await t.close();
  });

  it('hold a change back until its sync, and a document rewritten by a commit still syncing', async () => {
    const t = await setUp();
    t.storage.store.set('C/a', { n: 1 });
    t.storage.committed();
    t.live.subscribe(query, t.subscriber);
    await t.live.settled();
    // This is 1 here, so the write of n: 2 is logged as 2 and the write of n: 3 as 3. Setting
    // `first + 1` later covers the former but not the latter.
    const first = await t.storage.changes.latest();

    // Committed, not yet on disk: nothing goes out. Right after the feed delivers it the
    // document is written again, by a commit the feed has not delivered yet.
    t.durability.seq = first;
    // Armed before `committed()` below, or the delivery could pass without triggering the second
    // write.
    t.afterHearing(() => t.storage.store.set('C/a', { n: 3 }));
    t.storage.store.set('C/a', { n: 2 });
    t.storage.committed();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(t.heard).toEqual(['snapshot 1']);

    // The first change is on disk now, but the document's state now is the second's, whose
    // sync has not ended: it waits for that.
    t.durability.seq = first + 1;
    t.live.durable();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(t.heard).toEqual(['snapshot 1']);

    t.durability.seq = Infinity;
    // The hook wrote n: 3 without reporting a commit, so this is what tells the feed about it.
    t.storage.committed();
    t.live.durable();
    await t.live.settled();
    // The value 2 is never sent: by the time its change could go out, the document already held 3.
    expect(t.heard).toEqual(['snapshot 1', 'modified 3']);
    await t.close();
  });
});

/*
 * Checks when a read goes to the store and when it joins an earlier one, by counting the reads
 * that reach a fake store. Reads of that store stay open until `release` is called, so a test
 * decides which of them overlap. Time comes from a function handed to `shareReads`, so freshness
 * is tested by setting a number instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot, DocumentsService } from './documents';
import { shareReads } from './sharedReads';

/** A store whose reads wait until released, counting what reaches it. */
function slowStore() {
  const reads: string[] = [];
  const writes: string[] = [];
  const waiting: Array<() => void> = [];
  let version = 0;
  let failNext = false;
  const inner = {
    get(path: string) {
      reads.push(path);
      // The flag is taken when the read starts and is spent at once, so `failNextRead` has to come
      // before the read it should fail.
      const fail = failNext;
      failNext = false;
      // Fixed when the read starts: one begun before a write answers with the old version, however
      // late it is released.
      const answer: DocumentSnapshot = { exists: true, id: path, data: { v: version } };
      return new Promise<DocumentSnapshot>((resolve, reject) =>
        waiting.push(() => (fail ? reject(new Error('offline')) : resolve(answer))),
      );
    },
    async set(path: string) {
      writes.push(path);
      version++;
    },
    async update(path: string) {
      writes.push(path);
      version++;
    },
    async delete(path: string) {
      writes.push(path);
    },
  } as unknown as DocumentsService;
  return {
    inner,
    reads,
    writes,
    release: async () => {
      for (const w of waiting.splice(0)) w();
      // One timer turn lets the promise callbacks run, so `shareReads` has noted the answers
      // before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
    failNextRead: () => (failNext = true),
  };
}

describe('shared reads', () => {
  it('reads that overlap share one request; a read after the answer asks again', async () => {
    const store = slowStore();
    const { documents } = shareReads(store.inner, () => 0);
    const a = documents.get('UsersQuiz/u1');
    const b = documents.get('UsersQuiz/u1');
    const other = documents.get('UsersQuiz/u2');
    await store.release();
    expect(await a).toBe(await b);
    expect(await other).not.toBe(await a);
    // Someone else (another device, the write queue) may have changed it since.
    void documents.get('UsersQuiz/u1');
    expect(store.reads).toEqual(['UsersQuiz/u1', 'UsersQuiz/u2', 'UsersQuiz/u1']);
  });

  it('a prefetched answer serves one read, and only while it is fresh', async () => {
    const store = slowStore();
    let clock = 0;
    const reads = shareReads(store.inner, () => clock, 5000);
    reads.prefetch('UsersQuiz/u1');
    await store.release();
    clock = 4000;
    // Answered at 0 and read at 4000, within the limit of 5000, so nothing new is asked. Taking
    // the answer also drops the entry, so the next read goes to the store.
    await reads.documents.get('UsersQuiz/u1');
    expect(store.reads).toHaveLength(1);
    void reads.documents.get('UsersQuiz/u1');
    expect(store.reads).toHaveLength(2);
    await store.release();
    reads.prefetch('UsersQuiz/u2');
    await store.release();
    clock = 9500;
    // Answered at 4000 and read at 9500: 5500 is past the limit, so this becomes the fourth
    // request.
    void reads.documents.get('UsersQuiz/u2');
    expect(store.reads).toHaveLength(4);
  });

  it.each(['set', 'update', 'delete'] as const)(
    'a read after one’s own %s asks the server again',
    async (write) => {
      const store = slowStore();
      const { documents } = shareReads(store.inner, () => 0);
      const before = documents.get('UsersQuiz/u1');
      await store.release();
      await before;
      await (documents[write] as (p: string, d?: object) => Promise<void>)('UsersQuiz/u1', {});
      const after = documents.get('UsersQuiz/u1');
      await store.release();
      expect(store.reads).toHaveLength(2);
      // The fake's `delete` leaves the version alone and later reads still find the document, so
      // for a delete the request count is the proof.
      if (write !== 'delete') expect((await after).data).toEqual({ v: 1 });
    },
  );

  it('a failed read is not shared, and a prefetch failure is nobody’s error', async () => {
    const store = slowStore();
    const reads = shareReads(store.inner, () => 0);
    store.failNextRead();
    reads.prefetch('UsersQuiz/u1');
    await store.release();
    const again = reads.documents.get('UsersQuiz/u1');
    await store.release();
    expect((await again).exists).toBe(true);
    expect(store.reads).toHaveLength(2);
  });

  it('a prefetched read serves the screen that reads next, and clear forgets it', async () => {
    const store = slowStore();
    const reads = shareReads(store.inner, () => 0);
    reads.prefetch('UsersQuiz/u1');
    const screenRead = reads.documents.get('UsersQuiz/u1');
    await store.release();
    expect((await screenRead).exists).toBe(true);
    expect(store.reads).toHaveLength(1);
    reads.prefetch('UsersQuiz/u1');
    reads.clear();
    // The first prefetch was used up by the screen's read, so the second one is request two. After
    // `clear` this read cannot join it and becomes request three.
    void reads.documents.get('UsersQuiz/u1');
    expect(store.reads).toHaveLength(3);
  });
});

/*
 * Checks that a live query served by one storage instance follows writes committed through another
 * instance on the same database. Each test subscribes through the reader, writes through the other
 * instance, and waits until a copy built from one snapshot plus change steps equals a fresh query.
 * The same scenario runs on SQLite and PostgreSQL; the PostgreSQL suite also cuts the listening
 * connection. The snapshot count tells the two recovery paths apart: it stays at 1 when changes
 * are followed and reaches 2 when the result is read anew.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyLiveMessage } from '../../protocol/liveApply.js';
import type { DocSnapshot, Query } from '../../protocol/wire.js';
import type { ChangeFeed, Storage } from '../storage/port.js';
import { openPostgresStorage, type PostgresStorage } from '../storage/postgres/engine.js';
import { pruneChangeLog } from '../storage/postgres/changeLog.js';
import { PgChangeListener } from '../storage/postgres/listener.js';
import {
  createTestDatabase,
  describeWithPostgres,
  type TestDatabase,
} from '../storage/postgres/testDatabase.js';
import { openSqliteStorage } from '../storage/sqlite/engine.js';
import { LiveQueries, type LiveStorage } from './live.js';

const ranking: Query = {
  path: 'Quiz/q/Result',
  orderBy: { field: 'Score', direction: 'desc' },
};

/**
 * Polls every 20 ms, because changes cross instances asynchronously. The check runs before the
 * deadline is looked at, so a condition that already holds returns without waiting.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A subscriber that keeps its own copy of the result by applying what it is sent. */
function follow(live: LiveQueries, query: Query) {
  // One object changed in place, so a test that destructured it still sees later updates. The docs
  // stay null until the first snapshot.
  const copy = { docs: null as DocSnapshot[] | null, snapshots: 0 };
  const stop = live.subscribe(query, {
    snapshot: (docs) => {
      copy.docs = docs;
      copy.snapshots++;
    },
    changes: (batch) => {
      // Each batch builds on the copy left by the one before, so a lost or misordered step would
      // show up as a difference from a fresh query.
      copy.docs = applyLiveMessage(copy.docs, { type: 'changes', id: 'x', changes: batch.changes });
    },
  });
  return { copy, stop };
}

/** Two server instances on one database, each with its live queries. */
interface Pair {
  writer: Storage;
  reader: Storage;
  live: LiveQueries;
  /** The reader's change feed, as its live queries opened it. */
  feed: () => ChangeFeed;
  close(): Promise<void>;
}

async function livePair(writer: Storage, reader: Storage): Promise<Pair> {
  let feed: ChangeFeed | null = null;
  const watched: LiveStorage = {
    documents: reader.documents,
    changes: reader.changes,
    // The assignment is also the returned value: the live queries get the feed while the test
    // keeps hold of the same one.
    changeFeed: async (listener, options) => (feed = await reader.changeFeed(listener, options)),
  };
  const live = await LiveQueries.open(watched);
  return {
    writer,
    reader,
    live,
    feed: () => feed as ChangeFeed,
    async close() {
      await live.close();
    },
  };
}

const set = (s: Storage, p: string, score: number) =>
  s.documents.transaction((tx) => tx.set(p, { Score: score, Name: p }));

/** Writes through one instance reach a live query on the other, deletes included. */
function itSendsChangesAcross(pairOf: () => Pair): void {
  it('sends every change committed through the other instance, deletes included', async () => {
    const { writer, reader, live } = pairOf();
    await set(writer, 'Quiz/q/Result/a', 5);
    const { copy, stop } = follow(live, ranking);
    await until(async () => copy.docs?.length === 1, 'the snapshot');
    await set(writer, 'Quiz/q/Result/b', 7);
    await set(writer, 'Quiz/q/Result/c', 1);
    // Both writes land in one commit. From a=5, b=7, c=1 it leaves c=9 and b=7, hence c before b
    // in descending order.
    await writer.documents.transaction(async (tx) => {
      await tx.update('Quiz/q/Result/c', { Score: 9 });
      await tx.delete('Quiz/q/Result/a');
    });
    const expected = ['c', 'b'];
    await until(
      async () => JSON.stringify(copy.docs?.map((d) => d.id)) === JSON.stringify(expected),
      'the changes',
    );
    expect(copy.docs).toEqual(await reader.documents.query(ranking));
    expect(copy.docs).toEqual(await writer.documents.query(ranking));
    // Still the first snapshot, so the later writes arrived as steps and not as a re-read of the
    // list.
    expect(copy.snapshots).toBe(1);
    stop();
  });
}

describe('live queries on two SQLite storages of one file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-live-'));
  let pair: Pair;
  beforeAll(async () => {
    const file = path.join(dir, 'shared.sqlite');
    // Each instance hears of the other's commits by polling the file's change log.
    const a = openSqliteStorage({ file, pollMs: 50 });
    const b = openSqliteStorage({ file, pollMs: 50 });
    const opened = await livePair(a, b);
    pair = {
      ...opened,
      // The live queries close first, since they still follow a feed of storage b.
      async close() {
        await opened.close();
        await a.close();
        await b.close();
      },
    };
  });
  afterAll(async () => {
    await pair?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Passed as a function because the tests are registered before beforeAll has assigned the pair.
  itSendsChangesAcross(() => pair);
});

// The tests here share one database and build on each other: documents b and c from the first are
// still present in the later ones.
describeWithPostgres('live queries on two PostgreSQL instances of one database', () => {
  let db: TestDatabase;
  let a: PostgresStorage;
  let b: PostgresStorage;
  let pair: Pair;
  beforeAll(async () => {
    db = await createTestDatabase();
    a = await openPostgresStorage({ url: db.url, applicationName: 'instance-a' });
    b = await openPostgresStorage({ url: db.url, applicationName: 'instance-b' });
    pair = await livePair(a, b);
  });
  afterAll(async () => {
    await pair?.close();
    await a?.close();
    await b?.close();
    await db?.drop();
  });

  itSendsChangesAcross(() => pair);
  it('misses nothing across a lost listening connection', async () => {
    const { copy, stop } = follow(pair.live, ranking);
    await until(async () => copy.docs !== null, 'the snapshot');
    const feed = pair.feed() as PgChangeListener;
    const pid = feed.backendPid;
    expect(pid).not.toBeNull();
    const writes = Array.from({ length: 30 }, (_, i) => i);
    let cut = false;
    for (const i of writes) {
      // The reader's listening connection is cut while the other instance goes on writing.
      if (i === 10) {
        await a.pool.query('SELECT pg_terminate_backend($1)', [pid]);
        cut = true;
      }
      // Steps 3, 10, 17 and 24 delete the document written just before (r2, r9, r16, r23); step 10
      // is also the first write after the cut. Scores repeat from 0 to 3, so the order of equal
      // scores is compared too.
      if (i % 7 === 3) await a.documents.transaction((tx) => tx.delete(`Quiz/q/Result/r${i - 1}`));
      else await set(a, `Quiz/q/Result/r${i}`, i % 4);
    }
    expect(cut).toBe(true);
    const fresh = await b.documents.query(ranking);
    await until(async () => JSON.stringify(copy.docs) === JSON.stringify(fresh), 'every change');
    expect(feed.reconnects).toBeGreaterThan(0);
    // The feed caught up from the change log after reconnecting; a reset would have brought a
    // second snapshot.
    expect(copy.snapshots).toBe(1);
    stop();
  });

  it('send every query a snapshot again when its feed fell behind what the log keeps', async () => {
    // A feed of its own that waits long before reconnecting, so the log can be pruned
    // past it meanwhile.
    let feed: PgChangeListener | null = null;
    const live = await LiveQueries.open({
      documents: b.documents,
      changes: b.changes,
      changeFeed: async (listener) =>
        (feed = await PgChangeListener.start({
          connection: { connectionString: db.url },
          log: b.changes,
          listener,
          reconnectMs: { first: 1000, max: 1000 },
          pollMs: 0,
        })),
    });
    try {
      const { copy, stop } = follow(live, ranking);
      await until(async () => copy.docs !== null, 'the snapshot');
      await a.pool.query('SELECT pg_terminate_backend($1)', [feed!.backendPid]);
      await set(a, 'Quiz/q/Result/late1', 50);
      // Document b is left over from the first test, so this is a real delete.
      await a.documents.transaction((tx) => tx.delete('Quiz/q/Result/b'));
      await set(a, 'Quiz/q/Result/late2', 60);
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Something must really be pruned, and before the one-second reconnect; otherwise the feed
      // could catch up from the log and no second snapshot would come.
      expect(await pruneChangeLog(a.pool, 1)).toBeGreaterThan(0);
      const fresh = await b.documents.query(ranking);
      // The reset marks the entry stale, and its subscriber waits for the new result, which raises
      // the count from 1 to 2.
      await until(async () => copy.snapshots === 2, 'a second snapshot');
      expect(copy.docs).toEqual(fresh);
      stop();
    } finally {
      // Closes just this test's live queries; both storages belong to the suite and are closed in
      // afterAll.
      await live.close();
    }
  });
});

import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ChangeEntry, ChangeFeedListener } from '../port.js';
import { openPostgresStorage, type PostgresStorage } from './engine.js';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './testDatabase.js';

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function collector() {
  const heard: ChangeEntry[] = [];
  let resets = 0;
  const listener: ChangeFeedListener = { changes: (e) => heard.push(...e), reset: () => resets++ };
  return { heard, resets: () => resets, listener };
}

describeWithPostgres('the change feed', () => {
  let db: TestDatabase;
  let a: PostgresStorage;
  let b: PostgresStorage;

  beforeAll(async () => {
    db = await createTestDatabase();
    // Two server instances on one database.
    a = await openPostgresStorage({ url: db.url, applicationName: 'instance-a' });
    b = await openPostgresStorage({ url: db.url, applicationName: 'instance-b' });
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await db?.drop();
  });

  const write = (s: PostgresStorage, path: string, n: number) =>
    s.documents.transaction((tx) => tx.set(path, { n }));

  it('brings a change committed through one instance to the other, woken by NOTIFY', async () => {
    const { heard, listener } = collector();
    const feed = await b.changeFeed(listener);
    try {
      await write(a, 'Quiz/x', 1);
      await a.documents.transaction((tx) => tx.delete('Quiz/x'));
      await until(() => heard.length === 2, 'two changes');
      expect(heard.map(({ path, op }) => [path, op])).toEqual([
        ['Quiz/x', 'set'],
        ['Quiz/x', 'delete'],
      ]);
    } finally {
      await feed.close();
    }
  });

  it('misses nothing and repeats nothing across a lost connection', async () => {
    const { heard, listener } = collector();
    const feed = await b.changeFeed(listener);
    try {
      const from = feed.position;
      await write(a, 'Quiz/r/QNA/1', 1);
      await until(() => heard.length === 1, 'the first change');

      // Cut the listening connection as a database restart or a network fault would, and
      // commit while the feed is away.
      const pid = feed.backendPid;
      expect(pid).not.toBeNull();
      await a.pool.query('SELECT pg_terminate_backend($1)', [pid]);
      for (let n = 2; n <= 30; n++) await write(a, `Quiz/r/QNA/${n}`, n);

      await until(() => feed.reconnects >= 1 && heard.length >= 30, 'the changes made while away');
      await write(a, 'Quiz/r/QNA/31', 31);
      await until(() => heard.length >= 31, 'a change after the reconnect');

      const expected = await a.changes.since(from);
      expect(heard).toEqual(expected);
      expect(heard.map((e) => e.path)).toEqual(
        Array.from({ length: 31 }, (_, i) => `Quiz/r/QNA/${i + 1}`),
      );
    } finally {
      await feed.close();
    }
  });

  it('delivers concurrent commits of both instances in sequence order, each once', async () => {
    const { heard, listener } = collector();
    const feed = await a.changeFeed(listener);
    try {
      await Promise.all(
        Array.from({ length: 40 }, (_, i) => write(i % 2 ? a : b, `Quiz/c/Result/${i}`, i)),
      );
      await feed.settled();
      const seqs = heard.map((e) => e.seq);
      expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
      expect(new Set(heard.map((e) => e.path)).size).toBe(40);
      expect(heard).toHaveLength(40);
    } finally {
      await feed.close();
    }
  });

  it('tells its listeners to start over when it fell behind what the log keeps', async () => {
    const { heard, resets, listener } = collector();
    const feed = await b.changeFeed(listener);
    try {
      // Stop hearing notices, so the entries below are pruned before the feed reads them.
      await feed.close();
      const behind = feed.position;
      await write(a, 'Quiz/p/QNA/1', 1);
      await write(a, 'Quiz/p/QNA/2', 2);
      await a.pool.query(`UPDATE change_log SET committed_at = now() - interval '2 days'`);
      expect(await a.pruneChanges()).toBeGreaterThan(0);

      const after = collector();
      const late = await b.changeFeed(after.listener, { from: behind });
      try {
        await until(() => after.resets() === 1, 'a reset');
        expect(late.position).toBe(await a.changes.latest());
        await write(a, 'Quiz/p/QNA/3', 3);
        await until(() => after.heard.length === 1, 'the next change');
        expect(after.heard[0]?.path).toBe('Quiz/p/QNA/3');
      } finally {
        await late.close();
      }
      expect(heard).toEqual([]);
      expect(resets()).toBe(0);
    } finally {
      await feed.close();
    }
  });
});

/*
 * Runs the write queue inside real cloud clients against an in-process server, with a wrapper
 * around fetch that can cut the connection or drop an answer. The IndexedDB store and the retry
 * rule are then tested on their own. The server, the account and the quiz are made once and
 * shared, so documents written by one test are still there for the next. The first test counts the
 * whole question collection and therefore has to run before the others add to it.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from './client';
import { CloudError, NETWORK_UNAVAILABLE } from './errors';
import type { FetchFunction } from './http';
import { indexedDbQueueStore, memoryQueueStore, type QueueStore } from './queueStore';
import { memorySessionStore } from './sessionStore';
import { Inbox, startCloudWorld, type CloudWorld } from './testCloud';

let cw: CloudWorld;
let token: string;
let uid: string;
const quiz = 'QueueQuiz0000001';
const questions = `Quiz/${quiz}/QNA`;

beforeAll(async () => {
  cw = await startCloudWorld();
  const actor = await cw.world.signIn('+14155552001');
  token = actor.token!;
  uid = actor.uid!;
  await actor.set(`Quiz/${quiz}`, { quizId: quiz, AdderId: uid, state: true });
});
afterAll(() => cw.stop());

/** A network that can be cut, and that can lose the answer of a request it did deliver. */
function network() {
  const net = { up: true, loseAnswers: 0, sent: [] as string[] };
  const fetch: FetchFunction = async (input, init) => {
    if (!net.up) throw new TypeError('Failed to fetch');
    const res = await globalThis.fetch(input, init);
    // Noted once the server has answered but before the answer may be dropped, so a request whose
    // answer is lost still counts as sent; one refused by the cut connection does not.
    if (init?.method && init.method !== 'GET') net.sent.push(`${init.method} ${input}`);
    // Applies to a request of whatever method, reads included, so a test sets it after its client
    // is ready.
    if (net.loseAnswers > 0) {
      net.loseAnswers -= 1;
      net.up = false; // the phone went offline right after the request left
      throw new TypeError('Failed to fetch');
    }
    return res;
  };
  return { net, fetch };
}

async function client(store: QueueStore, fetch: FetchFunction): Promise<Cloud> {
  const cloud = cw.client(memorySessionStore(token), { queueStore: store, fetch });
  // Until the account is known the queue has no uid to keep a write under and would send it
  // straight out, bypassing the store under test.
  await cloud.auth.ready();
  return cloud;
}

const question = (n: number, q = `Question ${n}`) => ({ q, s: n });

async function waitFor(check: () => Promise<boolean> | boolean, ms = 3000) {
  const end = Date.now() + ms;
  // The check runs before the deadline is looked at, so it is tried at least once; running out of
  // time throws instead of returning false.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the write queue', () => {
  it('keeps its order across a crash between sending and the answer, applying each write once', async () => {
    const store = memoryQueueStore();
    const { net, fetch } = network();
    const first = await client(store, fetch);
    net.loseAnswers = 1;
    const writes = [
      first.documents.add(questions, question(1, 'added once')),
      first.documents.set(`${questions}/2`, question(2, 'first version')),
      first.documents.set(`${questions}/2`, question(2, 'second version')),
    ];
    await waitFor(() => !net.up);
    // Closing also stops the retry timer. Without that, the first client could send from the same
    // store as its successor once the network is back.
    first.close(); // the tab is gone; its promises never settle
    void writes;
    expect((await store.all()).map((w) => w.op)).toEqual(['add', 'set', 'set']);

    net.up = true;
    const next = await client(store, fetch);
    await waitFor(async () => (await store.all()).length === 0);
    // The added question and question 2. Had the server applied the repeated add again, there
    // would be three.
    expect(await next.documents.count(questions)).toBe(2);
    expect((await next.documents.get(`${questions}/2`)).data).toEqual(
      question(2, 'second version'),
    );
    // The add went out twice (its first answer was lost) and was stored once.
    expect(net.sent.filter((s) => s.startsWith('POST') && s.includes('/docs/'))).toHaveLength(2);
    await next.documents.delete(`${questions}/2`);
  });

  it('keeps writes while offline, reports that, and sends them when the connection returns', async () => {
    const { net, fetch } = network();
    const cloud = await client(memoryQueueStore(), fetch);
    net.up = false;
    const handle = cloud.writes.enqueue({
      op: 'set',
      path: `${questions}/3`,
      data: question(3),
    });
    // Resolves after a send has failed for lack of a connection, so the check below sees a write
    // that was tried and kept, not one still on its first attempt.
    await handle.offline;
    expect(cloud.writes.pending().map((w) => w.path)).toEqual([`${questions}/3`]);
    net.up = true;
    // Cancels the waiting retry, resets its delay and sends at once.
    cloud.writes.flush();
    await handle.done;
    expect(cloud.writes.pending()).toEqual([]);
    expect((await cloud.documents.get(`${questions}/3`)).exists).toBe(true);
  });

  it('lets a refused write leave the queue with its refusal, and sends the next', async () => {
    const { fetch } = network();
    const cloud = await client(memoryQueueStore(), fetch);
    const settled = new Inbox<string>();
    cloud.writes.onSettled((w, r) => settled.push(`${w.path} ${r.ok ? 'ok' : r.error.code}`));
    const refused = cloud.documents.set('PracticeQuiz/x', { t: 'not ours' });
    // Queued without waiting for the refusal: a 403 is final, so the entry ahead is removed and
    // this one gets its turn instead of being stuck behind it.
    const next = cloud.documents.set(`${questions}/4`, question(4));
    await expect(refused).rejects.toMatchObject({ code: 'store/permission-denied', status: 403 });
    await next;
    expect([await settled.next(), await settled.next()]).toEqual([
      'PracticeQuiz/x store/permission-denied',
      `${questions}/4 ok`,
    ]);
    expect(cloud.writes.pending()).toEqual([]);
  });

  it('holds the writes of an account that signed out until it signs in again', async () => {
    const store = memoryQueueStore();
    // Put in the store before the client starts, so it has the lower `seq` and stands ahead of the
    // client's own write. The queue looks for the first entry of the signed-in uid and so passes
    // over this one without sending or dropping it.
    await store.put({
      op: 'set',
      path: `${questions}/5`,
      data: question(5),
      writeId: 'someone-else-0001',
      uid: 'another-account',
      createdAt: 0,
    });
    const { fetch } = network();
    const cloud = await client(store, fetch);
    await cloud.documents.set(`${questions}/6`, question(6));
    expect(cloud.writes.pending().map((w) => w.uid)).toEqual(['another-account']);
    expect((await cloud.documents.get(`${questions}/5`)).exists).toBe(false);
  });

  it('answers a write made before anyone is signed in straight from the server', async () => {
    const cloud = cw.client(memorySessionStore(), { queueStore: memoryQueueStore() });
    await cloud.auth.ready();
    // With no uid the write is sent once and its error handed back whatever its kind; the retry
    // rule is not asked. It was not put among the entries either, so `pending()` stays empty.
    await expect(cloud.documents.set(`${questions}/7`, question(7))).rejects.toMatchObject({
      status: 401,
    });
    expect(cloud.writes.pending()).toEqual([]);
  });
});

describe('the queue kept in IndexedDB', () => {
  it('gives back every write in order after the database is opened anew', async () => {
    // A random name gives the test a database of its own, with no entries left from another run.
    const name = `writes-${Math.random()}`;
    const before = indexedDbQueueStore(name);
    const a = await before.put({
      op: 'set',
      path: 'Quiz/a',
      data: { n: 1 },
      writeId: 'w-000001',
      uid,
      createdAt: 1,
    });
    await before.put({
      op: 'delete',
      path: 'Quiz/b',
      data: null,
      writeId: 'w-000002',
      uid,
      createdAt: 2,
    });
    await before.remove(a.seq);
    await before.put({
      op: 'add',
      path: 'Feedback',
      data: { m: 'hi' },
      writeId: 'w-000003',
      uid,
      createdAt: 3,
    });
    // A second store object opens its own connection, as a reloaded page would. The entries come
    // back by key, and removing the first does not free its number: the add still gets a higher
    // `seq` than the delete.
    const after = indexedDbQueueStore(name);
    expect((await after.all()).map((w) => w.writeId)).toEqual(['w-000002', 'w-000003']);
  });
});

describe('what counts as a failure to retry', () => {
  // The cases take different ways through the rule. No connection (status 0) and an ended session
  // (401) are known by their code, since neither status is on the retry list; 503 is known by its
  // status. A plain `Error` is not a `CloudError` and counts as final, so it leaves the queue
  // rather than blocking the writes behind it.
  it.each([
    [new CloudError(NETWORK_UNAVAILABLE, 'offline', 0), true],
    [new CloudError('auth/session-expired', 'ended', 401), true],
    [new CloudError('server/internal', 'busy', 503), true],
    [new CloudError('store/permission-denied', 'no', 403), false],
    [new CloudError('store/not-found', 'gone', 404), false],
    [new Error('a bug'), false],
  ])('%s → %s', async (error, retry) => {
    const { isRetryable } = await import('./writeQueue');
    expect(isRetryable(error)).toBe(retry);
  });
});

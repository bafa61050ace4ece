/*
 * Checks reads, writes, queries and live lists of the document service through a signed-in client
 * and one server shared by the whole file. The tests build on each other in order: the first
 * creates the quiz and leaves question '2 b', and the live tests start from that and add '3', '5'
 * and '6'. Reordering them, or running a later live test alone, breaks the expected lists. Live
 * question lists pass through an Inbox as plain ids, with '*' marking a write still pending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocSnapshot } from '../../protocol/wire';
import type { Cloud } from './client';
import { CloudError } from './errors';
import { isPending } from './pendingOverlay';
import { Inbox, startCloudWorld, type CloudWorld } from './testCloud';

let cw: CloudWorld;
let teacher: Cloud;
let uid: string;

// Characters that an address would otherwise mangle: "+" (a space in forms), spaces, "%", "?", "#".
const quizId = 'a+b c%?#';
/**
 * The id stands in the path unencoded, as callers pass it; making it fit for an address is left to
 * the client.
 */
const quiz = `Quiz/${quizId}`;
const questions = `${quiz}/QNA`;

beforeAll(async () => {
  cw = await startCloudWorld();
  // The parentheses make this an assignment to the variables above; a statement starting with a
  // brace would be read as a block.
  ({ cloud: teacher, uid } = await cw.signedInClient('+14155550001'));
});
afterAll(() => cw.stop());

const ids = (docs: DocSnapshot[]) => docs.map((d) => d.id);
/** Ids of a live list, the caller's own writes not yet confirmed marked with "*". */
const liveIds = (docs: DocSnapshot[]) => docs.map((d) => (isPending(d) ? `${d.id}*` : d.id));

/** Takes results until one equals `expected`, and returns those seen before it. */
async function until(inbox: Inbox<string[]>, expected: string[]): Promise<string[][]> {
  // The comparison is on JSON text, so order counts as well as content: ['3', '2 b'] does not end
  // the wait for ['2 b', '3']. The matching result is consumed and left out of the returned lists.
  const before: string[][] = [];
  for (;;) {
    const next = await inbox.next();
    if (JSON.stringify(next) === JSON.stringify(expected)) return before;
    before.push(next);
  }
}

describe('documents', () => {
  it('write, read, update, query, count and delete a document whose path needs encoding', async () => {
    await teacher.documents.set(quiz, { quizId, AdderId: uid, quizTitle: 'Plus + space' });
    await teacher.documents.update(quiz, { state: true });
    expect(await teacher.documents.get(quiz)).toEqual({
      exists: true,
      id: quizId,
      data: { quizId, AdderId: uid, quizTitle: 'Plus + space', state: true },
    });

    // Sorted as text, '10' would precede '2 b'; sorted by the number s, 2 comes before 10. The
    // expected order therefore shows that the field is used and compared as a number.
    await teacher.documents.set(`${questions}/2 b`, { q: 'Two', s: 2 });
    await teacher.documents.set(`${questions}/10`, { q: 'Ten', s: 10 });
    const asc = await teacher.documents.query({
      path: questions,
      orderBy: { field: 's', direction: 'asc' },
    });
    expect(ids(asc)).toEqual(['2 b', '10']);
    const ten = await teacher.documents.query({
      path: questions,
      where: { field: 'q', op: '==', value: 'Ten' },
    });
    expect(ten).toEqual([{ id: '10', data: { q: 'Ten', s: 10 } }]);
    expect(await teacher.documents.count(questions)).toBe(2);

    await teacher.documents.delete(`${questions}/10`);
    expect(await teacher.documents.count(questions)).toBe(1);
  });

  it('reads a missing document as not existing', async () => {
    expect(await teacher.documents.get('Quiz/nothing here')).toEqual({
      exists: false,
      id: 'nothing here',
      data: null,
    });
  });

  it('adds a document under a generated id', async () => {
    const id = await teacher.documents.add('Feedback', { m: 'Nice' });
    expect(id).toMatch(/^\w{10,}$/);
  });

  it.each([
    [
      'update of a missing document',
      (c: Cloud) => c.documents.update('Quiz/missing', { state: true }),
      'store/not-found',
      404,
    ],
    [
      'write refused by the rules',
      (c: Cloud) => c.documents.set('Quiz/other', { AdderId: 'else' }),
      'store/permission-denied',
      403,
    ],
    [
      'a collection where a document belongs',
      (c: Cloud) => c.documents.get('Quiz'),
      'store/invalid-argument',
      400,
    ],
  ])('%s fails with a typed error', async (_name, call, code, status) => {
    // A call that wrongly succeeds yields its own result here, which then fails the CloudError
    // check.
    const error = await call(teacher).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code, status });
  });

  it('fails with network/unavailable when the server cannot be reached', async () => {
    // A read is used because it goes straight over HTTP; a write would wait in the queue for the
    // connection to return.
    const offline = cw.client(undefined, { baseUrl: 'http://127.0.0.1:1' });
    await expect(offline.documents.get(quiz)).rejects.toMatchObject({
      code: 'network/unavailable',
      status: 0,
    });
  });
});

describe('live queries', () => {
  // Without the const assertion 'asc' would widen to string once stored in a variable.
  const byNumber = { path: questions, orderBy: { field: 's', direction: 'asc' as const } };

  it('deliver the result at once and after every change, until unsubscribed', async () => {
    const inbox = new Inbox<string[]>();
    const stop = teacher.documents.subscribe(byNumber, (docs) => inbox.push(liveIds(docs)));
    expect(await inbox.next()).toEqual(['2 b']);

    // The caller's own write shows at once as pending, then as the server has it.
    await teacher.documents.set(`${questions}/3`, { q: 'Three', s: 3 });
    expect(await inbox.next()).toEqual(['2 b', '3*']);
    expect(await inbox.next()).toEqual(['2 b', '3']);

    stop();
    // Awaited, so the server has taken the write before the inbox is expected to be empty.
    // Deleting '4' afterwards restores the list the next test starts from.
    await teacher.documents.set(`${questions}/4`, { q: 'Four', s: 4 });
    expect(await inbox.rest()).toEqual([]);
    await teacher.documents.delete(`${questions}/4`);
  });

  it('heal after the server drops the socket, with what changed in between', async () => {
    const inbox = new Inbox<string[]>();
    const other = new Inbox<number>();
    const stopA = teacher.documents.subscribe(byNumber, (docs) => inbox.push(liveIds(docs)));
    const stopB = teacher.documents.subscribe(
      { path: 'Quiz', where: { field: 'AdderId', op: '==', value: uid } },
      (docs) => other.push(docs.length),
    );
    expect(await inbox.next()).toEqual(['2 b', '3']);
    // The number of quizzes is not asserted, only kept for comparison with the result after the
    // reconnect.
    const quizzes = await other.next();

    const { websocketServer } = cw.world.server.app;
    // Cuts the connections from the server side without a closing handshake. The write that
    // follows can still succeed, since writes travel over HTTP and not over this socket.
    for (const socket of websocketServer.clients) socket.terminate();
    await teacher.documents.set(`${questions}/5`, { q: 'Five', s: 5 });

    // Every subscriber gets a fresh result over the new socket.
    expect(await until(inbox, ['2 b', '3', '5'])).toEqual([['2 b', '3', '5*']]);
    // A question was added, not a quiz, so the number is unchanged; what counts is that a second
    // result arrives at all.
    expect(await other.next()).toBe(quizzes);
    // Both subscriptions share one socket, so the reconnect must leave a single client on the
    // server.
    expect(websocketServer.clients.size).toBe(1);

    await teacher.documents.set(`${questions}/6`, { q: 'Six', s: 6 });
    // Looser than the check after the reconnect: the pending list must be among the earlier
    // results, but other lists may come too.
    expect(await until(inbox, ['2 b', '3', '5', '6'])).toContainEqual(['2 b', '3', '5', '6*']);
    stopA();
    stopB();
  });

  it('report a refused query to its error callback', async () => {
    const errors = new Inbox<CloudError>();
    const stop = teacher.documents.subscribe({ path: 'UsersQuiz' }, () => {}, errors.push);
    expect(await errors.next()).toMatchObject({ code: 'store/permission-denied' });
    stop();
  });
});

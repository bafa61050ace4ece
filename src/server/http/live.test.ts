/*
 * Drives the live-query socket of a running test server through real connections, checking
 * snapshots, access rules, per-account caps and the end of a session. Most tests share one world
 * and its Quiz/L/QNA documents, which pile up from test to test, so the order of the first tests
 * matters. Two tests start a world of their own because they need a shorter session recheck or a
 * clock they can move.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Actor, type World } from '../testing/actors.js';
import { SESSION_LIFETIME_MS } from '../auth/sessions.js';
import { ManualClock } from '../clock.js';
import { hmac } from '../secret.js';
import { DEFAULT_LIVE_LIMITS, TOO_MANY_SOCKETS } from './live.js';
import { LiveSocket, type Received } from '../testing/liveSocket.js';

let world: World;
let teacher: Actor;

beforeAll(async () => {
  // Caps this low let a test reach them with a handful of sockets and queries; they hold for the
  // teacher's account too.
  world = await startWorld({
    ORVELLA_LIVE_SOCKETS_PER_ACCOUNT: '3',
    ORVELLA_LIVE_QUERIES_PER_ACCOUNT: '5',
  });
  teacher = await world.signIn('+14155550001');
  await teacher.set('Quiz/L', { quizId: 'L', AdderId: teacher.uid!, so: '1' });
});
afterAll(() => world.stop());

const questions = { path: 'Quiz/L/QNA', orderBy: { field: 's', direction: 'asc' as const } };
/**
 * A message without a list is returned whole, so a failed comparison shows the error that came
 * instead of the snapshot.
 */
const idsOf = (m: Received) => (m.list ? m.list.map((d) => d.id) : m);

describe('live queries', () => {
  it('send the result at once, after a change to it, and not after unrelated changes', async () => {
    const live = await LiveSocket.open(world, teacher.token);
    live.send({ type: 'subscribe', id: 'a', query: questions });
    expect(idsOf(await live.next())).toEqual([]);

    await teacher.set('Quiz/L/QNA/1', { q: 'One', s: 1 });
    expect(idsOf(await live.next())).toEqual(['1']);

    await teacher.set('Quiz/L/QNA/x', { q: 'no number' }); // not in the result: no "s"
    await teacher.set('Quiz/other/QNA/1', { q: 'elsewhere', s: 1 });
    await teacher.update('Quiz/L', { state: true });
    await live.expectQuiet(world, teacher);

    await teacher.set('Quiz/L/QNA/2', { q: 'Two', s: 2 });
    expect(idsOf(await live.next())).toEqual(['1', '2']);

    live.send({ type: 'unsubscribe', id: 'a' });
    // Nobody is subscribed any more, but the document stays stored: the next test expects its id.
    await teacher.set('Quiz/L/QNA/3', { q: 'Three', s: 3 });
    await live.expectQuiet(world, teacher);
    live.close();
  });

  it('evaluate a query once per change however many subscribe to it', async () => {
    // Three sockets are exactly what one account may hold in this world.
    const sockets = await Promise.all([1, 2, 3].map(() => LiveSocket.open(world, teacher.token)));
    for (const s of sockets) {
      s.send({ type: 'subscribe', id: 'q', query: questions });
      // Waiting for each first snapshot keeps the initial evaluations out of the count taken
      // below.
      await s.next();
    }
    const before = world.server.ctx.live.evaluations;
    await teacher.set('Quiz/L/QNA/4', { q: 'Four', s: 4 });
    for (const s of sockets) expect(idsOf(await s.next())).toEqual(['1', '2', '3', '4']);
    // Three subscriptions to an equal query share a single evaluation of the change.
    expect(world.server.ctx.live.evaluations - before).toBe(1);
    for (const s of sockets) s.close();
  });

  it('apply the access rules', async () => {
    const anonymous = await LiveSocket.open(world, null);
    anonymous.send({ type: 'subscribe', id: 'x', query: questions });
    // A refused subscription is answered under its own id, while errors about the session or the
    // whole socket carry a null id.
    expect(await anonymous.next()).toMatchObject({
      type: 'error',
      id: 'x',
      error: { code: 'auth/unauthenticated' },
    });
    anonymous.close();

    const live = await LiveSocket.open(world, teacher.token);
    live.send({ type: 'subscribe', id: 'u', query: { path: 'UsersQuiz' } });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'u',
      error: { code: 'store/permission-denied' },
    });
    live.send({
      type: 'subscribe',
      id: 'bad',
      query: { path: 'Quiz/L/QNA', orderBy: { field: 'a b', direction: 'asc' } },
    });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'bad',
      error: { code: 'store/invalid-argument' },
    });
    live.close();

    // An unknown token is answered at once with a session error, before any subscription is sent.
    const stale = await LiveSocket.open(world, 'not-a-token');
    expect(await stale.next()).toMatchObject({
      type: 'error',
      error: { code: 'auth/session-expired' },
    });
    stale.close();
  });
});

/** Waits until the server has caught up with what the test did. */
async function until(done: () => boolean): Promise<void> {
  // Polls every 5 ms and has no deadline of its own; a condition that never comes true ends only
  // with the test's timeout.
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

describe('a live socket', () => {
  it('loses its access at once when its session signs out', async () => {
    const student = await world.signIn('+919800000101');
    const live = await LiveSocket.open(world, student.token);
    live.send({ type: 'subscribe', id: 'a', query: questions });
    expect((await live.next()).type).toBe('snapshot');

    expect((await student.call('POST', '/api/v1/auth/signout')).status).toBe(204);
    // Ending the session sends two kinds of message in a fixed order: first the notice with a null
    // id, then a refusal for each query that was live, here just "a".
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: null,
      error: { code: 'auth/session-expired' },
    });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'a',
      error: { code: 'auth/unauthenticated' },
    });
    // No more snapshots, and no new subscriptions.
    await teacher.set('Quiz/L/QNA/20', { q: 'After', s: 20 });
    await live.expectQuiet(world, teacher);
    // The socket has already dropped its token, so this is refused directly, without a second
    // session notice.
    live.send({ type: 'subscribe', id: 'b', query: questions });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'b',
      error: { code: 'auth/unauthenticated' },
    });
    live.close();
  });

  it('keeps the live queries of an account within one cap across its sockets', async () => {
    const student = await world.signIn('+919800000102');
    const [one, two] = await Promise.all([1, 2].map(() => LiveSocket.open(world, student.token)));
    for (let i = 0; i < 5; i++) {
      // Queries 0, 2 and 4 go to the first socket, 1 and 3 to the second. Together they make the
      // five allowed, although neither socket holds that many itself.
      const s = i % 2 === 0 ? one! : two!;
      s.send({ type: 'subscribe', id: `q${i}`, query: questions });
      expect((await s.next()).type).toBe('snapshot');
    }
    two!.send({ type: 'subscribe', id: 'extra', query: questions });
    expect(await two!.next()).toMatchObject({
      type: 'error',
      id: 'extra',
      error: { code: 'request/too-many' },
    });
    // A closed socket gives its queries back.
    one!.close();
    // The server handles the close in its own time, so the test waits for the count to fall from 5
    // to 2 before it subscribes again.
    await until(() => world.server.ctx.limits.live.queriesOf(student.uid!) === 2);
    two!.send({ type: 'subscribe', id: 'again', query: questions });
    expect((await two!.next()).type).toBe('snapshot');
    two!.close();
  });

  it('closes a socket beyond the sockets one account may hold, and lets it in later', async () => {
    const student = await world.signIn('+919800000103');
    const open = await Promise.all([1, 2, 3].map(() => LiveSocket.open(world, student.token)));
    for (const s of open) {
      s.send({ type: 'subscribe', id: 'a', query: questions });
      // A snapshot proves that the server has finished signing this socket in and counted it; only
      // then is the fourth sure to be the one too many.
      await s.next();
    }
    const fourth = await LiveSocket.open(world, student.token);
    // The connection itself opens. The server closes it when the sign-in message finds no free
    // slot for the account.
    expect(await fourth.closed()).toBe(TOO_MANY_SOCKETS);
    // Another account is not affected.
    const other = await LiveSocket.open(world, teacher.token);
    other.send({ type: 'subscribe', id: 'a', query: questions });
    expect((await other.next()).type).toBe('snapshot');
    other.close();
    open[0]!.close();
    // A slot is free only after the server has seen the close, when three sockets have become two.
    await until(() => world.server.ctx.limits.live.socketsOf(student.uid!) === 2);
    const later = await LiveSocket.open(world, student.token);
    later.send({ type: 'subscribe', id: 'a', query: questions });
    expect((await later.next()).type).toBe('snapshot');
    for (const s of [...open.slice(1), later]) s.close();
  });

  it('loses its access soon after its session ends unannounced', async () => {
    // The default recheck comes every 10 seconds; 50 ms lets the test see it happen without a long
    // wait.
    const other = await startWorld(
      {},
      { liveLimits: { ...DEFAULT_LIVE_LIMITS, sessionRecheckMs: 50 } },
    );
    try {
      const student = await other.signIn('+919800000105');
      const live = await LiveSocket.open(other, student.token);
      live.send({ type: 'subscribe', id: 'a', query: questions });
      expect((await live.next()).type).toBe('snapshot');
      // A sign-out this instance never heard of: another process on the same file, or a
      // notice lost while the database was away.
      const { ctx } = other.server;
      // Sessions are stored under a keyed hash of the token, so the test builds the same key.
      // Nothing tells the socket of this change; its timed recheck has to find the session gone.
      await ctx.storage.sessions.revoke(hmac(ctx.secret, `session:${student.token!}`));
      expect(await live.next()).toMatchObject({
        type: 'error',
        id: null,
        error: { code: 'auth/session-expired' },
      });
      expect(await live.next()).toMatchObject({
        type: 'error',
        id: 'a',
        error: { code: 'auth/unauthenticated' },
      });
      live.close();
    } finally {
      // This world is not the shared one that afterAll stops, so the test stops it itself, even
      // after a failure.
      await other.stop();
    }
  });

  it('takes no new live query once its session has expired', async () => {
    const clock = new ManualClock(Date.now());
    const later = await startWorld({}, { clock });
    try {
      const student = await later.signIn('+919800000104');
      const live = await LiveSocket.open(later, student.token);
      live.send({ type: 'subscribe', id: 'a', query: questions });
      expect((await live.next()).type).toBe('snapshot');
      // Moving the clock does not fire the socket's expiry timer, which runs on real time. The
      // session is found expired when the next subscribe message makes the server check the token
      // again.
      clock.advance(SESSION_LIFETIME_MS);
      live.send({ type: 'subscribe', id: 'b', query: questions });
      expect(await live.next()).toMatchObject({
        type: 'error',
        id: null,
        error: { code: 'auth/session-expired' },
      });
      // Query "a" was live and is refused while the session is being ended; "b" is refused after
      // it, when its own subscription is tried without a user.
      const refused = [await live.next(), await live.next()];
      expect(refused.map((m) => (m.type === 'error' ? [m.id, m.error.code] : m))).toEqual([
        ['a', 'auth/unauthenticated'],
        ['b', 'auth/unauthenticated'],
      ]);
      live.close();
    } finally {
      await later.stop();
    }
  });
});

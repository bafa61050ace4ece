/*
 * Runs two servers against one PostgreSQL database and checks that sessions and phone sign-in
 * codes made through one hold on the other. Both are started once and shared by the tests, so each
 * test uses phone numbers of its own. Requests go to one instance and their effect is read on the
 * other.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_LIVE_LIMITS } from '../http/live.js';
import {
  createTestDatabase,
  describeWithPostgres,
  type TestDatabase,
} from '../storage/postgres/testDatabase.js';
import { startWorld, type World } from '../testing/actors.js';
import { LiveSocket } from '../testing/liveSocket.js';

describeWithPostgres('two server instances on one database', () => {
  let db: TestDatabase;
  let a: World;
  let b: World;
  beforeAll(async () => {
    db = await createTestDatabase();
    a = await startWorld({ ORVELLA_DATABASE_URL: db.url });
    // B never asks again on its own, so only the announcement can end its socket.
    b = await startWorld(
      { ORVELLA_DATABASE_URL: db.url },
      { liveLimits: { ...DEFAULT_LIVE_LIMITS, sessionRecheckMs: 60 * 60_000 } },
    );
  });
  // The optional calls let the clean-up run even when beforeAll failed halfway, for example with
  // `b` still unset. The database is dropped last, once both servers have stopped.
  afterAll(async () => {
    await a?.stop();
    await b?.stop();
    await db?.drop();
  });

  it('share a session, and a sign-out through one ends the live socket on the other', async () => {
    const teacher = await a.signIn('+14155550160');
    await teacher.set('Quiz/X', { quizId: 'X', AdderId: teacher.uid!, so: '1' });
    const student = await a.signIn('+14155550161');
    const query = { path: 'Quiz/X/QNA', orderBy: { field: 's', direction: 'asc' as const } };

    // The token was issued through A, so the snapshot on B shows that B finds the session in the
    // shared database.
    const live = await LiveSocket.open(b, student.token);
    live.send({ type: 'subscribe', id: 'q', query });
    expect((await live.next()).type).toBe('snapshot');

    expect((await student.call('POST', '/api/v1/auth/signout')).status).toBe(204);
    // The first error has a null id because it concerns the whole connection; the one after it
    // names the subscription 'q'. The order matters, as next() is read once for each.
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: null,
      error: { code: 'auth/session-expired' },
    });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'q',
      error: { code: 'auth/unauthenticated' },
    });
    live.close();
  });

  it('share sign-in codes: the resend wait holds on both, and a code signs in once', async () => {
    const phoneNumber = '+14155550162';
    const sent = await a.anonymous.call('POST', '/api/v1/auth/phone/send', { phoneNumber });
    expect(sent.status).toBe(200);
    // The same address asking the other instance at once waits as it would on one.
    const again = await b.anonymous.call('POST', '/api/v1/auth/phone/send', { phoneNumber });
    expect([again.status, (again.body as { error?: { code: string } }).error?.code]).toEqual([
      429,
      'auth/too-many-requests',
    ]);
    // The code can only be among those A sent: B refused the resend before it reached its SMS
    // sender.
    const code = a.codes.findLast((c) => c.to === phoneNumber)?.code;
    const verify = (w: World) =>
      w.anonymous.call('POST', '/api/v1/auth/phone/verify', {
        verificationId: (sent.body as { verificationId: string }).verificationId,
        code,
      });
    // B can check A's code because the stored row is shared and both hash the verification id and
    // code with the same secret.
    expect((await verify(b)).status).toBe(200);
    // B's check used the code up, so A answers that it has expired, though the digits are right.
    const reused = await verify(a);
    expect([reused.status, (reused.body as { error?: { code: string } }).error?.code]).toEqual([
      400,
      'auth/code-expired',
    ]);
  });
});

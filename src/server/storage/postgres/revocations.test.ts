/*
 * Opens two storages on one database and checks that a session revoked through one is announced to
 * the other. The second part ends the listening connection from the server side and checks that
 * notices arrive again once it has been remade.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPostgresStorage, type PostgresStorage } from './engine.js';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './testDatabase.js';

/**
 * Gives up silently after about ten seconds (1000 rounds of 10 ms), so the expectation after it
 * must report the failure.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describeWithPostgres('revoked sessions on two instances', () => {
  let db: TestDatabase;
  let a: PostgresStorage;
  let b: PostgresStorage;
  beforeAll(async () => {
    db = await createTestDatabase();
    a = await openPostgresStorage({ url: db.url, applicationName: 'orvella-a' });
    b = await openPostgresStorage({ url: db.url, applicationName: 'orvella-b' });
    const profile = { phoneNumber: '+15550100', displayName: null, email: null, photoURL: null };
    const user = await a.accounts.signIn('phone', '+15550100', profile, 1, () => 'u1');
    for (const tokenHash of ['s1', 's2'])
      await a.sessions.create({ tokenHash, uid: user.uid, createdAt: 1, expiresAt: 9 });
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await db?.drop();
  });

  it('are heard by the other instance, also after its listening connection was cut', async () => {
    const heard: string[] = [];
    // Awaited before the first revocation, since PostgreSQL does not keep notices for a connection
    // that is not yet listening.
    await b.sessions.onRevoked((hash) => heard.push(hash));
    await a.sessions.revoke('s1');
    await until(() => heard.length === 1);
    expect(heard).toEqual(['s1']);

    const cut = await a.pool.query(
      `SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity
        WHERE application_name = 'orvella-b-sign-outs'`,
    );
    expect(cut.rows).toEqual([{ cut: true }]);
    // Revoke again until the notice gets through: the first may go out before b listens anew.
    for (let i = 0; i < 100 && heard.length < 2; i++) {
      // A new hash each round shows that what is heard was sent after the cut. The first reconnect
      // waits 100 ms, about two rounds.
      await a.sessions.create({ tokenHash: `again${i}`, uid: 'u1', createdAt: 1, expiresAt: 9 });
      await a.sessions.revoke(`again${i}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    // More than one notice may arrive in the last round's wait, so the count has no upper limit.
    expect(heard.length).toBeGreaterThanOrEqual(2);
    expect(heard[1]).toMatch(/^again\d+$/);
  });
});

/*
 * Checks that a session revoked through one storage instance ends for watchers on another. The two
 * session services share a database and a secret but hold separate watcher maps, so the news has
 * to travel through the database.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPostgresStorage, type PostgresStorage } from '../storage/postgres/engine.js';
import {
  createTestDatabase,
  describeWithPostgres,
  type TestDatabase,
} from '../storage/postgres/testDatabase.js';
import { createSessions } from './sessions.js';

describeWithPostgres('sessions on two instances of one database', () => {
  let db: TestDatabase;
  let a: PostgresStorage;
  let b: PostgresStorage;
  beforeAll(async () => {
    db = await createTestDatabase();
    a = await openPostgresStorage({ url: db.url });
    b = await openPostgresStorage({ url: db.url });
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await db?.drop();
  });

  it('end on one instance when signed out through the other', async () => {
    // Sessions are found by keyed hash, so with different secrets B would not recognise tokens
    // made on A.
    const secret = Buffer.alloc(32, 3);
    const onA = createSessions(a.sessions, secret, Date.now);
    const onB = createSessions(b.sessions, secret, Date.now);
    await b.sessions.onRevoked(() => {}); // listening before the sign-out
    const profile = { phoneNumber: '+15550200', displayName: null, email: null, photoURL: null };
    const user = await a.accounts.signIn('phone', '+15550200', profile, Date.now(), () => 'u2');
    const [kept, ended] = [await onA.create(user.uid), await onA.create(user.uid)];
    const heard: string[] = [];
    onB.watch(kept, () => heard.push('kept'));
    onB.watch(ended, () => heard.push('ended'));

    await onA.revoke(ended);
    // The announcement arrives in its own time, so this looks every 10 ms, up to 500 times or
    // about five seconds.
    for (let i = 0; i < 500 && heard.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The watcher of the kept session must stay silent, although it belongs to the same user.
    expect(heard).toEqual(['ended']);
    expect(await onB.userFor(ended)).toBeNull();
    expect((await onB.userFor(kept))?.uid).toBe(user.uid);
  });
});

/*
 * Tests the hourly quota alone on an in-memory SQLite store, then the upload and feedback quotas
 * through a running server. Both parts move a `ManualClock` by hand, so the `Retry-After` values
 * come out exact. The server tests share one clock and two accounts, so usage left by one test
 * counts in the next until an hour has passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';
import { openSqliteStorage } from '../storage/sqlite/engine.js';
import { HourlyQuota } from './hourlyQuota.js';

const MINUTE = 60_000;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('an hourly quota', () => {
  it('counts in a sliding hour and says how long to wait', async () => {
    const clock = new ManualClock();
    const storage = openSqliteStorage({ file: ':memory:' });
    const quota = new HourlyQuota(3, storage.rateLimits, 'tries', () => clock.now(), 'tries');
    await quota.take('a');
    clock.advance(10 * MINUTE);
    await quota.take('a', 2);
    await quota.take('b', 3);
    // Key 'a' holds 1 unit from minute 0 and 2 from minute 10, which fills the cap of 3. The
    // oldest leaves at minute 60, 50 minutes on.
    const refused = await quota.take('a').then(
      () => null,
      (e: unknown) => e as { status: number; headers: Record<string, string> },
    );
    expect(refused).toMatchObject({ status: 429, headers: { 'Retry-After': String(50 * 60) } });
    // At minute 60 one unit is free again: a single one fits, but 2 more do not.
    clock.advance(50 * MINUTE);
    await expect(quota.take('a')).resolves.toBeUndefined();
    await expect(quota.take('a', 2)).rejects.toThrow();
    await storage.close();
  });
});

describe('per-account quotas', () => {
  const clock = new ManualClock();
  let world: World;
  let sam: Actor;
  let asha: Actor;

  beforeAll(async () => {
    world = await startWorld(
      {
        ORVELLA_UPLOADS_PER_ACCOUNT_PER_HOUR: '2',
        ORVELLA_FEEDBACK_PER_ACCOUNT_PER_HOUR: '2',
        ORVELLA_UPLOAD_MB_PER_ACCOUNT_PER_HOUR: '1',
      },
      { clock },
    );
    sam = await world.signIn('+919800000201');
    asha = await world.signIn('+919800000202');
  });
  afterAll(() => world.stop());

  const upload = (who: Actor, bytes: Buffer = JPEG) =>
    fetch(`${world.server.url}/api/v1/files/ProfileImages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${who.token}`, 'content-type': 'image/jpeg' },
      body: new Uint8Array(bytes),
    });

  it.each([
    ['uploads', (who: Actor) => upload(who)],
    ['feedback', (who: Actor) => who.add('Feedback', { Name: 'x', Feedback: 'y' })],
  ] as const)(
    'refuse the next of %s with 429 and Retry-After, for that account only',
    async (_n, send) => {
      await send(sam);
      clock.advance(15 * MINUTE);
      await send(sam);
      const refused = await send(sam);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe(String(45 * 60));
      expect((await send(asha)).status).toBe(200);
      clock.advance(45 * MINUTE);
      expect((await send(sam)).status).toBe(200);
      // Lets this row's uploads or feedback expire, so the byte test starts with both allowances
      // unused.
      clock.advance(60 * MINUTE);
    },
  );

  it('count uploaded bytes too', async () => {
    // One such upload fits in 1 MiB, two (about 1400 KiB) do not. Two uploads are within the count
    // limit, so the refusal comes from the bytes.
    const big = Buffer.concat([JPEG, Buffer.alloc(700 * 1024)]);
    expect((await upload(asha, big)).status).toBe(200);
    const refused = await upload(asha, big);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ error: { code: 'request/too-many' } });
  });
});

/*
 * Runs the accounts, sessions, sign-in codes, rate limits and files of one opened storage against
 * a real database. The whole suite shares that database, so rows left by one test are still there
 * in the next; tests keep apart by using their own phone numbers, token hashes and file names.
 * Times are plain numbers passed in by each test, so expiry and window limits are reached without
 * waiting. Calls started together through Promise.all check that the database, not the order of
 * awaits, decides races.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../../../protocol/wire.js';
import type { FileRecord, SignInCode, SignInCodeLimits } from '../port.js';
import { openPostgresStorage, type PostgresStorage } from './engine.js';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './testDatabase.js';

const HOUR = 60 * 60 * 1000;
const LIMITS: SignInCodeLimits = {
  windowMs: HOUR,
  resendIntervalMs: 60_000,
  perNumber: 3,
  perAddress: 5,
};

let n = 0;
/**
 * The counter goes up in `idHash` and is read again in `codeHash`, so the two share a number and
 * the order of these properties matters. Each call gives a new id, which the table needs because
 * `id_hash` is its primary key.
 */
const code = (phoneNumber: string, clientAddress: string, t: number): SignInCode => ({
  idHash: `id${++n}`,
  phoneNumber,
  clientAddress,
  codeHash: `hash${n}`,
  createdAt: t,
  expiresAt: t + 5 * 60_000,
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Two calls with the same name and bytes give equal records, so a test can build the expected
 * record afresh instead of keeping the stored one.
 */
const file = (name: string, bytes = JPEG): FileRecord => ({
  folder: 'ProfileImages',
  name,
  contentType: 'image/jpeg',
  uploader: 'u1',
  createdAt: 1_700_000_000_000,
  token: 'tok',
  bytes,
});

describeWithPostgres('PostgreSQL repositories', () => {
  let db: TestDatabase;
  let s: PostgresStorage;
  beforeAll(async () => {
    db = await createTestDatabase();
    s = await openPostgresStorage({ url: db.url });
  });
  // The optional calls keep a failed setup from being hidden behind a second error here. The
  // storage closes first, because PostgreSQL by default refuses to drop a database that still has
  // connections.
  afterAll(async () => {
    await s?.close();
    await db?.drop();
  });

  it('make one account per provider subject and keep the newest profile', async () => {
    let uids = 0;
    // Hands out a new uid on every call, so two sign-ins that each made an account would show
    // different uids.
    const newUid = () => `uid${++uids}`;
    const profile = { phoneNumber: null, displayName: 'Ann', email: 'a@x', photoURL: null };
    const [first, second] = await Promise.all([
      s.accounts.signIn('google', 'sub-1', profile, 1, newUid),
      s.accounts.signIn('google', 'sub-1', profile, 2, newUid),
    ]);
    // Either call may win the race, so only the equality of the uids is checked and not which uid
    // it is.
    expect(first?.uid).toBe(second?.uid);
    const renamed = await s.accounts.signIn(
      'google',
      'sub-1',
      { ...profile, displayName: 'Anne' },
      3,
      newUid,
    );
    expect(renamed).toEqual({ ...profile, uid: first?.uid, displayName: 'Anne' });
    expect(await s.accounts.get(first?.uid as string)).toEqual(renamed);
    // The email is the same as in the Google profile, yet a new account is expected: accounts are
    // told apart by provider and subject, not by matching profile fields.
    const phone = await s.accounts.signIn(
      'phone',
      '+15550001',
      { ...profile, phoneNumber: '+15550001' },
      4,
      newUid,
    );
    expect(phone.uid).not.toBe(first?.uid);
    expect(await s.accounts.get('nobody')).toBeNull();
  });

  it('find a session by its token hash until it expires or is revoked', async () => {
    const user = await s.accounts.signIn(
      'phone',
      '+15550002',
      { phoneNumber: '+15550002', displayName: null, email: null, photoURL: null },
      1,
      () => 'su1',
    );
    await s.sessions.create({ tokenHash: 'h1', uid: user.uid, createdAt: 1000, expiresAt: 2000 });
    await s.sessions.create({ tokenHash: 'h2', uid: user.uid, createdAt: 1000, expiresAt: 9000 });
    expect(await s.sessions.userFor('h1', 1999)).toEqual(user);
    // The expiry time itself is already too late: with `expiresAt` 2000, the session is found at
    // 1999 and gone at 2000.
    expect(await s.sessions.userFor('h1', 2000)).toBeNull();
    await s.sessions.revoke('h2');
    // At 1500 this session is far from its expiry at 9000, so only the revocation can explain the
    // null.
    expect(await s.sessions.userFor('h2', 1500)).toBeNull();
    // The foreign key from `auth_sessions.uid` to `auth_accounts` rejects a session for an account
    // that does not exist.
    await expect(
      s.sessions.create({ tokenHash: 'h3', uid: 'no-such-account', createdAt: 1, expiresAt: 2 }),
    ).rejects.toThrow();
  });

  it('limit sign-in codes per number and per address, and never both past the cap at once', async () => {
    const t = 10 * HOUR;
    // Ten instances ask for the same number at the same moment: one code is issued.
    const waits = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        s.signInCodes.issue(code('+15551000', `10.0.0.${i}`, t), LIMITS),
      ),
    );
    expect(waits.filter((w) => w === 0)).toHaveLength(1);
    expect(Math.min(...waits.filter((w) => w > 0))).toBe(60_000);

    // Resends a minute apart: the fourth within the hour waits for the first to age out.
    expect(await s.signInCodes.issue(code('+15551000', 'a', t + 60_000), LIMITS)).toBe(0);
    expect(await s.signInCodes.issue(code('+15551000', 'a', t + 120_000), LIMITS)).toBe(0);
    expect(await s.signInCodes.issue(code('+15551000', 'a', t + 180_000), LIMITS)).toBe(
      HOUR - 180_000,
    );

    // One address asking for many numbers.
    const address = 'school';
    for (let i = 0; i < 5; i++)
      expect(await s.signInCodes.issue(code(`+1555200${i}`, address, t), LIMITS)).toBe(0);
    expect(await s.signInCodes.issue(code('+15552009', address, t + 1), LIMITS)).toBe(HOUR - 1);
    expect(await s.signInCodes.issue(code('+15552009', 'elsewhere', t + 1), LIMITS)).toBe(0);
  });

  it('use a code once, count wrong tries, and forget a removed code', async () => {
    // Ten hours after the codes of the test before. Issuing deletes codes at least one window old,
    // so those can not count against this one.
    const c = code('+15553000', 'x', 20 * HOUR);
    expect(await s.signInCodes.issue(c, LIMITS)).toBe(0);
    expect(await s.signInCodes.find(c.idHash)).toEqual({
      phoneNumber: '+15553000',
      codeHash: c.codeHash,
      expiresAt: c.expiresAt,
      wrongTries: 0,
      used: false,
    });
    expect(await s.signInCodes.recordWrongTry(c.idHash)).toBe(1);
    expect(await s.signInCodes.recordWrongTry(c.idHash)).toBe(2);
    const uses = await Promise.all([
      s.signInCodes.consume(c.idHash),
      s.signInCodes.consume(c.idHash),
    ]);
    // Which of the two calls wins is not fixed, so the answers are sorted; false sorts before
    // true.
    expect(uses.sort()).toEqual([false, true]);
    // A used code keeps its row, so it can still be told from an unknown one until it is removed.
    expect((await s.signInCodes.find(c.idHash))?.used).toBe(true);
    await s.signInCodes.remove(c.idHash);
    expect(await s.signInCodes.find(c.idHash)).toBeNull();
  });

  it('count rate-limited events per key within the window, shared by every instance', async () => {
    const take = (t: number, key = 'u1') => s.rateLimits.take('uploads', key, t, HOUR, 3);
    // Six calls at the same moment against a cap of 3: three are recorded, and the other three get
    // a wait and leave no event.
    const burst = await Promise.all(Array.from({ length: 6 }, () => take(1000)));
    expect(burst.filter((w) => w === 0)).toHaveLength(3);
    // The recorded events are all from 1000 and leave the window at 1000 + HOUR, which is HOUR -
    // 1000 away from 2000.
    expect(await take(2000)).toBe(HOUR - 1000);
    expect(await take(2000, 'u2')).toBe(0);
    // Exactly one window later the events from 1000 no longer count, so the edge of the window is
    // open at its old end.
    expect(await take(1000 + HOUR)).toBe(0);
  });

  it('store pictures once under a name, within the size limit', async () => {
    expect(await s.files.insert(file('a.jpg'))).toBe(true);
    expect(await s.files.insert(file('a.jpg', Buffer.from([0xff, 0xd8, 0xff, 9])))).toBe(false);
    // The refused second insert had other bytes; reading back the first ones shows that it did not
    // overwrite them.
    expect(await s.files.get('ProfileImages', 'a.jpg')).toEqual(file('a.jpg'));
    expect(await s.files.get('ProfileImages', 'b.jpg')).toBeNull();
    expect(await s.files.get('Elsewhere', 'a.jpg')).toBeNull();
    const largest = Buffer.alloc(MAX_UPLOAD_BYTES, 7);
    expect(await s.files.insert(file('max.jpg', largest))).toBe(true);
    // Compares the buffers directly, since a deep comparison would go through a picture of this
    // size element by element.
    expect((await s.files.get('ProfileImages', 'max.jpg'))?.bytes.equals(largest)).toBe(true);
    // The check on the `bytes` column takes 1 to MAX_UPLOAD_BYTES bytes, so one byte more and,
    // below, no bytes at all must both fail.
    await expect(
      s.files.insert(file('big.jpg', Buffer.alloc(MAX_UPLOAD_BYTES + 1))),
    ).rejects.toThrow();
    await expect(s.files.insert(file('empty.jpg', Buffer.alloc(0)))).rejects.toThrow();
  });

  it('report the engine and whether the database answers', async () => {
    expect(await s.health()).toEqual({ engine: 'postgres', reachable: true });
  });
});

// The behaviour every storage engine shares, as one suite that each engine's tests run
// against a fresh store of their own.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData, Query } from '../../../protocol/wire.js';
import { MAX_UPLOAD_BYTES } from '../../../protocol/wire.js';
import type { FileRecord, SignInCode, SignInCodeLimits, Storage } from '../port.js';
import { InvalidPathError, InvalidQueryError } from '../queryPlan.js';
import { FIXTURE, QUERIES } from './queryTable.js';

export interface StorageUnderTest {
  storage: Storage;
  /** Closes the store and removes what it kept. */
  teardown(): Promise<void>;
}

const HOUR = 60 * 60 * 1000;
const LIMITS: SignInCodeLimits = {
  windowMs: HOUR,
  resendIntervalMs: 60_000,
  perNumberAndAddress: 3,
  perNumber: 5,
  perAddress: 6,
};

/** One request for a code: number, address, ms after the case's start, the wait answered. */
type CodeAsk = [number: string, address: string, after: number, wait: number];

const CODE_LIMIT_CASES: Array<{ name: string; asks: CodeAsk[] }> = [
  {
    name: 'the resend wait counts per number and address',
    asks: [
      ['+15551000', 'a', 0, 0],
      ['+15551000', 'a', 30_000, 30_000],
      ['+15551000', 'b', 30_000, 0],
      ['+15551000', 'a', 60_000, 0],
    ],
  },
  {
    name: 'a number locked out from one address is still served to another',
    asks: [
      ['+15551001', 'a', 0, 0],
      ['+15551001', 'a', 60_000, 0],
      ['+15551001', 'a', 120_000, 0],
      ['+15551001', 'a', 180_000, HOUR - 180_000],
      ['+15551001', 'b', 180_000, 0],
    ],
  },
  {
    name: 'one number is sent at most the ceiling across every address',
    asks: [
      ...Array.from({ length: 5 }, (_, i): CodeAsk => ['+15551002', `n${i}`, i, 0]),
      ['+15551002', 'n5', 10, HOUR - 10],
      ['+15551003', 'n5', 10, 0],
    ],
  },
  {
    name: 'one address is capped whatever numbers it asks for',
    asks: [
      ...Array.from({ length: 6 }, (_, i): CodeAsk => [`+1555200${i}`, 'school', i, 0]),
      ['+15552009', 'school', 10, HOUR - 10],
      ['+15552009', 'elsewhere', 10, 0],
    ],
  },
];

const CONCURRENT_CODE_CASES: Array<{
  name: string;
  ask: (i: number) => [number: string, address: string];
  issued: number;
  shortestWait: number;
}> = [
  {
    name: 'one number from one address',
    ask: () => ['+15553001', 'one'],
    issued: 1,
    shortestWait: 60_000,
  },
  {
    name: 'one number from ten addresses',
    ask: (i) => ['+15553002', `c${i}`],
    issued: 5,
    shortestWait: HOUR,
  },
  {
    name: 'ten numbers from one address',
    ask: (i) => [`+1555301${i}`, 'nat'],
    issued: 6,
    shortestWait: HOUR,
  },
];

let n = 0;
const code = (phoneNumber: string, clientAddress: string, t: number): SignInCode => ({
  idHash: `id${++n}`,
  phoneNumber,
  clientAddress,
  codeHash: `hash${n}`,
  createdAt: t,
  expiresAt: t + 5 * 60_000,
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const file = (name: string, bytes = JPEG): FileRecord => ({
  folder: 'ProfileImages',
  name,
  contentType: 'image/jpeg',
  uploader: 'u1',
  createdAt: 1_700_000_000_000,
  token: 'tok',
  bytes,
});

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Declares the shared suite; `open` gives each block a new, empty store. */
export function describeStorageConformance(
  engine: string,
  open: () => Promise<StorageUnderTest>,
): void {
  describe(`${engine}: documents`, () => {
    let storage: Storage;
    let teardown: () => Promise<void>;

    beforeAll(async () => {
      ({ storage, teardown } = await open());
      await storage.documents.transaction(async (tx) => {
        for (const [path, data] of FIXTURE) await tx.set(path, data);
      });
    });
    afterAll(() => teardown?.());

    it.each(QUERIES)('%s', async (_name, query, expected) => {
      const ids = (await storage.documents.query(query)).map((d) => d.id);
      expect(ids).toEqual(expected);
    });

    it('answers the stored data, with a whole floating-point number still a number', async () => {
      await storage.documents.transaction((tx) =>
        tx.set('Quiz/q9', { Score: 7.0, nested: { a: [1, 'x'] } }),
      );
      expect(await storage.documents.get('Quiz/q9')).toEqual({ Score: 7, nested: { a: [1, 'x'] } });
      expect(await storage.documents.get('Quiz/missing')).toBeNull();
      await storage.documents.transaction((tx) => tx.delete('Quiz/q9'));
    });

    it.each<[string, Query | string, typeof InvalidPathError]>([
      [
        'a field name that is not plain',
        { path: 'Quiz', orderBy: { field: "so') --", direction: 'asc' } },
        InvalidQueryError,
      ],
      ['a document path as a collection', { path: 'Quiz/q1' }, InvalidPathError],
      [
        'an unknown operator',
        { path: 'Quiz', where: { field: 'a', op: '>' as '==', value: 1 } },
        InvalidQueryError,
      ],
      [
        '"==" with a list',
        { path: 'Quiz', where: { field: 'a', op: '==', value: [1] } },
        InvalidQueryError,
      ],
      [
        '"in" with an object',
        { path: 'Quiz', where: { field: 'a', op: 'in', value: [{ b: 1 }] } },
        InvalidQueryError,
      ],
      ['a collection path as a document', 'Quiz', InvalidPathError],
    ])('refuses %s', async (_name, input, error) => {
      const attempt =
        typeof input === 'string' ? storage.documents.get(input) : storage.documents.query(input);
      await expect(attempt).rejects.toBeInstanceOf(error);
    });

    it('refuses a text no engine can keep alike, and writes nothing', async () => {
      for (const data of [
        { a: 'x\u0000y' },
        { 'k\u0000': 1 },
        { deep: [{ b: '\u0000' }] },
      ] as DocData[]) {
        await expect(
          storage.documents.transaction((tx) => tx.set('Quiz/nul', data)),
        ).rejects.toBeInstanceOf(InvalidQueryError);
      }
      expect(await storage.documents.get('Quiz/nul')).toBeNull();
    });

    it('updates only the given keys, deletes leave subcollections, counts a collection', async () => {
      const docs = storage.documents;
      expect(
        await docs.transaction((tx) => tx.update('Quiz/q1', { state: 'true', extra: [1] })),
      ).toBe(true);
      expect(await docs.get('Quiz/q1')).toMatchObject({ quizId: 'q1', state: 'true', extra: [1] });
      expect(await docs.transaction((tx) => tx.update('Quiz/none', { a: 1 }))).toBe(false);
      expect(await docs.get('Quiz/none')).toBeNull();

      await docs.transaction((tx) => tx.set('Quiz/gone', { quizId: 'gone' }));
      await docs.transaction((tx) => tx.set('Quiz/gone/QNA/1', { s: 1 }));
      expect(await docs.transaction((tx) => tx.delete('Quiz/gone'))).toBe(true);
      expect(await docs.transaction((tx) => tx.delete('Quiz/gone'))).toBe(false);
      expect(await docs.get('Quiz/gone/QNA/1')).toEqual({ s: 1 });
      expect(await docs.count('Quiz/gone/QNA')).toBe(1);
      expect(await docs.count('Quiz/q1/Result')).toBe(4);
      expect(await docs.count('Nothing')).toBe(0);
    });

    it('creates once: a second create of the same path is refused and changes nothing', async () => {
      const docs = storage.documents;
      const create = (score: number) =>
        docs.transaction((tx) => tx.create('Quiz/q2/Result/+15550009Eve', { Score: score }));
      const outcomes = await Promise.all([create(1), create(2), create(3)]);
      expect(outcomes.filter(Boolean)).toHaveLength(1);
      const kept = (await docs.get('Quiz/q2/Result/+15550009Eve'))?.Score;
      expect(outcomes[[1, 2, 3].indexOf(kept as number)]).toBe(true);
    });

    it('adds under generated ids that differ', async () => {
      const ids = await Promise.all(
        Array.from({ length: 20 }, () =>
          storage.documents.transaction((tx) => tx.add('Feedback', { m: 'hi' })),
        ),
      );
      expect(new Set(ids).size).toBe(20);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(await storage.documents.count('Feedback')).toBe(20);
    });

    it('keeps a rule check and its write together under concurrent transactions', async () => {
      // Twenty read-modify-write transactions on one counter: none may lose another's write.
      await storage.documents.transaction((tx) => tx.set('Quiz/counter', { n: 0 }));
      await Promise.all(
        Array.from({ length: 20 }, () =>
          storage.documents.transaction(async (tx) => {
            const n = (await tx.get('Quiz/counter'))?.n as number;
            await tx.update('Quiz/counter', { n: n + 1 });
          }),
        ),
      );
      expect(await storage.documents.get('Quiz/counter')).toEqual({ n: 20 });
    });

    it('rolls back everything a failing transaction wrote, change log included', async () => {
      const before = await storage.changes.latest();
      await expect(
        storage.documents.transaction(async (tx) => {
          await tx.set('Quiz/rolled', { a: 1 });
          await tx.quizOwners.claim('rolled', 'u1');
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect(await storage.documents.get('Quiz/rolled')).toBeNull();
      expect(await storage.quizOwners.ownerOf('rolled')).toBeNull();
      expect(await storage.changes.latest()).toBe(before);
    });

    it('logs each committed change once, deletes included, in commit order', async () => {
      const from = await storage.changes.latest();
      await storage.documents.transaction(async (tx) => {
        await tx.set('Quiz/log1', { a: 1 });
        await tx.update('Quiz/log1', { a: 2 });
        await tx.set('Quiz/log2', { a: 1 });
        await tx.delete('Quiz/log2');
        await tx.delete('Quiz/never-there');
      });
      await storage.documents.transaction((tx) => tx.delete('Quiz/log1'));
      const entries = await storage.changes.since(from);
      expect(entries.map(({ path, op }) => [path, op])).toEqual([
        ['Quiz/log1', 'set'],
        ['Quiz/log2', 'delete'],
        ['Quiz/log1', 'delete'],
      ]);
      expect(entries.map((e) => e.seq)).toEqual(
        [...entries.map((e) => e.seq)].sort((a, b) => a - b),
      );
      expect(await storage.changes.latest()).toBe(entries.at(-1)?.seq);
    });
  });

  describe(`${engine}: owner records`, () => {
    let storage: Storage;
    let teardown: () => Promise<void>;
    beforeAll(async () => {
      ({ storage, teardown } = await open());
    });
    afterAll(() => teardown?.());

    it('keep a quiz id its first owner’s, even when two claim it at once', async () => {
      const claims = await Promise.all(
        ['u1', 'u2', 'u3'].map((uid) =>
          storage.documents.transaction((tx) => tx.quizOwners.claim('Q1', uid)),
        ),
      );
      expect(claims.filter(Boolean)).toHaveLength(1);
      const owner = await storage.quizOwners.ownerOf('Q1');
      expect(await storage.quizOwners.claim('Q1', owner as string)).toBe(true);
      expect(await storage.quizOwners.claim('Q1', owner === 'u1' ? 'u2' : 'u1')).toBe(false);
    });

    it('let one account file one result per quiz, and one account per result id', async () => {
      const w = storage.resultWriters;
      expect(await w.record('Q1', 'u1', 'P1Ann')).toBe(true);
      expect(await w.record('Q1', 'u1', 'P1Ann2')).toBe(false);
      expect(await w.record('Q1', 'u2', 'P1Ann')).toBe(false);
      expect(await w.record('Q2', 'u1', 'P1Ann')).toBe(true);
      expect(await w.resultOf('Q1', 'u1')).toBe('P1Ann');
      expect(await w.resultOf('Q1', 'u2')).toBeNull();
    });

    it('name the account of a verified phone number, not one that only shows it', async () => {
      const profile = { displayName: null, email: null, photoURL: null };
      const byPhone = await storage.accounts.signIn(
        'phone',
        '+15550002',
        { ...profile, phoneNumber: '+15550002' },
        1,
        () => 'phone-uid',
      );
      await storage.accounts.signIn(
        'google',
        'sub-9',
        { ...profile, phoneNumber: '+15550003' },
        1,
        () => 'google-uid',
      );
      const phones = storage.verifiedPhones;
      expect(await phones.ownerOf('+15550002')).toBe(byPhone.uid);
      expect(await phones.ownerOf('+15550003')).toBeNull();
      expect(
        await storage.documents.transaction((tx) => tx.verifiedPhones.ownerOf('+15550002')),
      ).toBe(byPhone.uid);
    });

    it('remember write ids per account, the newest ones only, and forget old ones', async () => {
      const ids = storage.writeIds;
      const at = (t: number) => ({ target: 'PUT Quiz/a', answer: '{"status":204}', at: t });
      await storage.documents.transaction((tx) => tx.writeIds.record('u1', 'w1', at(1), 2));
      await ids.record('u2', 'w1', at(1), 2);
      await ids.record('u1', 'w2', at(2), 2);
      await ids.record('u1', 'w3', at(3), 2);
      expect(await ids.find('u1', 'w1')).toBeNull();
      expect(await ids.find('u1', 'w3')).toEqual(at(3));
      expect(await ids.find('u2', 'w1')).toEqual(at(1));
      // The same id again replaces what was kept under it.
      await ids.record('u1', 'w3', { ...at(4), target: 'POST Quiz' }, 2);
      expect(await ids.find('u1', 'w3')).toEqual({ ...at(4), target: 'POST Quiz' });
      await ids.forgetBefore(3);
      expect(await ids.find('u2', 'w1')).toBeNull();
      expect(await ids.find('u1', 'w2')).toBeNull();
      expect(await ids.find('u1', 'w3')).not.toBeNull();
    });

    it('forget a write id recorded in a transaction that failed', async () => {
      const failed = storage.documents.transaction(async (tx) => {
        await tx.writeIds.record('u9', 'lost', { target: 't', answer: '{}', at: 1 }, 10);
        throw new Error('refused');
      });
      await expect(failed).rejects.toThrow('refused');
      expect(await storage.writeIds.find('u9', 'lost')).toBeNull();
    });
  });

  describe(`${engine}: repositories`, () => {
    let s: Storage;
    let teardown: () => Promise<void>;
    beforeAll(async () => {
      ({ storage: s, teardown } = await open());
    });
    afterAll(() => teardown?.());

    it('make one account per provider subject and keep the newest profile', async () => {
      let uids = 0;
      const newUid = () => `uid${++uids}`;
      const profile = { phoneNumber: null, displayName: 'Ann', email: 'a@x', photoURL: null };
      const [first, second] = await Promise.all([
        s.accounts.signIn('google', 'sub-1', profile, 1, newUid),
        s.accounts.signIn('google', 'sub-1', profile, 2, newUid),
      ]);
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
      expect(await s.sessions.sessionFor('h1', 1999)).toEqual({ user, expiresAt: 2000 });
      expect(await s.sessions.userFor('h1', 2000)).toBeNull();
      expect(await s.sessions.sessionFor('h1', 2000)).toBeNull();
      await s.sessions.revoke('h2');
      expect(await s.sessions.userFor('h2', 1500)).toBeNull();
      await expect(
        s.sessions.create({ tokenHash: 'h3', uid: 'no-such-account', createdAt: 1, expiresAt: 2 }),
      ).rejects.toThrow();
    });

    it('announce each revoked session to those listening, and only a session that was', async () => {
      const user = await s.accounts.signIn(
        'phone',
        '+15550003',
        { phoneNumber: '+15550003', displayName: null, email: null, photoURL: null },
        1,
        () => 'su2',
      );
      const heard: string[] = [];
      const stop = await s.sessions.onRevoked((hash) => heard.push(hash));
      await s.sessions.create({ tokenHash: 'r1', uid: user.uid, createdAt: 1, expiresAt: 9 });
      await s.sessions.create({ tokenHash: 'r2', uid: user.uid, createdAt: 1, expiresAt: 9 });
      await s.sessions.revoke('no-such-session');
      await s.sessions.revoke('r1');
      await until(() => heard.length > 0);
      stop();
      await s.sessions.revoke('r2');
      // A notice for r2 (which must not come) would arrive as soon as one for r1 did.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(heard).toEqual(['r1']);
    });

    it.each(CODE_LIMIT_CASES.map((c, i) => ({ ...c, start: (10 + i) * HOUR })))(
      'limit sign-in codes: $name',
      async ({ asks, start }) => {
        const waits: number[] = [];
        for (const [number, address, after] of asks)
          waits.push(await s.signInCodes.issue(code(number, address, start + after), LIMITS));
        expect(waits).toEqual(asks.map(([, , , wait]) => wait));
      },
    );

    it.each(CONCURRENT_CODE_CASES.map((c, i) => ({ ...c, start: (20 + i) * HOUR })))(
      'never let two instances past a sign-in code limit at once: $name',
      async ({ ask, issued, shortestWait, start }) => {
        // Ten instances ask at the same moment.
        const waits = await Promise.all(
          Array.from({ length: 10 }, (_, i) => {
            const [number, address] = ask(i);
            return s.signInCodes.issue(code(number, address, start), LIMITS);
          }),
        );
        expect(waits.filter((w) => w === 0)).toHaveLength(issued);
        expect(Math.min(...waits.filter((w) => w > 0))).toBe(shortestWait);
      },
    );

    it('serve a whole class signing in at once behind one address, then hold its cap', async () => {
      const start = 40 * HOUR;
      const roomy = { ...LIMITS, perAddress: 80 };
      const waits = await Promise.all(
        Array.from({ length: 90 }, (_, i) =>
          s.signInCodes.issue(code(`+1555400${String(i).padStart(2, '0')}`, 'class', start), roomy),
        ),
      );
      expect(waits.filter((w) => w === 0)).toHaveLength(80);
      expect(new Set(waits.filter((w) => w > 0))).toEqual(new Set([HOUR]));
    });

    it('use a code once, count wrong tries, and forget a removed code', async () => {
      const c = code('+15553000', 'x', 30 * HOUR);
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
      expect(uses.sort()).toEqual([false, true]);
      expect((await s.signInCodes.find(c.idHash))?.used).toBe(true);
      await s.signInCodes.remove(c.idHash);
      expect(await s.signInCodes.find(c.idHash)).toBeNull();
    });

    it('count rate-limited events per key within the window, shared by every instance', async () => {
      const take = (t: number, key = 'u1') => s.rateLimits.take('uploads', key, t, HOUR, 3);
      const burst = await Promise.all(Array.from({ length: 6 }, () => take(1000)));
      expect(burst.filter((w) => w === 0)).toHaveLength(3);
      expect(await take(2000)).toBe(HOUR - 1000);
      expect(await take(2000, 'u2')).toBe(0);
      expect(await take(1000 + HOUR)).toBe(0);
    });

    it('count amounts within a cap, waiting until enough of the oldest leave the window', async () => {
      const take = (t: number, amount: number) =>
        s.rateLimits.take('bytes', 'u1', t, HOUR, 100, amount);
      const burst = await Promise.all([take(0, 40), take(0, 40), take(0, 40)]);
      expect(burst.sort((a, b) => a - b)).toEqual([0, 0, HOUR]);
      expect(await take(1000, 30)).toBe(HOUR - 1000);
      expect(await take(1000, 20)).toBe(0);
      expect(await take(2000, 101)).toBe(HOUR);
      expect(await take(HOUR, 60)).toBe(0);
      // The 20 of second one has left; 60 + 41 is over until the 60 leave too.
      expect(await take(HOUR + 1000, 41)).toBe(HOUR - 1000);
      expect(await take(HOUR + 1000, 40)).toBe(0);
    });

    it('store pictures once under a name, within the size limit', async () => {
      expect(await s.files.insert(file('a.jpg'))).toBe(true);
      expect(await s.files.insert(file('a.jpg', Buffer.from([0xff, 0xd8, 0xff, 9])))).toBe(false);
      expect(await s.files.get('ProfileImages', 'a.jpg')).toEqual(file('a.jpg'));
      expect(await s.files.get('ProfileImages', 'b.jpg')).toBeNull();
      expect(await s.files.get('Elsewhere', 'a.jpg')).toBeNull();
      const largest = Buffer.alloc(MAX_UPLOAD_BYTES, 7);
      expect(await s.files.insert(file('max.jpg', largest))).toBe(true);
      expect((await s.files.get('ProfileImages', 'max.jpg'))?.bytes.equals(largest)).toBe(true);
      await expect(
        s.files.insert(file('big.jpg', Buffer.alloc(MAX_UPLOAD_BYTES + 1))),
      ).rejects.toThrow();
      await expect(s.files.insert(file('empty.jpg', Buffer.alloc(0)))).rejects.toThrow();
    });

    it('report the engine and whether the database answers', async () => {
      expect(await s.health()).toEqual({ engine: s.engine, reachable: true });
    });
  });
}

/*
 * Checks that phone codes keep their limits when several checks overlap, on SQLite and, if a test
 * database is configured, on PostgreSQL. A wrapper around the real repository holds every check
 * after its read, then releases them one at a time. Each test sends a code, starts all its guesses
 * together and compares the outcomes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../protocol/wire.js';
import { ApiError } from '../http/errors.js';
import { openPostgresStorage } from '../storage/postgres/engine.js';
import { createTestDatabase, TEST_DATABASE_URL } from '../storage/postgres/testDatabase.js';
import type { SignInCodeRepository, Storage } from '../storage/port.js';
import { openSqliteStorage } from '../storage/sqlite/engine.js';
import { createPhoneCodes, MAX_WRONG_TRIES } from './phone.js';

const engines: Array<{
  engine: string;
  open: () => Promise<{ storage: Storage; end(): Promise<void> }>;
}> = [
  {
    engine: 'SQLite',
    async open() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-codes-'));
      const storage = openSqliteStorage({ file: path.join(dir, 'orvella.sqlite') });
      return {
        storage,
        async end() {
          await storage.close();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];
// describe.each reads the list while the tests are being collected, so the second engine must be
// added here and not in a hook.
if (TEST_DATABASE_URL) {
  engines.push({
    engine: 'PostgreSQL',
    async open() {
      const db = await createTestDatabase();
      const storage = await openPostgresStorage({ url: db.url });
      return {
        storage,
        async end() {
          await storage.close();
          await db.drop();
        },
      };
    },
  });
}

// Checks that run side by side, as on several server instances: every check has read the
// code before any of them goes on, so none sees what the others did.
describe.each(engines)('$engine: code checks at the same moment', ({ open }) => {
  let storage: Storage;
  let end: () => Promise<void>;
  beforeAll(async () => {
    ({ storage, end } = await open());
  });
  afterAll(() => end?.());

  // `checks` must equal the number of verify calls that follow: with fewer calls nobody is
  // released and the test hangs until its time limit.
  function phoneCodesReadingTogether(checks: number) {
    // Every check reads the code, then they go on one by one in the order they were made.
    const held: Array<() => void> = [];
    let found = 0;
    let next = 0;
    // The last recorded try calls this with no check left to release; the optional call then does
    // nothing.
    const goOn = () => held[next++]?.();
    const codes: SignInCodeRepository = {
      ...storage.signInCodes,
      async find(idHash) {
        // The place is taken before the await, so it follows the order of the calls and not the
        // order in which the database answers.
        const place = found++;
        const code = await storage.signInCodes.find(idHash);
        await new Promise<void>((release) => {
          held[place] = release;
          // Counts filled places, since held.length would mislead: if place 9 were filled first,
          // the length would already be 10.
          if (held.filter(Boolean).length === checks) goOn();
        });
        return code;
      },
      async recordWrongTry(idHash) {
        const tries = await storage.signInCodes.recordWrongTry(idHash);
        // The next check goes on only once this try is stored, so the checks get tries 1, 2, 3 and
        // so on in call order.
        goOn();
        return tries;
      },
    };
    const sent: string[] = [];
    const phone = createPhoneCodes({
      codes,
      secret: Buffer.alloc(32, 7),
      now: Date.now,
      sms: { send: async (_to, code) => void sent.push(code) },
      log: pino({ level: 'silent' }) as FastifyBaseLogger,
      codesPerNumberPerHour: 5,
      codesPerAddressPerHour: 50,
      codesPerNumberAllAddressesPerHour: 20,
    });
    return { phone, sent };
  }

  // Adds 1 to 9 and wraps round, so no guess equals the code: 999999 with i = 0 gives 000000.
  const wrong = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
  // Rejections become plain values, so Promise.all waits for every check instead of failing at the
  // first refusal.
  const outcome = (p: Promise<string>) =>
    p.then(
      () => 'signed in',
      (e: unknown) => (e instanceof ApiError ? e.code : 'failed'),
    );

  it.each([
    {
      name: 'many guesses compare no more codes than the wrong-try limit allows',
      // With a limit of 5, guesses 1 to 4 are told the code is wrong, the fifth voids it, and 6 to
      // 10 are refused uncompared. The right code comes last, so it fails too.
      guesses: (code: string) => [...Array.from({ length: 9 }, (_, i) => wrong(code, i)), code],
      answers: [
        ...Array<string>(MAX_WRONG_TRIES - 1).fill(ErrorCode.invalidVerificationCode),
        ...Array<string>(10 - MAX_WRONG_TRIES + 1).fill(ErrorCode.codeExpired),
      ],
    },
    {
      name: 'the right code twice signs in once',
      guesses: (code: string) => [code, code],
      answers: [ErrorCode.codeExpired, 'signed in'],
      anyOrder: true,
    },
  ])('$name', async ({ guesses, answers, anyOrder }) => {
    // The number of guesses does not depend on the code, so any six digits will do to count them
    // before the real code exists.
    const list = guesses('000000');
    const { phone, sent } = phoneCodesReadingTogether(list.length);
    // The cases share one storage and phone number; an address that differs per case (10 or 2
    // answers) keeps the second send clear of the resend wait.
    const id = await phone.send('+14155550123', `10.1.0.${answers.length}`);
    const code = sent[0] as string;
    const results = await Promise.all(guesses(code).map((g) => outcome(phone.verify(id, g))));
    // Either check may win the race for the right code. Sorted, 'auth/code-expired' comes before
    // 'signed in', as the expected answers are written.
    expect(anyOrder ? results.sort() : results).toEqual(answers);
  });
});

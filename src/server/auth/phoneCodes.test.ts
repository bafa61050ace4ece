import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../protocol/wire.js';
import { ApiError } from '../http/errors.js';
import type { SignInCodeRepository } from '../storage/port.js';
import { openSqliteStorage, type SqliteStorage } from '../storage/sqlite/engine.js';
import { createPhoneCodes, MAX_WRONG_TRIES } from './phone.js';

// Checks that run side by side, as on several server instances: every check has read the
// code before any of them goes on, so none sees what the others did.
describe('code checks at the same moment', () => {
  let dir: string;
  let storage: SqliteStorage;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-codes-'));
    storage = openSqliteStorage({ file: path.join(dir, 'orvella.sqlite') });
  });
  afterAll(async () => {
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function phoneCodesReadingTogether(checks: number) {
    const held: Array<() => void> = [];
    const codes: SignInCodeRepository = {
      ...storage.signInCodes,
      async find(idHash) {
        const found = await storage.signInCodes.find(idHash);
        await new Promise<void>((release) => {
          held.push(release);
          if (held.length === checks) for (const r of held) r();
        });
        return found;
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

  const wrong = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
  const outcome = (p: Promise<string>) =>
    p.then(
      () => 'signed in',
      (e: unknown) => (e instanceof ApiError ? e.code : 'failed'),
    );

  it.each([
    {
      name: 'many guesses compare no more codes than the wrong-try limit allows',
      guesses: (code: string) => [...Array.from({ length: 9 }, (_, i) => wrong(code, i)), code],
      answers: [
        ...Array<string>(MAX_WRONG_TRIES - 1).fill(ErrorCode.invalidVerificationCode),
        ...Array<string>(10 - MAX_WRONG_TRIES + 1).fill(ErrorCode.codeExpired),
      ],
    },
    {
      name: 'the right code twice signs in once',
      guesses: (code: string) => [code, code],
      answers: ['signed in', ErrorCode.codeExpired],
    },
  ])('$name', async ({ guesses, answers }) => {
    const list = guesses('000000');
    const { phone, sent } = phoneCodesReadingTogether(list.length);
    const id = await phone.send('+14155550123', `10.1.0.${answers.length}`);
    const code = sent[0] as string;
    const results = await Promise.all(guesses(code).map((g) => outcome(phone.verify(id, g))));
    expect(results).toEqual(answers);
  });
});

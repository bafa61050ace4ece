/*
 * Writes a fixed set of records to an archive and reads it back, then damages good archives in one
 * way at a time and expects each to be refused with a fitting message. Some damage hits the
 * compressed file itself, which gunzip notices; the rest changes the text and compresses it again,
 * so only the archive's own checks can catch it. The tests share one temporary folder, removed at
 * the end, so each uses file names of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { ArchiveError, readArchive, verifyArchive, writeArchive } from './codec.js';
import type { ArchiveRecord } from './records.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-archive-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const RECORDS: ArchiveRecord[] = [
  {
    kind: 'account',
    uid: 'u1',
    provider: 'phone',
    subject: '+15550001',
    phoneNumber: '+15550001',
    displayName: null,
    email: null,
    photoURL: null,
    createdAt: 1,
  },
  { kind: 'session', tokenHash: 'h', uid: 'u1', createdAt: 1, expiresAt: 2 },
  { kind: 'quizOwner', quizId: 'Q1', uid: 'u1' },
  { kind: 'resultWriter', quizId: 'Q1', uid: 'u1', resultId: '+15550001Ann' },
  { kind: 'document', path: 'Quiz/Q1', data: { quizId: 'Q1', Score: 7, title: 'Ünïcode ✓ 😀' } },
  {
    kind: 'document',
    path: 'Quiz/Q1/Result/+15550001Ann',
    data: { Score: 7.5, list: [1, 'a', null] },
  },
  {
    kind: 'file',
    folder: 'Logo',
    name: '2026-12-16 09:05:00.123.png',
    contentType: 'image/png',
    uploader: 'u1',
    createdAt: 3,
    token: 't',
    bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 10, 13]),
  },
];

/**
 * writeArchive takes an async iterable, which a plain array is not.
 */
async function* from<T>(items: T[]): AsyncGenerator<T> {
  yield* items;
}

/**
 * Writes a good archive into the shared folder and answers its path; the damage tests then change
 * that file in place.
 */
async function written(name: string, records = RECORDS): Promise<string> {
  const file = path.join(dir, name);
  await writeArchive(file, { createdAt: 'now', engine: 'test', sessions: true }, from(records));
  return file;
}

/**
 * The text ends in a newline, so the last element is an empty string, and joining with newlines
 * gives back the exact text.
 */
const lines = (file: string) => zlib.gunzipSync(fs.readFileSync(file)).toString('utf8').split('\n');
/**
 * Makes a new gzip file with a correct gzip checksum, so gunzip accepts the changed text.
 */
const rewrite = (file: string, text: string) => fs.writeFileSync(file, zlib.gzipSync(text));

/**
 * Reads to the very end, which matters because the manifest is only compared after the last
 * record.
 */
async function readAll(file: string): Promise<ArchiveRecord[]> {
  const out: ArchiveRecord[] = [];
  for await (const r of readArchive(file)) out.push(r);
  return out;
}

describe('the data archive', () => {
  it('gives back exactly what was written, file bytes and all', async () => {
    const file = await written('round.orvella');
    expect(await readAll(file)).toEqual(RECORDS);
    expect((await verifyArchive(file)).counts).toEqual({
      documents: 2,
      files: 1,
      accounts: 1,
      quizOwners: 1,
      resultWriters: 1,
      sessions: 1,
    });
    // The temporary file was renamed to the final name, so none may remain.
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.partial'))).toEqual([]);
  });

  it('leaves no file behind when the source fails half-way', async () => {
    const file = path.join(dir, 'failed.orvella');
    // Fails after one record, when writing is already under way, so the clean-up is tested and not
    // just an early refusal.
    async function* failing(): AsyncGenerator<ArchiveRecord> {
      yield RECORDS[0] as ArchiveRecord;
      throw new Error('the database went away');
    }
    await expect(
      writeArchive(file, { createdAt: 'now', engine: 'test', sessions: false }, failing()),
    ).rejects.toThrow('the database went away');
    // The temporary name is a dot, the file name, random hex digits and `.partial`, so the prefix
    // `.failed` finds it.
    expect(
      fs.readdirSync(dir).filter((f) => f.startsWith('.failed') || f === 'failed.orvella'),
    ).toEqual([]);
  });

  // Each row damages a good archive in its own way; every one is refused by name.
  it.each<[string, (file: string) => void, RegExp]>([
    [
      'cut short',
      (f) => fs.truncateSync(f, fs.statSync(f).size - 20),
      /not a complete compressed file/,
    ],
    [
      'a flipped byte in the compressed data',
      (f) => {
        const b = fs.readFileSync(f);
        const i = Math.floor(b.length / 2);
        // XOR with 0xff inverts all eight bits, so the byte is sure to change. The row expects no
        // more than "damaged", since the flip may show up as a gunzip error or first as an
        // unreadable line.
        b.writeUInt8(b.readUInt8(i) ^ 0xff, i);
        fs.writeFileSync(f, b);
      },
      /damaged/,
    ],
    [
      'a changed score, compressed again',
      (f) => rewrite(f, lines(f).join('\n').replace('"Score":7.5', '"Score":9.5')),
      /checksum does not match/,
    ],
    [
      'a record left out, compressed again',
      (f) =>
        rewrite(
          f,
          lines(f)
            .filter((l) => !l.includes('"quizOwner"'))
            .join('\n'),
        ),
      /checksum does not match/,
    ],
    [
      'no manifest',
      (f) =>
        rewrite(
          f,
          lines(f)
            .filter((l) => !l.includes('"manifest"'))
            .join('\n'),
        ),
      /ends before its manifest/,
    ],
    [
      'data after the manifest',
      (f) => rewrite(f, lines(f).join('\n') + '{"kind":"quizOwner","quizId":"X","uid":"u"}\n'),
      /data after its manifest/,
    ],
    [
      'a line that is not JSON',
      (f) => rewrite(f, lines(f).join('\n').replace('{"kind":"session"', '{"kind":"session"]')),
      /line 3 is not JSON/,
    ],
    [
      'a record of an unknown folder',
      (f) => rewrite(f, lines(f).join('\n').replace('"folder":"Logo"', '"folder":"../etc"')),
      /line 8 is not a valid record \("folder"/,
    ],
    ['a plain text file', (f) => fs.writeFileSync(f, 'hello\n'), /not a complete compressed file/],
    ['another gzip file', (f) => rewrite(f, '{"hello":1}\n'), /is not an Orvella data archive/],
    [
      'a newer version',
      (f) => rewrite(f, lines(f).join('\n').replace('"version":1', '"version":2')),
      /of version 2; this server reads version 1/,
    ],
    ['an empty file', (f) => fs.writeFileSync(f, zlib.gzipSync('')), /is empty/],
  ])('refuses an archive with %s', async (_name, damage, message) => {
    // A random name gives each row a fresh archive, untouched by the damage of the others.
    const file = await written(`damaged-${Math.random()}.orvella`);
    damage(file);
    const attempt = verifyArchive(file);
    // The file is verified twice, once for the error's class and once for its message. The
    // checksum is compared before the counts, so the row that leaves out a record also expects the
    // checksum message.
    await expect(attempt).rejects.toBeInstanceOf(ArchiveError);
    await expect(verifyArchive(file)).rejects.toThrow(message);
  });

  it('refuses a file that is not there', async () => {
    // The access check fails before any stream is opened, and its system error is turned into an
    // ArchiveError.
    await expect(verifyArchive(path.join(dir, 'missing.orvella'))).rejects.toThrow(
      /no readable archive/,
    );
  });
});

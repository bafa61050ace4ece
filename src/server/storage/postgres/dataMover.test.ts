/*
 * Moves a small school's data from one PostgreSQL database to another through an archive file and
 * checks that nothing is lost, added or half written. One source database is filled once and
 * shared by the tests, which export from it and import into fresh, empty targets. The refusals
 * covered are a damaged archive and a target that already holds data, and each must leave the
 * database as it was. The last test goes through the command line scripts in processes of their
 * own.
 */
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../../../protocol/wire.js';
import { ArchiveError, readArchive } from '../archive/codec.js';
import { exportData, importData } from '../archive/move.js';
import { StoreNotEmptyError } from '../port.js';
import { openPostgresStorage, type PostgresStorage } from './engine.js';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './testDatabase.js';

const run = promisify(execFile);
/**
 * One directory holds the archives of the whole file, so each test uses its own file names;
 * afterAll removes it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-move-'));

/** Every record, with file bytes as their digest (comparing 5 MB element by element is slow). */
async function dumpAll(s: PostgresStorage): Promise<unknown[]> {
  const out: unknown[] = [];
  for await (const r of s.data.dump({ sessions: true })) {
    out.push(
      r.kind === 'file'
        ? { ...r, bytes: crypto.createHash('sha256').update(r.bytes).digest('hex') }
        : r,
    );
  }
  return out;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describeWithPostgres('moving data through an archive', () => {
  const dbs: TestDatabase[] = [];
  const opened: PostgresStorage[] = [];
  let source: PostgresStorage;

  // Each database is noted before the storage is opened on it, so afterAll still drops it when
  // opening fails.
  async function fresh(): Promise<{ db: TestDatabase; storage: PostgresStorage }> {
    const db = await createTestDatabase();
    dbs.push(db);
    const storage = await openPostgresStorage({ url: db.url });
    opened.push(storage);
    return { db, storage };
  }

  // The counts expected below come from here: 2 accounts, 1 session, 2 quiz owners, 1 result
  // writer, 1 file and 33 documents (1 quiz, 30 questions, 1 result and 1 UsersQuiz entry).
  beforeAll(async () => {
    source = (await fresh()).storage;
    const teacher = await source.accounts.signIn(
      'google',
      'g-1',
      { phoneNumber: null, displayName: 'Ms Rao', email: 'rao@school', photoURL: 'https://p' },
      10,
      () => 'teacher',
    );
    const student = await source.accounts.signIn(
      'phone',
      '+919876543210',
      { phoneNumber: '+919876543210', displayName: null, email: null, photoURL: null },
      11,
      () => 'student',
    );
    await source.sessions.create({
      tokenHash: 'th',
      uid: student.uid,
      createdAt: 1,
      expiresAt: 9e12,
    });
    await source.documents.transaction(async (tx) => {
      await tx.quizOwners.claim('QUIZ1', teacher.uid);
      // This id gets an owner but no document, so the import has to carry the claim on its own
      // account, not by way of a quiz.
      await tx.quizOwners.claim('GONE', teacher.uid);
      await tx.set('Quiz/QUIZ1', { quizId: 'QUIZ1', AdderId: teacher.uid, state: 'true', so: 'x' });
      for (let n = 1; n <= 30; n++)
        await tx.set(`Quiz/QUIZ1/QNA/${n}`, { q: `Frage ${n} – ✓`, s: n });
      await tx.resultWriters.record('QUIZ1', student.uid, '+919876543210Asha');
      await tx.create('Quiz/QUIZ1/Result/+919876543210Asha', {
        Score: 7.0,
        Name: 'Asha',
        Phone: '+919876543210',
      });
      await tx.set(`UsersQuiz/${student.uid}`, { N: 'Asha', P: '+919876543210', q: ['QUIZ1'] });
    });
    // Padded to exactly MAX_UPLOAD_BYTES, so the archive has to cope with a file of the largest
    // permitted size.
    await source.files.insert({
      folder: 'Signatures',
      name: '2026-12-16 09:05:00.123.png',
      contentType: 'image/png',
      uploader: teacher.uid,
      createdAt: 5,
      token: 'download-token',
      bytes: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length, 3)]),
    });
  });
  afterAll(async () => {
    // Storages close before the databases go, because PostgreSQL refuses a plain drop while
    // connections are open.
    for (const s of opened) await s.close();
    for (const db of dbs) await db.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('carries every record over unchanged, and the documents answer alike', async () => {
    const file = path.join(dir, 'school.orvella');
    const exported = await exportData(source, file, { sessions: true });
    expect(exported).toEqual({
      documents: 33,
      files: 1,
      accounts: 2,
      quizOwners: 2,
      resultWriters: 1,
      sessions: 1,
    });
    const { storage: target } = await fresh();
    expect(await importData(target, file)).toEqual(exported);
    // Arrays are compared in order, which works because the dump reads each table sorted by its
    // key.
    expect(await dumpAll(target)).toEqual(await dumpAll(source));

    const q = { path: 'Quiz/QUIZ1/QNA', orderBy: { field: 's', direction: 'asc' as const } };
    expect(await target.documents.query(q)).toEqual(await source.documents.query(q));
    expect(await target.sessions.userFor('th', 2)).toEqual(await source.sessions.userFor('th', 2));
    // Both calls answer false only if the imported rows are in force: GONE still belongs to the
    // teacher, and the student already has a result for QUIZ1.
    expect(await target.quizOwners.claim('GONE', 'someone-else')).toBe(false);
    expect(await target.resultWriters.record('QUIZ1', 'student', 'again')).toBe(false);
    // Live queries of a server already running on the target hear of the imported documents.
    expect((await target.changes.since(0)).length).toBe(33);
  });

  it('leaves sessions out unless asked', async () => {
    const file = path.join(dir, 'no-sessions.orvella');
    expect((await exportData(source, file, { sessions: false })).sessions).toBe(0);
    const { storage: target } = await fresh();
    expect((await importData(target, file)).accounts).toBe(2);
    // The student's account did arrive, so null here means that the session itself is absent.
    expect(await target.sessions.userFor('th', 2)).toBeNull();
  });

  it('refuses a damaged archive and changes nothing, even when the damage is found last', async () => {
    const good = path.join(dir, 'good.orvella');
    await exportData(source, good, { sessions: true });
    // The archive is gzipped text, so it is unpacked, edited and packed again. The score stored as
    // 7.0 is written as 7, which is what the replacement looks for.
    const text = zlib.gunzipSync(fs.readFileSync(good)).toString('utf8');
    const bad = path.join(dir, 'bad.orvella');
    // One changed score: every line still reads, only the checksum at the end tells.
    fs.writeFileSync(bad, zlib.gzipSync(text.replace('"Score":7', '"Score":10')));

    const { storage: target } = await fresh();
    const empty = await target.data.counts();
    await expect(importData(target, bad)).rejects.toThrow(/checksum does not match/);
    // Straight into the transaction, without the check first: the end undoes it all.
    await expect(target.data.restore(readArchive(bad))).rejects.toBeInstanceOf(ArchiveError);
    expect(await target.data.counts()).toEqual(empty);
    // The restore had written log entries before the checksum failed. The sequence does not step
    // back on a rollback, but latest() reads the highest number in the table, so it is 0 again.
    expect(await target.changes.latest()).toBe(0);
  });

  it('refuses to import into a database that holds data, and changes nothing', async () => {
    const file = path.join(dir, 'again.orvella');
    await exportData(source, file, { sessions: false });
    const before = await dumpAll(source);
    // The source serves as its own target here, since it is known to hold data.
    await expect(importData(source, file)).rejects.toBeInstanceOf(StoreNotEmptyError);
    expect(await dumpAll(source)).toEqual(before);
  });

  it('works from the command line, with clear words for a refusal', async () => {
    const { db, storage: target } = await fresh();
    const file = path.join(dir, 'cli.orvella');
    // The first database created is the source's, made in beforeAll.
    const env = { ...process.env, ORVELLA_DATABASE_URL: dbs[0]?.url };
    // This path and the script names are relative, so the tests must run from the project's root
    // directory.
    const tsx = path.resolve('node_modules/.bin/tsx');
    const exported = await run(tsx, ['scripts/data-export.ts', file], { env });
    expect(exported.stdout).toMatch(/^Exported 33 documents, 1 files, 2 accounts/);

    const into = { ...process.env, ORVELLA_DATABASE_URL: db.url };
    const imported = await run(tsx, ['scripts/data-import.ts', file], { env: into });
    expect(imported.stdout).toMatch(/^Imported 33 documents/);
    // Counted through a storage opened before the import, so it sees what the other process
    // committed.
    expect((await target.data.counts()).documents).toBe(33);

    // Cuts the gzip stream short. The target holds 33 documents by now, yet the expected message
    // is about the damage, so the archive must be checked before the database is tested for being
    // empty.
    fs.truncateSync(file, 100);
    const refused = run(tsx, ['scripts/data-import.ts', file], { env: into });
    // The promisified execFile rejects on a non-zero exit, with the exit code and the collected
    // stderr on the error.
    await expect(refused).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(
        /The archive is damaged: .*\nNothing was imported; the database is unchanged\./,
      ),
    });
  }, 60_000);
});

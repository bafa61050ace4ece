/*
 * Checks that a school's data survives export and import unchanged, from SQLite to SQLite and from
 * SQLite to PostgreSQL, and that a refused import leaves the target as it was. The same sample
 * school is written through the storage port, and full dumps of source and target are compared.
 * The change feed is tested here too, on a database of its own. The SQLite files and archives
 * share one temporary folder, removed once the first suite's storages are closed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readArchive } from '../archive/codec.js';
import { exportData, importData } from '../archive/move.js';
import { StoreNotEmptyError, type ChangeEntry, type Storage } from '../port.js';
import { openPostgresStorage } from '../postgres/engine.js';
import { createTestDatabase, describeWithPostgres } from '../postgres/testDatabase.js';
import { openSqliteStorage, type SqliteStorage } from './engine.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-sqlite-move-'));
let files = 0;
/**
 * The counter gives each call a new file name, so no two storages in this run share a database.
 */
const freshSqlite = () => openSqliteStorage({ file: path.join(dir, `db${++files}.sqlite`) });

/** Every record, with file bytes as their digest. */
async function dumpAll(s: Storage): Promise<unknown[]> {
  // Sessions are included, and the order of records is kept, so comparing two dumps also compares
  // their order.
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

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

/**
 * Writes at least one record of each kind the archive carries. The accounts come first, because
 * the session, the quiz owner and the result writer refer to their uids.
 */
async function fillSchool(s: Storage): Promise<void> {
  const profile = { phoneNumber: null, displayName: 'Ms Rao', email: 'rao@school', photoURL: null };
  await s.accounts.signIn('google', 'g-1', profile, 10, () => 'teacher');
  await s.accounts.signIn(
    'phone',
    '+919876543210',
    { phoneNumber: '+919876543210', displayName: null, email: null, photoURL: null },
    11,
    () => 'student',
  );
  await s.sessions.create({ tokenHash: 'h', uid: 'student', createdAt: 1, expiresAt: 9e12 });
  // One transaction makes 33 documents: the quiz, 30 questions, one result and one feedback entry.
  // The tests below rely on that number.
  await s.documents.transaction(async (tx) => {
    await tx.quizOwners.claim('QZ1', 'teacher');
    await tx.set('Quiz/QZ1', { quizId: 'QZ1', AdderId: 'teacher', title: 'Fractions ½', so: 2 });
    for (let i = 0; i < 30; i++) await tx.set(`Quiz/QZ1/QNA/${i}`, { s: i, q: `Question ${i}` });
    await tx.resultWriters.record('QZ1', 'student', '+919876543210Ann');
    await tx.create('Quiz/QZ1/Result/+919876543210Ann', { Score: 7, Phone: '+919876543210' });
    await tx.add('Feedback', { m: 'Thanks' });
  });
  await s.files.insert({
    folder: 'Logo',
    name: 'p.png',
    contentType: 'image/png',
    uploader: 'teacher',
    createdAt: 5,
    token: 'tok',
    bytes: PNG,
  });
}

describe('the SQLite engine moving data', () => {
  let source: SqliteStorage;
  const opened: Storage[] = [];
  beforeAll(async () => {
    source = freshSqlite();
    opened.push(source);
    await fillSchool(source);
  });
  afterAll(async () => {
    for (const s of opened) await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('carries every record into another SQLite file unchanged', async () => {
    const file = path.join(dir, 'school.orvella');
    const exported = await exportData(source, file, { sessions: true });
    // 33 is 1 quiz + 30 questions + 1 result + 1 feedback entry.
    expect(exported).toMatchObject({ documents: 33, files: 1, accounts: 2, sessions: 1 });
    const target = freshSqlite();
    opened.push(target);
    await importData(target, file);
    expect(await dumpAll(target)).toEqual(await dumpAll(source));
    // Restoring writes each document through the store, which logs a change for it, so a fresh
    // database ends at 33.
    expect(await target.changes.latest()).toBe(33);
  });

  it('refuses a damaged archive or a database holding data, and changes nothing', async () => {
    const good = path.join(dir, 'good.orvella');
    await exportData(source, good, { sessions: false });
    const bad = path.join(dir, 'bad.orvella');
    const text = zlib.gunzipSync(fs.readFileSync(good)).toString('utf8');
    // The changed score leaves the archive valid gzip and valid JSON, so only the checksum can
    // tell that it was altered.
    fs.writeFileSync(bad, zlib.gzipSync(text.replace('"Score":7', '"Score":10')));
    const target = freshSqlite();
    opened.push(target);
    await expect(importData(target, bad)).rejects.toThrow(/checksum does not match/);
    // Into the transaction without the check first: the damage found at the end undoes it all.
    await expect(target.data.restore(readArchive(bad))).rejects.toThrow();
    expect(Object.values(await target.data.counts()).every((n) => n === 0)).toBe(true);
    // The change log is rolled back with the documents, so its position is still zero.
    expect(await target.changes.latest()).toBe(0);

    const before = await dumpAll(source);
    // The archive itself is good here; the import is refused because the source already holds the
    // school.
    await expect(importData(source, good)).rejects.toBeInstanceOf(StoreNotEmptyError);
    expect(await dumpAll(source)).toEqual(before);
  });

  it('feeds each committed change to a listener once, and starts over when it fell behind', async () => {
    const s = freshSqlite();
    opened.push(s);
    const seen: ChangeEntry[] = [];
    let resets = 0;
    const feed = await s.changeFeed({ changes: (e) => seen.push(...e), reset: () => resets++ });
    await s.documents.transaction((tx) => tx.set('Quiz/a', { quizId: 'a' }));
    await s.documents.transaction((tx) => tx.delete('Quiz/a'));
    // Polled, because the feed may deliver after the transaction has resolved. A set and a delete
    // of the same path must arrive as two entries in commit order, not merged into one.
    await expect
      .poll(() => seen.map((e) => [e.path, e.op]))
      .toEqual([
        ['Quiz/a', 'set'],
        ['Quiz/a', 'delete'],
      ]);
    expect(feed.position).toBe(seen.at(-1)?.seq);
    await feed.close();

    // A reader that stopped before the oldest entry kept cannot know what it missed.
    s.store.pruneChanges(1);
    // Emptied in place, since the listeners push into this same array.
    seen.length = 0;
    const late = await s.changeFeed(
      { changes: (e) => seen.push(...e), reset: () => resets++ },
      { from: 0 },
    );
    // Exactly one reset in the whole test: the first feed, which kept up, must not have caused
    // any.
    await expect.poll(() => resets).toBe(1);
    await s.documents.transaction((tx) => tx.set('Quiz/b', { quizId: 'b' }));
    // Only the new change arrives after the reset; the entries for Quiz/a are not replayed.
    await expect.poll(() => seen.map((e) => e.path)).toEqual(['Quiz/b']);
    await late.close();
  });
});

describeWithPostgres('moving a school from SQLite to PostgreSQL', () => {
  it('imports a SQLite archive into PostgreSQL with every record unchanged', async () => {
    const source = freshSqlite();
    await fillSchool(source);
    const file = path.join(dir, 'to-postgres.orvella');
    await exportData(source, file, { sessions: true });
    const db = await createTestDatabase();
    const target = await openPostgresStorage({ url: db.url });
    try {
      await importData(target, file);
      expect(await dumpAll(target)).toEqual(await dumpAll(source));
      // Equal dumps do not prove equal sorting, so an ordered query is compared as well. The field
      // holds the numbers 0 to 29, where sorting as text would put 10 before 2.
      expect(
        await target.documents.query({
          path: 'Quiz/QZ1/QNA',
          orderBy: { field: 's', direction: 'asc' },
        }),
      ).toEqual(
        await source.documents.query({
          path: 'Quiz/QZ1/QNA',
          orderBy: { field: 's', direction: 'asc' },
        }),
      );
    } finally {
      // The storage lets go of its connections before the database is dropped. The source was not
      // added to the first suite's list, so it is closed here.
      await target.close();
      await source.close();
      await db.drop();
    }
  }, 30_000);
});

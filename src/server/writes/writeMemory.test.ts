/*
 * Checks that a write repeated with the same write id takes effect once, first through HTTP calls
 * to a running server and then on WriteMemory directly. The first group shares one world,
 * signed-in accounts and quiz, and its tests build on each other's documents and write ids, so
 * their order matters. The second group gives each test its own in-memory SQLite records and a
 * manual clock, so expiry and the cap per account can be checked without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePath } from '../../protocol/paths.js';
import { WRITE_ID_HEADER, type DocData } from '../../protocol/wire.js';
import { ManualClock } from '../clock.js';
import { openSqliteStorage } from '../storage/sqlite/engine.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';
import { WriteMemory } from './writeMemory.js';

let world: World;
let teacher: Actor;
let student: Actor;
let other: Actor;
const QUIZ = 'ReplayQuiz000001';

/**
 * The raw call method takes the full API address, while set, update, get and count take the bare
 * document path.
 */
const docs = (path: string) => `/api/v1/docs/${encodePath(path)}`;
const withId = (writeId: string) => ({ [WRITE_ID_HEADER]: writeId });

async function register(actor: Actor, phone: string, name: string) {
  await actor.set(`UsersQuiz/${actor.uid}`, { N: name, P: phone, quiz: [] });
}

beforeAll(async () => {
  world = await startWorld();
  teacher = await world.signIn('+14155551001');
  student = await world.signIn('+14155551002');
  other = await world.signIn('+14155551003');
  await register(student, '+14155551002', 'Asha');
  await register(other, '+14155551003', 'Ravi');
  // The quiz must exist before any question or result is written under it: its AdderId tells the
  // server who owns it.
  await teacher.set(`Quiz/${QUIZ}`, { quizId: QUIZ, AdderId: teacher.uid!, state: true });
});
afterAll(() => world.stop());

const result = (extra: DocData = {}) => ({
  Name: 'Asha',
  Phone: '+14155551002',
  Score: 2,
  ...extra,
});

describe('a write sent again with its write id', () => {
  it('a result whose answer was lost is answered 204 again, not refused as existing', async () => {
    const path = docs(`Quiz/${QUIZ}/Result/+14155551002Asha`);
    const first = await student.call('PUT', path, { data: result() }, withId('result-write-1'));
    expect(first.status).toBe(204);
    const retry = await student.call('PUT', path, { data: result() }, withId('result-write-1'));
    expect(retry.status).toBe(204);
    // A new write of the same result is a second submission.
    const second = await student.call('PUT', path, { data: result() }, withId('result-write-2'));
    expect(second.status).toBe(403);
  });

  // Must run before the tests that put questions 5 and 6 in this quiz, since the count below
  // expects the added question to be the only one.
  it('an add is applied once and answered with the same id', async () => {
    const path = docs(`Quiz/${QUIZ}/QNA`);
    const data = { data: { q: 'Added once?', s: 1 } };
    const first = await teacher.call('POST', path, data, withId('add-write-0001'));
    const retry = await teacher.call('POST', path, data, withId('add-write-0001'));
    expect(first.status).toBe(200);
    expect(retry.body).toEqual(first.body);
    expect((await teacher.count(`Quiz/${QUIZ}/QNA`)).body.count).toBe(1);
  });

  // The retry finds its id remembered and skips the write. Applied again, it would turn q from
  // "new" back to "old".
  it('a replayed set does not undo what came after it', async () => {
    const path = docs(`Quiz/${QUIZ}/QNA/5`);
    await teacher.call('PUT', path, { data: { q: 'old', s: 5 } }, withId('set-write-0001'));
    await teacher.update(`Quiz/${QUIZ}/QNA/5`, { q: 'new' });
    await teacher.call('PUT', path, { data: { q: 'old', s: 5 } }, withId('set-write-0001'));
    expect((await teacher.get(`Quiz/${QUIZ}/QNA/5`)).body.data).toEqual({ q: 'new', s: 5 });
  });

  // Records are looked up by uid and write id together. Were ids shared between accounts, this one
  // would match the student's earlier write to a different path and be answered 400 as a mismatch.
  it('belongs to one account: the same id from another account is its own write', async () => {
    const path = `Quiz/${QUIZ}/Result/+14155551003Ravi`;
    const data = { data: { Name: 'Ravi', Phone: '+14155551003', Score: 1 } };
    expect((await other.call('PUT', docs(path), data, withId('result-write-1'))).status).toBe(204);
    expect((await other.get(path)).body.exists).toBe(true);
  });

  // applyOnce remembers an id only after the write has succeeded, so a refusal leaves nothing that
  // could answer the retry.
  it('is not remembered when the write was refused, so a later retry is judged afresh', async () => {
    const later = 'ReplayQuiz000002';
    const path = `Quiz/${later}/QNA/1`;
    const data = { data: { q: 'early', s: 1 } };
    // The quiz is not there yet, so its owner cannot be told.
    expect((await teacher.call('PUT', docs(path), data, withId('early-0001'))).status).toBe(403);
    await teacher.set(`Quiz/${later}`, { quizId: later, AdderId: teacher.uid!, state: true });
    expect((await teacher.call('PUT', docs(path), data, withId('early-0001'))).status).toBe(204);
    expect((await teacher.get(path)).body.exists).toBe(true);
  });

  // The first id is well formed, but the teacher already used it for question 5, so its target
  // differs here. The other two fail the WRITE_ID pattern: "abc" has 3 characters where 8 are
  // needed, and spaces are not allowed.
  it.each([
    ['used for another write', 'set-write-0001', 400],
    ['too short', 'abc', 400],
    ['with a character outside the alphabet', 'bad id with spaces', 400],
  ])('is refused when %s', async (_what, writeId, status) => {
    const path = docs(`Quiz/${QUIZ}/QNA/6`);
    const r = await teacher.call('PUT', path, { data: { q: 'x', s: 6 } }, withId(writeId));
    expect(r.status).toBe(status);
    expect(r.body.error?.code).toBe('store/invalid-argument');
  });
});

describe('the memory of write ids', () => {
  const target = 'PUT Quiz/a';
  const done = { status: 204 } as const;

  // Ids as short as "w1" work here because the pattern is checked in writeIdOf, not in
  // WriteMemory.
  it('forgets an id after the retention', async () => {
    const clock = new ManualClock();
    const records = openSqliteStorage({ file: ':memory:' }).writeIds;
    const memory = new WriteMemory(clock, { retentionMs: 1000, perAccount: 10 });
    await memory.remember(records, 'u1', 'w1', target, done);
    // The limit is inclusive: at an age of exactly 1000 ms the record's time equals now minus the
    // retention, and only an earlier time counts as expired. One more millisecond makes it so.
    clock.advance(1000);
    expect(await memory.recall(records, 'u1', 'w1', target)).toEqual({
      kind: 'done',
      answer: done,
    });
    clock.advance(1);
    expect(await memory.recall(records, 'u1', 'w1', target)).toEqual({ kind: 'new' });
  });

  it('keeps at most the newest ids of an account, leaving other accounts alone', async () => {
    const clock = new ManualClock();
    const records = openSqliteStorage({ file: ':memory:' }).writeIds;
    const memory = new WriteMemory(clock, { retentionMs: 60_000, perAccount: 3 });
    await memory.remember(records, 'u2', 'keep', target, done);
    for (const id of ['w1', 'w2', 'w3', 'w4']) {
      // Gives each record its own time, so which id is oldest is never a tie.
      clock.advance(1);
      await memory.remember(records, 'u1', id, target, done);
    }
    // Only 4 ms have passed of a 60,000 ms retention, so w1 is gone because of the cap of 3, not
    // its age.
    expect((await memory.recall(records, 'u1', 'w1', target)).kind).toBe('new');
    const kept = await Promise.all(
      ['w2', 'w3', 'w4'].map((id) => memory.recall(records, 'u1', id, target)),
    );
    expect(kept.map((r) => r.kind)).toEqual(['done', 'done', 'done']);
    expect((await memory.recall(records, 'u2', 'keep', target)).kind).toBe('done');
  });
});

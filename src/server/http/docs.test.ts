/*
 * Tests the document routes over HTTP: queries, single documents and what survives a restart. Most
 * tests share one server and one signed-in owner, whose documents are written once in `beforeAll`.
 * Later expectations rest on that data, so a test that adds to a counted collection has to remove
 * its additions again. The restart test runs servers of its own on a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../clock.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';

let world: World;
let owner: Actor;

beforeAll(async () => {
  world = await startWorld();
  owner = await world.signIn('+14155550001');
  // The two `so` values differ only in the last millisecond digit, so ordering by them has to
  // compare the whole text.
  for (const [id, so] of [
    ['q1', '2026-12-16 09:05:00.001'],
    ['q2', '2026-12-16 09:05:00.002'],
  ] as const) {
    expect(
      (await owner.set(`Quiz/${id}`, { quizId: id, AdderId: owner.uid!, so, state: 'false' }))
        .status,
    ).toBe(204);
  }
  // No "so": drops out of every list ordered by it.
  await owner.set('Quiz/q3', { quizId: 'q3', AdderId: owner.uid! });
  // Written out of order and with a 10 among them, so that numeric order (1, 2, 3, 10), text order
  // (1, 10, 2, 3) and order of writing all differ.
  for (const n of [1, 2, 10, 3]) await owner.set(`Quiz/q1/QNA/${n}`, { q: `question ${n}`, s: n });
});
afterAll(() => world.stop());

/**
 * Keeps the order of the answer, so comparing the ids checks the ordering as well as the
 * selection.
 */
const ids = (r: { body: Record<string, unknown> }) =>
  (r.body.docs as Array<{ id: string }>).map((d) => d.id);

describe('queries', () => {
  it.each([
    [
      'ordering by a key leaves out documents without it',
      (me: string) => ({
        path: 'Quiz',
        where: { field: 'AdderId', op: '==', value: me },
        orderBy: { field: 'so', direction: 'desc' },
      }),
      ['q2', 'q1'],
    ],
    [
      'numbers order numerically',
      { path: 'Quiz/q1/QNA', orderBy: { field: 's', direction: 'asc' } },
      ['1', '2', '3', '10'],
    ],
    [
      'texts order as texts',
      { path: 'Quiz/q1/QNA', orderBy: { field: 'q', direction: 'asc' } },
      ['1', '10', '2', '3'],
    ],
    [
      '"==" that matches nothing',
      { path: 'Quiz', where: { field: 'quizId', op: '==', value: 'nobody' } },
      [],
    ],
    [
      '"in" takes any number of values',
      {
        path: 'Quiz',
        where: {
          field: 'quizId',
          op: 'in',
          value: ['q3', 'q1', ...Array.from({ length: 300 }, (_, i) => `x${i}`)],
        },
      },
      ['q1', 'q3'],
    ],
    [
      '"in" with an ordering',
      {
        path: 'Quiz',
        where: { field: 'quizId', op: 'in', value: ['q1', 'q2', 'q3'] },
        orderBy: { field: 'so', direction: 'desc' },
      },
      ['q2', 'q1'],
    ],
    [
      'an empty "in" matches nothing',
      { path: 'Quiz', where: { field: 'quizId', op: 'in', value: [] } },
      [],
    ],
  ])('%s', async (_name, query, expected) => {
    // A row that needs the owner's uid is a function, because the table is built before
    // `beforeAll` has signed the owner in.
    const r = await owner.query(typeof query === 'function' ? query(owner.uid!) : query);
    expect(r.status).toBe(200);
    // Order counts even without `orderBy`: the "in" row asks for q3 before q1 and still expects q1
    // first.
    expect(ids(r)).toEqual(expected);
  });

  it('"==" is exact about types', async () => {
    // The three flags are true, 1 and the text "1", which a loose comparison would treat as equal.
    // Each value must find just its own document.
    await owner.set('Quiz/q1/QNA/4', { q: 'typed', s: 4, flag: true });
    await owner.set('Quiz/q1/QNA/5', { q: 'typed', s: 5, flag: 1 });
    await owner.set('Quiz/q1/QNA/6', { q: 'typed', s: 6, flag: '1' });
    for (const [value, expected] of [
      [true, ['4']],
      [1, ['5']],
      ['1', ['6']],
    ] as const) {
      expect(
        ids(await owner.query({ path: 'Quiz/q1/QNA', where: { field: 'flag', op: '==', value } })),
      ).toEqual(expected);
    }
    // Takes the three documents away again, since the count test expects only the four written at
    // the start.
    for (const n of [4, 5, 6]) await owner.delete(`Quiz/q1/QNA/${n}`);
  });

  it.each([
    [
      'a field name that is not plain',
      { path: 'Quiz/q1/QNA', orderBy: { field: "so') --", direction: 'asc' } },
    ],
    ['a document path', { path: 'Quiz/q1' }],
    ['an unknown operator', { path: 'Quiz', where: { field: 'a', op: '>', value: 1 } }],
  ])('refuses %s with 400', async (_name, query) => {
    const r = await owner.query(query);
    // The rows break a different part each: the field name, the kind of path and the operator. All
    // are the caller's mistake, so none may surface as a server error.
    expect(r.status).toBe(400);
  });
});

describe('documents', () => {
  it('counts a collection', async () => {
    expect((await owner.count('Quiz/q1/QNA')).body).toEqual({ count: 4 });
    // A collection that holds nothing counts as 0 rather than as not found, because a collection
    // has no existence apart from its documents.
    expect((await owner.count('Quiz/none/QNA')).body).toEqual({ count: 0 });
  });

  it('updates only the given keys and answers 404 for a missing document', async () => {
    expect((await owner.update('Quiz/q1', { state: true })).status).toBe(204);
    // `so` was not part of the update and must still be there, which tells a merge from a
    // replacement.
    expect((await owner.get('Quiz/q1')).body.data).toMatchObject({
      state: true,
      so: '2026-12-16 09:05:00.001',
    });
    const missing = await owner.update('Quiz/none', { state: true });
    expect(missing.status).toBe(404);
    expect(missing.body.error?.code).toBe('store/not-found');
  });

  it('deleting a document leaves its subcollections', async () => {
    await owner.set('Quiz/gone', { quizId: 'gone', AdderId: owner.uid! });
    await owner.set('Quiz/gone/QNA/1', { q: 'stays', s: 1 });
    expect((await owner.delete('Quiz/gone')).status).toBe(204);
    expect((await owner.get('Quiz/gone')).body).toEqual({ exists: false });
    // The nested document stays readable at its own path although its parent is gone, so removing
    // a whole tree takes a delete for each document.
    expect((await owner.get('Quiz/gone/QNA/1')).body).toMatchObject({
      exists: true,
      data: { q: 'stays' },
    });
  });

  it('keeps ids with "+", spaces and an encoded "/" apart', async () => {
    const student = await world.signIn('+919876543210');
    await student.set(`UsersQuiz/${student.uid}`, { N: 'Asha Rao', P: '+919876543210', quiz: [] });
    await owner.update('Quiz/q1', { state: true });
    // The id holds a "+" and a space, both easily altered in an address: a form-style decoder
    // would turn the "+" into a space and miss the document.
    const rid = '+919876543210Asha Rao';
    const put = await student.set(`Quiz/q1/Result/${rid}`, {
      Name: 'Asha Rao',
      Phone: '+919876543210',
      Score: 7,
    });
    expect(put.status).toBe(204);
    expect((await student.get(`Quiz/q1/Result/${rid}`)).body).toMatchObject({
      exists: true,
      id: rid,
    });
    // Decoded carelessly, this address would name `Quiz/q1/QNA/1`, which exists. It must be
    // refused, not answered with that document.
    expect((await owner.call('GET', '/api/v1/docs/Quiz/q1%2FQNA/1')).status).toBe(400);
  });

  it('refuses a text with U+0000, which not every engine can keep, and writes nothing', async () => {
    const r = await owner.set('Quiz/q1/QNA/9', { q: 'a\u0000b', s: 9 });
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe('store/invalid-argument');
    // Reading the path back shows that the refusal came before anything was stored.
    expect((await owner.get('Quiz/q1/QNA/9')).body).toEqual({ exists: false });
  });

  it('adds under a generated id', async () => {
    const r = await owner.add('Feedback', { Name: 'A', Feedback: 'Nice' });
    expect(r.status).toBe(200);
    // The caller sends no id, so the answer is the only place to learn the generated one.
    expect(r.body.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('a restart', () => {
  it('keeps what was written', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-restart-'));
    try {
      const first = await startWorld({ ORVELLA_DATA_DIR: dir });
      const teacher = await first.signIn('+14155550009');
      await teacher.set('Quiz/kept', { quizId: 'kept', AdderId: teacher.uid!, so: 'x' });
      // The first server has to be down before the second opens the same data directory.
      await first.stop();
      // Two minutes on, so the number may ask for a new code.
      const second = await startWorld(
        { ORVELLA_DATA_DIR: dir },
        { clock: new ManualClock(Date.now() + 120_000) },
      );
      const again = await second.signIn('+14155550009');
      // The same uid after signing in again shows that the link between number and user was stored
      // too, not just the document.
      expect(again.uid).toBe(teacher.uid);
      expect((await again.get('Quiz/kept')).body).toMatchObject({
        exists: true,
        data: { AdderId: teacher.uid },
      });
      expect((await again.get('QuizDetails/details')).body).toMatchObject({ data: { quizId: '' } });
      await second.stop();
    } finally {
      // Runs even when an expectation above fails, so no temporary directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

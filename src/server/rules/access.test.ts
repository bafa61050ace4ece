import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../../protocol/wire.js';
import { Actor, startWorld, type World } from '../testing/actors.js';

// Who calls: the quiz's teacher, a student with a user document, another student, nobody.
type Who = 'teacher' | 'student' | 'other' | 'nobody';
type Call =
  | ['get' | 'delete', string]
  | ['set' | 'update' | 'add', string, DocData]
  | ['query' | 'count', string];

let world: World;
const actors = {} as Record<Who, Actor>;
const SAM = { N: 'Sam Lee', P: '+14155550002' };
const samResult = {
  Name: SAM.N,
  Phone: SAM.P,
  Score: 3,
  Id: '',
  D1: 'Dec 16, 2026',
  TM1: 'Wednesday, 09:05 AM',
};

beforeAll(async () => {
  world = await startWorld();
  actors.teacher = await world.signIn('+14155550001');
  actors.student = await world.signIn(SAM.P);
  actors.other = await world.signIn('+14155550003');
  actors.nobody = world.anonymous;
  const t = actors.teacher;
  await t.set(`UsersQuiz/${t.uid}`, { N: 'Teacher', P: '+14155550001', quiz: [] });
  await actors.student.set(`UsersQuiz/${actors.student.uid}`, { ...SAM, quiz: [] });
  await actors.other.set(`UsersQuiz/${actors.other.uid}`, {
    N: 'Olga',
    P: '+14155550003',
    quiz: [],
  });
  await t.set('Quiz/Q', { quizId: 'Q', AdderId: t.uid!, state: true, so: '1' });
  await t.set('Quiz/OFF', { quizId: 'OFF', AdderId: t.uid!, state: 'false', so: '2' });
  await t.set('Quiz/Q/QNA/1', { q: 'One?', s: 1, '1': 'a', '2': 'b', '3': 'c', '4': 'd', i: null });
  await t.set('Signatures/Q', { nam: ['T'], des: ['Head'], img: [''], tit: 'Well done', log: '' });
});
afterAll(() => world.stop());

function run(who: Who, call: Call) {
  const a = actors[who];
  const uidOf = (w: Who) => actors[w].uid ?? 'none';
  const p = call[1].replace('{teacher}', uidOf('teacher')).replace('{student}', uidOf('student'));
  switch (call[0]) {
    case 'get':
      return a.get(p);
    case 'delete':
      return a.delete(p);
    case 'set':
      return a.set(p, fill(call[2]));
    case 'update':
      return a.update(p, fill(call[2]));
    case 'add':
      return a.add(p, call[2]);
    case 'query':
      return a.query({ path: p });
    case 'count':
      return a.count(p);
  }
}

function fill(data: DocData): DocData {
  return JSON.parse(
    JSON.stringify(data)
      .replaceAll('{teacher}', actors.teacher.uid!)
      .replaceAll('{student}', actors.student.uid!),
  ) as DocData;
}

const rid = SAM.P + SAM.N;

// Rows run in order: later rows see what earlier allowed rows wrote.
const table: Array<[string, Who, Call, number]> = [
  ['reads own user document', 'student', ['get', 'UsersQuiz/{student}'], 200],
  ['reads another user document', 'other', ['get', 'UsersQuiz/{student}'], 403],
  ['signed out reads a user document', 'nobody', ['get', 'UsersQuiz/{student}'], 401],
  ['updates own user document', 'student', ['update', 'UsersQuiz/{student}', { Id: 'R-7' }], 204],
  [
    'updates another user document',
    'other',
    ['update', 'UsersQuiz/{student}', { N: 'Mallory' }],
    403,
  ],
  ['lists all users', 'student', ['query', 'UsersQuiz'], 403],

  ['reads a quiz', 'other', ['get', 'Quiz/Q'], 200],
  ['lists quizzes', 'other', ['query', 'Quiz'], 200],
  ['signed out reads a quiz', 'nobody', ['get', 'Quiz/Q'], 401],
  [
    'creates a quiz in someone else’s name',
    'student',
    ['set', 'Quiz/FAKE', { quizId: 'FAKE', AdderId: '{teacher}' }],
    403,
  ],
  [
    'creates a quiz as its adder',
    'student',
    ['set', 'Quiz/S1', { quizId: 'S1', AdderId: '{student}' }],
    204,
  ],
  ['switches a quiz they do not own', 'student', ['update', 'Quiz/Q', { state: false }], 403],
  [
    'replaces a quiz they do not own',
    'student',
    ['set', 'Quiz/Q', { quizId: 'Q', AdderId: '{student}' }],
    403,
  ],
  ['deletes a quiz they do not own', 'student', ['delete', 'Quiz/Q'], 403],
  ['hands a quiz to someone else', 'teacher', ['update', 'Quiz/Q', { AdderId: '{student}' }], 403],
  ['switches own quiz', 'teacher', ['update', 'Quiz/Q', { tts: true }], 204],

  ['reads a question', 'student', ['get', 'Quiz/Q/QNA/1'], 200],
  ['counts questions', 'student', ['count', 'Quiz/Q/QNA'], 200],
  [
    'writes a question of another’s quiz',
    'student',
    ['set', 'Quiz/Q/QNA/2', { q: 'x', s: 2 }],
    403,
  ],
  ['edits a question of another’s quiz', 'student', ['update', 'Quiz/Q/QNA/1', { q: 'x' }], 403],
  ['writes a question of own quiz', 'teacher', ['set', 'Quiz/Q/QNA/2', { q: 'Two?', s: 2 }], 204],
  [
    'writes a question of a missing quiz',
    'teacher',
    ['set', 'Quiz/NONE/QNA/1', { q: 'x', s: 1 }],
    403,
  ],
  ['signed out lists questions', 'nobody', ['query', 'Quiz/Q/QNA'], 401],

  ['reads a certificate', 'student', ['get', 'Signatures/Q'], 200],
  ['writes another’s certificate', 'student', ['set', 'Signatures/Q', { tit: 'x' }], 403],
  ['writes own certificate', 'teacher', ['update', 'Signatures/Q', { tit: 'Bravo' }], 204],

  [
    'files a result under another id',
    'student',
    ['set', 'Quiz/Q/Result/+14155550003Olga', samResult],
    403,
  ],
  [
    'files a result with another phone',
    'student',
    ['set', `Quiz/Q/Result/${rid}`, { ...samResult, Phone: '+1' }],
    403,
  ],
  [
    'files a result for an inactive quiz',
    'student',
    ['set', `Quiz/OFF/Result/${rid}`, samResult],
    403,
  ],
  ['adds a result under a generated id', 'student', ['add', 'Quiz/Q/Result', samResult], 403],
  ['files own result', 'student', ['set', `Quiz/Q/Result/${rid}`, samResult], 204],
  [
    'files own result again',
    'student',
    ['set', `Quiz/Q/Result/${rid}`, { ...samResult, Score: 10 }],
    403,
  ],
  ['changes own result', 'student', ['update', `Quiz/Q/Result/${rid}`, { Score: 10 }], 403],
  ['deletes a result', 'teacher', ['delete', `Quiz/Q/Result/${rid}`], 403],
  ['lists results', 'other', ['query', 'Quiz/Q/Result'], 200],

  ['sends feedback', 'student', ['add', 'Feedback', { Name: 'Sam', Feedback: 'Good' }], 200],
  [
    'signed out sends feedback',
    'nobody',
    ['add', 'Feedback', { Name: 'X', Feedback: 'spam' }],
    401,
  ],
  ['reads feedback', 'teacher', ['query', 'Feedback'], 403],
  ['writes feedback under a chosen id', 'student', ['set', 'Feedback/mine', { Name: 'Sam' }], 403],

  ['reads the practice catalogue', 'student', ['query', 'PracticeQuiz'], 200],
  [
    'writes the practice catalogue',
    'teacher',
    ['set', 'PracticeQuiz/x', { s: 1, t: 'x', c: 'x', u: 'x' }],
    403,
  ],
  ['reads the quiz details', 'student', ['get', 'QuizDetails/details'], 200],
  ['writes the quiz details', 'teacher', ['update', 'QuizDetails/details', { quizId: 'x' }], 403],
  ['writes an unknown collection', 'teacher', ['set', 'Other/x', { a: 1 }], 403],
];

describe('access rules', () => {
  it.each(table)('%s (%s) → %i', async (_name, who, call, status) => {
    const r = await run(who, call);
    expect(r.status, JSON.stringify(r.body)).toBe(status);
    if (status === 403) expect(r.body.error?.code).toBe('store/permission-denied');
    if (status === 401) expect(r.body.error?.code).toBe('auth/unauthenticated');
  });

  it('left refused data untouched', async () => {
    const t = actors.teacher;
    expect((await t.get('Quiz/Q')).body.data).toMatchObject({
      AdderId: t.uid,
      state: true,
      tts: true,
    });
    expect((await t.get(`Quiz/Q/Result/${rid}`)).body.data).toMatchObject({ Score: 3 });
    expect((await t.get('Quiz/FAKE')).body).toEqual({ exists: false });
    expect((await actors.student.get(`UsersQuiz/${actors.student.uid}`)).body.data).toMatchObject({
      N: SAM.N,
    });
  });

  it('shows phone numbers only to the quiz’s teacher and the result’s own student', async () => {
    const seen = async (who: Who) =>
      (await actors[who].query({ path: 'Quiz/Q/Result' })).body.docs as Array<{
        id: string;
        data: DocData;
      }>;
    expect(await seen('teacher')).toEqual([{ id: rid, data: samResult }]);
    expect(await seen('student')).toEqual([{ id: rid, data: samResult }]);
    const [other] = await seen('other');
    expect(other?.id).not.toContain(SAM.P);
    expect(other?.data).not.toHaveProperty('Phone');
    expect(other?.data).toMatchObject({ Name: SAM.N, Score: 3 });
    const direct = await actors.other.get(`Quiz/Q/Result/${rid}`);
    expect(JSON.stringify(direct.body)).not.toContain(SAM.P);
  });
});

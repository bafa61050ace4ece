/*
 * Checks lists kept up to date over a live socket against a fresh query by the same caller. One
 * world serves both suites, with a teacher, a quiz and three students set up first. Sockets
 * subscribe and take in their first message before the writes they are to follow, then the test
 * waits until their list settles on the fresh answer. A final count of one snapshot proves that
 * change messages carried the list there, since a resent snapshot would match as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocSnapshot, Query } from '../../protocol/wire.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';
import { LiveSocket } from '../testing/liveSocket.js';

let world: World;
let teacher: Actor;
/**
 * Empty until the first setup fills it, so read it only inside tests and hooks, not while suites
 * are being declared.
 */
const students: Record<'asha' | 'ben' | 'chen', Actor> = {} as never;

const fresh = async (actor: Actor, query: Query) =>
  ((await actor.query(query)).body.docs ?? []) as DocSnapshot[];

beforeAll(async () => {
  world = await startWorld();
  teacher = await world.signIn('+14155550001');
  await teacher.set('Quiz/C', { quizId: 'C', AdderId: teacher.uid!, so: '1', state: true });
  // The index becomes the last digit of the phone number: asha 0, ben 1, chen 2. Calls that file a
  // result later must pass the same index to match the profile.
  for (const [i, name] of (['asha', 'ben', 'chen'] as const).entries()) {
    const phone = `+91980000020${i}`;
    students[name] = await world.signIn(phone);
    await students[name].set(`UsersQuiz/${students[name].uid}`, { N: name, P: phone });
  }
});
afterAll(() => world.stop());

const questions: Query = {
  path: 'Quiz/C/QNA',
  where: { field: 'kind', op: '==', value: 'mc' },
  orderBy: { field: 's', direction: 'desc' },
};

type Step = [name: string, act: () => Promise<unknown>];
const q = (n: string, s: number | string, kind = 'mc') =>
  teacher.set(`Quiz/C/QNA/${n}`, { q: `Question ${n}`, s, kind });

describe('a live list follows every change with steps, never a second snapshot', () => {
  // The order matters, because each step works on what the earlier ones left. After the four
  // inserts the keys run 9, 5, 4, 1; e then ties with d at 4, and raising c from 1 to 10 takes it
  // from the end to the top.
  const steps: Step[] = [
    ['first document', () => q('a', 5)],
    ['insert at the top', () => q('b', 9)],
    ['insert at the end', () => q('c', 1)],
    ['insert in the middle', () => q('d', 4)],
    ['a tie ordered by id', () => q('e', 4)],
    ['a change that moves a document to the top', () => teacher.update('Quiz/C/QNA/c', { s: 10 })],
    ['a change that keeps its place', () => teacher.update('Quiz/C/QNA/a', { q: 'Reworded' })],
    ['a text key sorts after every number', () => q('f', 'later')],
    ['delete', () => teacher.delete('Quiz/C/QNA/b')],
    ['a document leaving the filter', () => teacher.update('Quiz/C/QNA/d', { kind: 'open' })],
    ['a document entering the filter', () => teacher.update('Quiz/C/QNA/d', { kind: 'mc' })],
    ['losing the ordered key drops it', () => teacher.set('Quiz/C/QNA/e', { kind: 'mc' })],
    ['a rewrite with the same data changes nothing', () => q('a', 5)],
    [
      'several writes within one window',
      () => Promise.all([q('g', 7), q('h', 2), teacher.delete('Quiz/C/QNA/f'), q('a', 0)]),
    ],
  ];

  it.each(steps.map((s, i) => [i + 1, ...s] as const))('%i. %s', async (_i, _name, act) => {
    const live = shared.live!;
    await act();
    await live.settlesOn('q', () => fresh(teacher, questions));
  });

  const shared: { live?: LiveSocket } = {};
  beforeAll(async () => {
    shared.live = await LiveSocket.open(world, teacher.token);
    shared.live.send({ type: 'subscribe', id: 'q', query: questions });
    // Taking the first message here, before any question is written, means the first step starts
    // from an empty list.
    await shared.live.next();
  });
  afterAll(() => {
    expect(shared.live!.counts.get('snapshot')).toBe(1);
    shared.live!.close();
  });
});

describe('the ranking as each caller may see it', () => {
  const ranking: Query = { path: 'Quiz/C/Result', orderBy: { field: 'Score', direction: 'desc' } };
  const result = (who: 'asha' | 'ben' | 'chen', i: number, score: number) =>
    students[who].set(`Quiz/C/Result/+91980000020${i}${who}`, {
      Name: who,
      Phone: `+91980000020${i}`,
      Score: score,
    });

  it('matches a fresh query for the owner, the student himself and another student', async () => {
    const callers = [teacher, students.asha, students.ben];
    const sockets = await Promise.all(callers.map((c) => LiveSocket.open(world, c.token)));
    for (const s of sockets) {
      s.send({ type: 'subscribe', id: 'r', query: ranking });
      await s.next();
    }
    // Views differ by caller, so each socket is compared with a query made by its own caller,
    // matched by index.
    const check = () =>
      Promise.all(sockets.map((s, i) => s.settlesOn('r', () => fresh(callers[i]!, ranking))));
    await result('ben', 1, 6);
    await check();
    await result('asha', 0, 9); // the top
    await check();
    await result('chen', 2, 3); // the end, seen by no one whole but the owner
    await check();
    // Only the owner and the student himself ever see a phone number.
    expect(JSON.stringify(sockets[2]!.list('r'))).not.toContain('+919800000200');
    // This socket is asha's: her own number is in her row, while ben's must be missing from his.
    expect(JSON.stringify(sockets[1]!.list('r'))).toContain('+919800000200');
    expect(JSON.stringify(sockets[1]!.list('r'))).not.toContain('+919800000201');
    for (const s of sockets) {
      expect(s.counts.get('snapshot')).toBe(1);
      s.close();
    }
  });

  it('gives each student his own result under its real id when most of the list moved at once', async () => {
    await teacher.set('Quiz/D', { quizId: 'D', AdderId: teacher.uid!, so: '1', state: true });
    const inD: Query = { ...ranking, path: 'Quiz/D/Result' };
    const file = (actor: Actor, name: string, phone: string, score: number) =>
      actor.set(`Quiz/D/Result/${phone}${name}`, { Name: name, Phone: phone, Score: score });
    // Filed before the sockets open, so both results are part of the snapshot and the later burst
    // has to move around them.
    await file(students.asha, 'asha', '+919800000200', 5);
    await file(students.ben, 'ben', '+919800000201', 4);
    const watchers = [students.asha, students.ben];
    const sockets = await Promise.all(watchers.map((c) => LiveSocket.open(world, c.token)));
    for (const s of sockets) {
      s.send({ type: 'subscribe', id: 'r', query: inD });
      await s.next();
    }
    // Many results in one window: the message lists the whole order rather than each step.
    const others = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const phone = `+9198000003${String(i).padStart(2, '0')}`;
        const actor = await world.signIn(phone);
        await actor.set(`UsersQuiz/${actor.uid}`, { N: `s${i}`, P: phone });
        return { actor, phone, name: `s${i}` };
      }),
    );
    // Scores run 0 to 6 and then 0 to 4 again, giving ties among the newcomers and with asha's 5
    // and ben's 4. If all twelve land in one batch, the list holds 14 results; with ids of 15
    // characters, 14 × 18 = 252 is below 12 × 40 = 480, so the server goes on to weigh the ordered
    // form.
    await Promise.all(others.map((o, i) => file(o.actor, o.name, o.phone, i % 7)));
    await Promise.all(sockets.map((s, i) => s.settlesOn('r', () => fresh(watchers[i]!, inD))));
    for (const s of sockets) {
      expect(s.counts.get('snapshot')).toBe(1);
      s.close();
    }
  });
});

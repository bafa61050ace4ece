/*
 * Runs the outbox, the write queue and the submission code together against one test cloud, with
 * only the network faked. Each test makes its own quiz and phone, submits while the network is
 * down or loses an answer, reconnects, then checks what the student is told and how many results
 * are stored. The tests share the cloud, the teacher and the student's token, all set up once
 * before the first. Answers arrive asynchronously after the reconnect, so they are polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../cloud';
import type { FetchFunction } from '../../cloud/http';
import { memoryQueueStore } from '../../cloud/queueStore';
import { memorySessionStore } from '../../cloud/sessionStore';
import { startCloudWorld, type CloudWorld } from '../../cloud/testCloud';
import type { Actor } from '../../../server/testing/actors';
import { AnswerLists } from '../../state/answers';
import { writeResult, type SubmitDeps, type SubmitOutcome } from './submission';
import { SubmissionOutbox } from './submissionOutbox';

let cw: CloudWorld;
let teacher: Actor;
let studentToken: string;
const PHONE = '+919800000001';
const NAME = 'Asha Rao';

beforeAll(async () => {
  cw = await startCloudWorld();
  teacher = await cw.world.signIn('+14155553001');
  const student = await cw.world.signIn(PHONE);
  studentToken = student.token!;
  await student.set(`UsersQuiz/${student.uid}`, { N: NAME, P: PHONE, quiz: [] });
});
afterAll(() => cw.stop());

async function quiz(): Promise<string> {
  // Base-36 digits after "0.", at most ten of them. A fresh id per test keeps the result counts
  // apart, since the tests share one cloud and one student.
  const quizId = `Q${Math.random().toString(36).slice(2, 12)}`;
  await teacher.set(`Quiz/${quizId}`, { quizId, AdderId: teacher.uid!, state: true });
  return quizId;
}

/** A student's phone: its own queue, answer lists and outbox, on a network that can drop. */
async function phone() {
  // The returned object is this same one, so a test changes the network by setting its fields,
  // even after the client was built.
  const net = { up: true, loseNextAnswer: false };
  const fetch: FetchFunction = async (input, init) => {
    if (!net.up) throw new TypeError('Failed to fetch');
    const res = await globalThis.fetch(input, init);
    // By now the real request has completed, so the server has handled the write and only its
    // answer is thrown away. The network then stays down until `reconnect`, and the flag clears
    // itself so that one answer is lost at most.
    if (net.loseNextAnswer && init?.method === 'PUT') {
      net.loseNextAnswer = false;
      net.up = false;
      throw new TypeError('Failed to fetch');
    }
    return res;
  };
  const cloud: Cloud = cw.client(memorySessionStore(studentToken), {
    queueStore: memoryQueueStore(),
    fetch,
  });
  await cloud.auth.ready();
  const lists = new AnswerLists(null);
  const store = new Map<string, string>();
  const outboxOf = new SubmissionOutbox({
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
  });
  // Subscribed before anything is submitted, so the outbox hears every write this queue settles.
  outboxOf.start(cloud.writes, { documents: cloud.documents, lists });
  const deps: SubmitDeps = {
    documents: cloud.documents,
    writes: cloud.writes,
    lists,
    claims: outboxOf,
    now: () => new Date(2026, 11, 14, 13, 5),
  };
  const submit = (quizId: string, stateText: string | null) =>
    writeResult(deps, {
      quizId,
      name: NAME,
      phone: PHONE,
      id: '',
      score: 2,
      answers: ['Right 1', 'Right 2'],
      stateText,
      leaves: 1,
    });
  const reconnect = () => {
    // The order matters: the flush sends through the fetch above, which throws while `up` is
    // false.
    net.up = true;
    cloud.writes.flush();
  };
  return { cloud, net, lists, outbox: outboxOf, submit, reconnect };
}

async function waitFor<T>(read: () => T | undefined, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // Only undefined means "not yet", which is what `notices()[0]` gives for an empty list; null,
    // 0 or false would end the wait. The read comes before the deadline check, so a value is
    // looked for at least once.
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('nothing came in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const results = async (quizId: string) =>
  ((await teacher.query({ path: `Quiz/${quizId}/Result` })).body.docs as unknown[]).length;

describe('a submission saved without a connection', () => {
  it('is sent when the connection returns, stored once, and told to the home', async () => {
    const quizId = await quiz();
    const p = await phone();
    // The outbox resets the answers only when the current quiz is the one submitted, so the lists
    // must belong to this quiz for the last checks to hold.
    p.lists.begin(quizId);
    p.lists.setAnswer(0, 'Right 1');
    p.net.up = false;
    expect((await p.submit(quizId, null)).kind).toBe('saved');
    // A second press while it waits saves nothing more.
    expect((await p.submit(quizId, null)).kind).toBe('saved');
    expect(p.cloud.writes.pending()).toHaveLength(1);
    expect(p.lists.answer(0)).toBe('Right 1');

    p.reconnect();
    const notice = await waitFor(() => p.outbox.notices()[0]);
    expect(notice).toMatchObject({ quizId, kind: 'written', score: 2 });
    expect(await results(quizId)).toBe(1);
    // The unanswered mark again. The outbox resets the lists before it saves the notice, so no
    // second wait is needed here.
    expect(p.lists.answer(0)).toBe('0pp');
    const stored = await teacher.get(`Quiz/${quizId}/Result/${PHONE}${NAME}`);
    expect(stored.body.data).toMatchObject({ Score: 2, Leaves: 1 });
  });

  it('is "Time Out" when the teacher switched the quiz off meanwhile, and nothing is stored', async () => {
    const quizId = await quiz();
    const p = await phone();
    p.net.up = false;
    expect((await p.submit(quizId, null)).kind).toBe('saved');
    // Changed while the write still waits in the queue, so the refusal arises only when it is
    // sent.
    await teacher.update(`Quiz/${quizId}`, { state: false });
    p.reconnect();
    expect(await waitFor(() => p.outbox.notices()[0])).toMatchObject({ kind: 'timeOut' });
    expect(await results(quizId)).toBe(0);
  });

  it('goes to the page that saved it while that page is shown, not to the home', async () => {
    const quizId = await quiz();
    const p = await phone();
    p.net.up = false;
    const saved = await p.submit(quizId, 'true').catch(() => null);
    // The quiz state was read before the drop; the existence check could not be made.
    expect(saved?.kind).toBe('saved');
    const heard: SubmitOutcome[] = [];
    // With a watcher registered, the outbox calls it and returns before saving a notice, which is
    // why the list stays empty below.
    p.outbox.watch((saved as { writeId: string }).writeId, (o) => heard.push(o));
    p.reconnect();
    await waitFor(() => heard[0]);
    expect(heard).toEqual([{ kind: 'written', score: 2, answers: ['Right 1', 'Right 2'] }]);
    expect(p.outbox.notices()).toEqual([]);
  });

  it('counts as written once when the first answer was lost on the way', async () => {
    const quizId = await quiz();
    const p = await phone();
    // Only a PUT loses its answer, so reads made before it still get theirs.
    p.net.loseNextAnswer = true;
    expect((await p.submit(quizId, 'true')).kind).toBe('saved');
    p.reconnect();
    expect(await waitFor(() => p.outbox.notices()[0])).toMatchObject({ kind: 'written' });
    expect(await results(quizId)).toBe(1);
  });
});

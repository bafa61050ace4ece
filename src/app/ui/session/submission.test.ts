/*
 * Tests how a result is built, written and refused, and how the automatic submission feeds into
 * the same write. Most tests run on an in-memory store whose log shows which reads and writes
 * happened and in what order; the last group runs against a started cloud world with a teacher and
 * a student client. The tests share one result path, and `writeResult` marks that path as in
 * flight, so each test must await its submission or the next one would get "busy".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../../../protocol/wire';
import { CloudError, NETWORK_UNAVAILABLE, type Cloud, type DocumentSnapshot } from '../../cloud';
import { startCloudWorld, type CloudWorld } from '../../cloud/testCloud';
import { AnswerLists } from '../../state/answers';
import {
  myAutoSubmitFunction,
  resultRecord,
  scoreText,
  writeResult,
  type SubmitDeps,
  type Submission,
} from './submission';

/**
 * The document id is the phone directly followed by the name, without a separator, so it has to
 * agree with the defaults in `submission()`.
 */
const RESULT = 'Quiz/Q1/Result/+919876543210Asha Rao';
// A Monday, 13:05 local time.
const MONDAY_1305 = new Date(2026, 11, 14, 13, 5);

/** A store in memory that logs every call and can be told to refuse or drop a write. */
function store(initial: Record<string, DocData> = {}) {
  const docs = new Map(Object.entries(initial));
  const log: string[] = [];
  // Fails one write only: `set` clears it before throwing. The `beforeSet` hook, by contrast,
  // stays and runs on every write.
  let failNextSet: CloudError | null = null;
  let beforeSet: (() => void) | null = null;
  const documents: SubmitDeps['documents'] = {
    async get(path): Promise<DocumentSnapshot> {
      log.push(`get ${path}`);
      const data = docs.get(path);
      return data ? { exists: true, id: path, data } : { exists: false, id: path, data: null };
    },
  };
  async function set(path: string, data: DocData) {
    log.push(`set ${path}`);
    // Runs before the check for an existing document, so a result the hook puts there makes this
    // very write fail, as if another tab had written between the read and the write.
    beforeSet?.();
    const failure = failNextSet;
    failNextSet = null;
    if (failure) throw failure;
    // A plain 403 that does not name the reason, which sends `refusal` to read the result and the
    // quiz again.
    if (docs.has(path)) throw new CloudError('store/permission-denied', 'exists', 403);
    docs.set(path, data);
  }
  // The queue's part, as the store sees it: the write is sent at once; without a connection
  // it stays (its answer never comes) and the caller hears that it waits.
  const writes: SubmitDeps['writes'] = {
    pending: () => [],
    enqueue(w) {
      let markOffline = () => {};
      const offline = new Promise<void>((resolve) => (markOffline = resolve));
      // `set` runs up to its outcome without waiting, so the log entry is there as soon as
      // `enqueue` returns.
      const sent = set(w.path, w.data!);
      const done = new Promise<string | null>((resolve, reject) => {
        // Exactly one of three things happens: `done` resolves, `done` rejects with the refusal,
        // or `offline` resolves while `done` stays pending. `writeResult` races the two promises
        // and depends on this.
        sent.then(
          () => resolve(null),
          (e: unknown) =>
            e instanceof CloudError && e.code === NETWORK_UNAVAILABLE ? markOffline() : reject(e),
        );
      });
      const entry = { ...w, seq: 1, writeId: 'write-1', uid: 'student', createdAt: 0 };
      return { stored: Promise.resolve(entry), done, offline };
    },
  };
  // Each reset stores the length of the log at that moment, which shows what had already happened:
  // [2] means after one read and one write.
  const resets: number[] = [];
  const deps: SubmitDeps = {
    documents,
    writes,
    lists: { reset: () => void resets.push(log.length) },
    now: () => MONDAY_1305,
  };
  return {
    docs,
    log,
    resets,
    deps,
    failNextSet: (e: CloudError) => void (failNextSet = e),
    beforeSet: (f: () => void) => void (beforeSet = f),
  };
}

const submission = (over: Partial<Submission> = {}): Submission => ({
  quizId: 'Q1',
  name: 'Asha Rao',
  phone: '+919876543210',
  id: 'R-17',
  score: 2,
  answers: ['Right 1', 'Wrong 2a', 'Right 3'],
  stateText: 'true',
  leaves: 0,
  ...over,
});

describe('the result document', () => {
  it('holds the score as a number and the local date and time texts', () => {
    expect(resultRecord(submission(), MONDAY_1305)).toEqual({
      Name: 'Asha Rao',
      Phone: '+919876543210',
      Score: 2,
      Id: 'R-17',
      D1: 'Dec 14, 2026',
      TM1: 'Monday, 01:05 PM',
      Leaves: 0,
    });
    expect(resultRecord(submission({ leaves: 2 }), MONDAY_1305).Leaves).toBe(2);
    // Half past midnight must read 12:30 AM, not 00:30.
    expect(resultRecord(submission(), new Date(2026, 11, 14, 0, 30)).TM1).toBe('Monday, 12:30 AM');
  });

  // Whole numbers get one decimal through `toFixed(1)`; others are printed as they are, so 2.5
  // stays "2.5".
  it.each([
    [7, '7.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [100, '100.0'],
  ])('score %s is shown as %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});

describe('writing a result', () => {
  it('writes the record under phone + name once, then clears the answers', async () => {
    const s = store();
    const outcome = await writeResult(s.deps, submission());
    expect(outcome).toEqual({ kind: 'written', score: 2, answers: submission().answers });
    expect(s.log).toEqual([`get ${RESULT}`, `set ${RESULT}`]);
    expect(s.docs.get(RESULT)).toEqual(resultRecord(submission(), MONDAY_1305));
    expect(s.resets).toEqual([2]); // after the write, not before
  });

  // Each row holds the test name, the changed fields, the documents already stored, the expected
  // outcome and the expected log. An empty log proves that a switched-off quiz is turned away
  // before anything is read.
  it.each<[string, Partial<Submission>, Record<string, DocData>, string, string[]]>([
    ['quiz switched off', { stateText: 'false' }, {}, 'timeOut', []],
    // The state is checked first: an inactive quiz says "Time Out" even with a result.
    [
      'switched off and answered',
      { stateText: 'false' },
      { [RESULT]: { Score: 1 } },
      'timeOut',
      [],
    ],
    ['already answered', {}, { [RESULT]: { Score: 1 } }, 'alreadyExist', [`get ${RESULT}`]],
  ])('%s', async (_name, over, docs, kind, calls) => {
    const s = store(docs);
    const outcome = await writeResult(s.deps, submission(over));
    expect(outcome.kind).toBe(kind);
    expect(s.log).toEqual(calls);
    expect(s.resets).toEqual([]);
  });

  it('a refusal because a result appeared meanwhile is "Already Exist", never a success', async () => {
    // The quiz is active, so only the result that turned up can explain the refusal.
    const s = store({ 'Quiz/Q1': { state: true } });
    s.beforeSet(() => s.docs.set(RESULT, { Score: 3 })); // the student's other tab got there first
    const outcome = await writeResult(s.deps, submission());
    expect(outcome.kind).toBe('alreadyExist');
    expect(s.docs.get(RESULT)).toEqual({ Score: 3 });
    expect(s.resets).toEqual([]);
  });

  it('a refusal because the quiz was switched off meanwhile is "Time Out"', async () => {
    // The submission still carries "true" from an earlier fetch while the stored quiz is already
    // off. After the 403 no result is found, so the quiz state decides.
    const s = store({ 'Quiz/Q1': { state: false } });
    s.failNextSet(new CloudError('store/permission-denied', 'The quiz is not active.', 403));
    expect((await writeResult(s.deps, submission())).kind).toBe('timeOut');
  });

  it('without the quiz state (no connection) leaves the checks to the server', async () => {
    const s = store();
    const outcome = await writeResult(s.deps, submission({ stateText: null }));
    expect(outcome.kind).toBe('written');
    // No `get` before the `set`: with an unknown state the read for an existing result is skipped
    // too.
    expect(s.log).toEqual([`set ${RESULT}`]);
  });

  it('keeps the answers when the network fails: the submission is saved for later', async () => {
    const s = store();
    s.failNextSet(new CloudError(NETWORK_UNAVAILABLE, 'offline', 0));
    // The id is the fixed one the fake queue hands out. The answers stay, since nothing confirms
    // yet that the result was taken.
    expect(await writeResult(s.deps, submission())).toEqual({ kind: 'saved', writeId: 'write-1' });
    expect(s.resets).toEqual([]);
  });

  it.each([
    ['store/result-exists', 'alreadyExist'],
    ['store/quiz-inactive', 'timeOut'],
  ])('a refusal "%s" is told at once as %s, without reading again', async (code, kind) => {
    const s = store();
    s.failNextSet(new CloudError(code, 'refused', 403));
    expect((await writeResult(s.deps, submission())).kind).toBe(kind);
    // Ends with the `set`: these codes already name the reason, whereas a plain 403 would add
    // another read.
    expect(s.log).toEqual([`get ${RESULT}`, `set ${RESULT}`]);
  });

  it('a second submission while the first is on its way does nothing', async () => {
    const s = store();
    // The first call marks the path before its first await, so the second, started in the same
    // turn, finds it taken. The mark is removed when the first finishes.
    const [first, second] = await Promise.all([
      writeResult(s.deps, submission()),
      writeResult(s.deps, submission()),
    ]);
    expect([first.kind, second.kind]).toEqual(['written', 'busy']);
  });
});

describe('the automatic submission', () => {
  function lists() {
    const l = new AnswerLists(null);
    l.begin('Q1');
    // Question 0 is answered right, question 1 not at all and question 2 wrong, which makes a
    // score of 1 out of 3.
    ['Right 1', 'Right 2', 'Right 3'].forEach((t, i) => l.setCorrectAnswer(i, t));
    l.setAnswer(0, 'Right 1');
    l.setAnswer(2, 'Wrong 3a');
    return l;
  }
  const student = {
    quizId: 'Q1',
    name: 'Asha Rao',
    phone: '+919876543210',
    id: '',
    questionCount: 3,
  };

  it('fetches the quiz state, scores the answers and writes', async () => {
    // The state is text here and a boolean elsewhere; `myAutoSubmitFunction` turns both into text
    // before comparing.
    const s = store({ 'Quiz/Q1': { state: 'true' } });
    const l = lists();
    const outcome = await myAutoSubmitFunction({ ...s.deps, lists: l }, student);
    // '1pp' is what the copy holds for the unanswered question 1: its index followed by "pp".
    expect(outcome).toEqual({ kind: 'written', score: 1, answers: ['Right 1', '1pp', 'Wrong 3a'] });
    expect(s.log).toEqual(['get Quiz/Q1', `get ${RESULT}`, `set ${RESULT}`]);
    expect(s.docs.get(RESULT)).toMatchObject({ Score: 1, Id: '' });
    // The lists were reset after the write, so question 0 is back to its unanswered text, while
    // the outcome above kept its own copy of the answers.
    expect(l.answer(0)).toBe('0pp');
  });

  it('leaves every answer in place when the quiz is off', async () => {
    const s = store({ 'Quiz/Q1': { state: false } });
    const l = lists();
    // `false` becomes "false", and `writeResult` returns before it reaches the reset.
    expect((await myAutoSubmitFunction({ ...s.deps, lists: l }, student)).kind).toBe('timeOut');
    expect(l.answer(0)).toBe('Right 1');
  });
});

describe('against the real server', () => {
  let w: CloudWorld;
  let teacher: Cloud;
  let student: Cloud;
  const quizId = 'RealQuiz1';

  beforeAll(async () => {
    w = await startCloudWorld();
    const t = await w.signedInClient('+14155550001');
    teacher = t.cloud;
    await teacher.documents.set(`Quiz/${quizId}`, { quizId, AdderId: t.uid, state: true });
    const s = await w.signedInClient('+919876543210');
    student = s.cloud;
    // Name and phone match the defaults in `submission()`, so the profile and the result describe
    // the same student.
    await student.documents.set(`UsersQuiz/${s.uid}`, {
      N: 'Asha Rao',
      P: '+919876543210',
      quiz: [],
    });
  });
  afterAll(() => w.stop());

  it('writes once; the second attempt is "Already Exist" and the first result stays', async () => {
    const resets: string[] = [];
    const deps: SubmitDeps = {
      documents: student.documents,
      writes: student.writes,
      lists: { reset: () => void resets.push('reset') },
      now: () => MONDAY_1305,
    };
    const first = await writeResult(deps, submission({ quizId }));
    // The different score tells the two attempts apart: had the second replaced the first, the
    // teacher's query below would find 3 instead of 2.
    const second = await writeResult(deps, submission({ quizId, score: 3 }));
    expect([first.kind, second.kind]).toEqual(['written', 'alreadyExist']);
    expect(resets).toEqual(['reset']);
    const results = await teacher.documents.query({ path: `Quiz/${quizId}/Result` });
    expect(results.map((r) => r.data)).toEqual([resultRecord(submission(), MONDAY_1305)]);
  });
});

/*
 * Takes a student's phone through a lost connection and checks, on the server and on the teacher's
 * screens, that a submission is stored once or refused with a notice. The tests share one server
 * and one teacher, but each makes its own quiz and student, so results don't mix. A quiz is opened
 * while the phone is online; then the network drops, answers are chosen, and the network comes
 * back.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { dropNetwork, eventually, restoreNetwork } from './harness/network.js';
import {
  seedQuiz,
  seedUser,
  signInBrowser,
  type QuizSeed,
  type SeededUser,
} from './harness/seed.js';
import { ErrorPage } from './pages/ErrorPage.js';
import { snap } from './harness/snap.js';
import { StudentApp } from './harness/studentApp.js';
import { homeNotice, pendingCards } from './pages/StudentHomePage.js';
import { AppShell } from './harness/appShell.js';
import { QuizListPage } from './pages/QuizListPage.js';
import { ResultsPage } from './pages/ResultsPage.js';
import { SPLASH_MS } from './harness/screens.js';

const SAVED = 'No connection. Your submission is saved and will be sent automatically.';
/**
 * Expected after the online and the offline departure alike: the second one must bring the same
 * text, not an automatic submission.
 */
const WARNING =
  "This is the last warning. Next time, when you exit the app, Quiz will be submitted automatically, and you will exit automatically from the Quiz. Next time you can't submit the same Quiz.";
const NAME = 'offline';

journey('nothing is lost when the network drops', (env) => {
  let teacher: SeededUser;
  // Goes up with each student so that no two share a phone number: the numbers end in 1000, then
  // 1001, then 1002.
  let phones = 0;

  // env() throws until journey's own beforeAll has built the environment, so this hook relies on
  // being registered after it.
  beforeAll(async () => {
    mkdirSync('test-results/screens', { recursive: true });
    teacher = await seedUser(env().world, '+14155559000', { N: 'Ms Teacher', isAdmin: true });
  });

  /** A student on the Home tab, joined to a fresh quiz, with the app cached for offline use. */
  async function studentWithQuiz(seed: QuizSeed & { title: string }) {
    // The quiz comes first because its id goes into the student's document; the spread comes last
    // so that a test can override the three questions.
    const quizId = await seedQuiz(teacher, { questions: 3, ...seed });
    const student = await seedUser(env().world, `+91980000${String(1000 + phones++)}`, {
      N: 'Asha Rao',
      quiz: [quizId],
    });
    const { context, page } = await env().newPhone();
    // Sign-in is an init script, which runs in documents opened after it is added, so it must
    // precede the launch.
    await signInBrowser(context, student, 'student');
    const app = new StudentApp(page);
    const home = await app.launch();
    // Until the service worker controls the page, a reload without network would have no cache to
    // open from.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    return { quizId, context, page, app, home };
  }

  /** The teacher's results list of a quiz, open on another phone. */
  async function teacherResults(title: string): Promise<ResultsPage> {
    const { context, page } = await env().newPhone();
    await signInBrowser(context, teacher, 'teacher');
    const app = new AppShell(page);
    await app.launch();
    await app.waitForTopScreen('MyRealPageSeperator');
    await new QuizListPage(page).openResults(title);
    await app.waitForTopScreen('QuizResultSee');
    return new ResultsPage(page);
  }

  const resultsOf = async (quizId: string) => {
    const r = await teacher.actor.query({ path: `Quiz/${quizId}/Result` });
    return r.body.docs as Array<{ id: string; data: Record<string, unknown> }>;
  };

  it('a submission made offline survives a reload and is stored once when the network returns', async () => {
    const s = await studentWithQuiz({ title: 'Offline Test' });
    const results = await teacherResults('Offline Test');
    // The list is open and empty before the student submits, so the card checked later has to turn
    // up on a screen already showing, although dropNetwork cuts this phone's socket too.
    await results.waitUntilEmpty();
    const session = await s.home.openQuiz('Offline Test');

    await dropNetwork(s.context, env().world);
    await session.choose(1, 'Right 1');
    await session.choose(2, 'Wrong 2a');
    await session.choose(3, 'Right 3');
    const confirm = await session.submitFromAppBar();
    expect(await confirm.submitSaved()).toBe(SAVED);
    await snap(s.page, NAME, '1-saved');

    // The tab is reloaded with no network: the app opens from its cache, the queue stays.
    await s.page.reload();
    // The installed clock outlives the reload, so the splash is skipped by hand with 1400 + 100 =
    // 1500 ms. StudentApp.reload does not fit here: it waits for the Home tab, while this launch
    // should show the error page.
    await s.page.clock.fastForward(SPLASH_MS + 100);
    await new ErrorPage(s.page).waitUntilShown();
    // Chromium sometimes lets a document that the service worker served after the reload
    // reach the network in spite of the offline emulation and the routes; the queue may then
    // send early. Either way the saved submission must arrive exactly once.
    expect((await resultsOf(s.quizId)).length).toBeLessThanOrEqual(1);

    await restoreNetwork(s.context);
    // An empty list becomes undefined because eventually takes any other value, even [], as the
    // answer.
    const stored = await eventually(async () => {
      const r = await resultsOf(s.quizId);
      return r.length > 0 ? r : undefined;
    });
    expect(stored).toHaveLength(1);
    expect(stored[0]!.data).toMatchObject({ Name: 'Asha Rao', Score: 2, Leaves: 0 });
    const cards = await results.rankedCards(1);
    expect(cards[0]).toContain('Score : 2.0');
    expect(cards[0]).not.toContain('Left the app');

    // Opened again, the app tells the student how the saved submission ended.
    await s.app.reload();
    expect(await homeNotice(s.page, 'Submission received')).toBe(
      'Your saved submission of "Offline Test" has been successfully received. Score: 2.0',
    );
    await snap(s.page, NAME, '2-received');
    // Counted again after another launch, in case the queue was sent a second time.
    expect(await resultsOf(s.quizId)).toHaveLength(1);
  });

  it('a quiz switched off while the student is offline ends in "Time Out", and nothing is stored', async () => {
    const s = await studentWithQuiz({ title: 'Closing Test' });
    const session = await s.home.openQuiz('Closing Test');

    await dropNetwork(s.context, env().world);
    await session.choose(1, 'Right 1');
    const confirm = await session.submitFromAppBar();
    expect(await confirm.submitSaved()).toBe(SAVED);
    await confirm.cancel();
    expect(await pendingCards(s.page)).toEqual(['Closing Test']);
    await snap(s.page, NAME, '3-pending-card');

    // The quiz must be off before the network returns, or the queued submission could still reach
    // an active quiz and be stored.
    expect((await teacher.actor.update(`Quiz/${s.quizId}`, { state: false })).status).toBe(204);
    await restoreNetwork(s.context);
    expect(await homeNotice(s.page, 'Time Out')).toBe(
      'Your saved submission of "Closing Test" was not stored: the quiz is no longer active.',
    );
    // The notice has been read, so the refusal has already happened and the empty lists are not
    // just early.
    expect(await pendingCards(s.page)).toEqual([]);
    expect(await resultsOf(s.quizId)).toEqual([]);
  });

  it('a secure quiz left twice, once offline: the teacher sees "Left the app 2 times" and the CSV holds 2', async () => {
    const s = await studentWithQuiz({ title: 'Secure Test', secure: true });
    const session = await s.home.openQuiz('Secure Test');
    await session.leaveAndReturn();
    expect(await session.dismissSecureWarning()).toBe(WARNING);

    await dropNetwork(s.context, env().world);
    await session.leaveAndReturn();
    expect(await session.dismissSecureWarning()).toBe(WARNING);
    await session.choose(1, 'Right 1');
    await session.choose(2, 'Right 2');
    // Back online before submitting, so that submit gets a score and not the saved message.
    await restoreNetwork(s.context);

    const score = await (await session.submitFromAppBar()).submit();
    expect(await score.score()).toBe('2.0');

    const results = await teacherResults('Secure Test');
    const cards = await results.rankedCards(1);
    expect(cards[0]).toContain('Left the app 2 times');
    await snap(s.page, NAME, '4-score');
    const csv = await results.exportCsv();
    // Taking the last cell keeps the check valid even if a comma inside an earlier cell splits it.
    // The comparison below also fixes the row count: a header and one student.
    const rows = csv.text.split('\r\n').map((row) => row.split(','));
    expect(rows.map((row) => row.at(-1))).toEqual(['Leaves', '2']);
  });
});

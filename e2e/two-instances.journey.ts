/*
 * Checks that two server processes sharing one database act as one service. A teacher signs in on
 * the first and a student on the second; the student's answers must appear on the teacher's open
 * results page, survive a reload and read the same from either instance. The tests run in order
 * and share state: the first opens the teacher's page, the second adds the one result, and the
 * third compares against it.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { Actor } from '../src/server/testing/actors.js';
import type { ServerProcess } from '../src/server/testing/serverProcess.js';
import { instancesJourney, type InstancesEnv } from './harness/instances.js';
import { seedQuiz, seedUser, signInBrowser, type SeededUser } from './harness/seed.js';
import { AppShell } from './harness/appShell.js';
import { snap } from './harness/snap.js';
import { PlayQuizPage } from './pages/PlayQuizPage.js';
import { QuizListPage } from './pages/QuizListPage.js';
import { ResultsPage } from './pages/ResultsPage.js';
import { StudentHomePage } from './pages/StudentHomePage.js';

const NAME = 'two-instances';

/** The teacher's phone on one instance, opened onto the quiz's results. */
async function teacherResultsOn(
  env: InstancesEnv,
  instance: ServerProcess,
  teacher: SeededUser,
): Promise<{ app: AppShell; results: ResultsPage }> {
  const { context, page } = await env.newPhone(instance);
  // The session is put into the browser context before the app launches, so the launch leads to
  // the teacher's quiz list, which openResults waits for.
  await signInBrowser(context, teacher, 'teacher');
  const app = new AppShell(page);
  await app.launch();
  await openResults(app);
  return { app, results: new ResultsPage(page) };
}

/**
 * Needs the app to be heading for the quiz list; it waits for each screen to be on top, so callers
 * can use the results page as soon as it returns.
 */
async function openResults(app: AppShell): Promise<void> {
  await app.waitForTopScreen('MyRealPageSeperator');
  await new QuizListPage(app.page).openResults('Two Rooms');
  await app.waitForTopScreen('QuizResultSee');
}

instancesJourney('two server instances on one database', 2, (env) => {
  let a: ServerProcess;
  let b: ServerProcess;
  let teacher: SeededUser;
  let student: SeededUser;
  let quizId: string;
  let desk: { app: AppShell; results: ResultsPage };

  beforeAll(async () => {
    mkdirSync('test-results/screens', { recursive: true });
    [a, b] = env().instances as [ServerProcess, ServerProcess];
    // Each signs in where they are: the teacher on A, the student on B.
    teacher = await seedUser(a, '+14155557001', {
      N: 'Ms Okafor',
      E: 'okafor@example.org',
      isAdmin: true,
    });
    // The quiz comes before the student because the student's record lists its id.
    quizId = await seedQuiz(teacher, { title: 'Two Rooms', questions: 2 });
    student = await seedUser(b, '+14155557002', { N: 'Lena Park', Id: 'LP-4', quiz: [quizId] });
  });

  it('the teacher opens the empty results on instance A', async () => {
    desk = await teacherResultsOn(env(), a, teacher);
    await desk.results.waitUntilEmpty();
    // The mark lives on the screen as it is now. The next test reads it back after the result
    // arrives, and a reloaded or reopened screen would have lost it.
    await desk.app.markTopScreen('opened on A before the student answered');
    await snap(desk.app.page, NAME, '1-teacher-on-a-empty');
  });

  it('the student answers on instance B, and the result shows on A without a reload', async () => {
    const { context, page } = await env().newPhone(b);
    await signInBrowser(context, student, 'student');
    const app = new AppShell(page);
    await app.launch();
    const home = new StudentHomePage(page);
    await home.openQuiz('Two Rooms');
    const session = new PlayQuizPage(page);
    await session.waitForQuestions();
    await session.choose(1, 'Right 1');
    // One right and one wrong answer out of two questions give the score 1.0, which the teacher's
    // card must repeat.
    await session.choose(2, 'Wrong 2a');
    const score = await (await session.submitFromAppBar()).submit();
    expect(await score.score()).toBe('1.0');
    await snap(page, NAME, '2-student-on-b-score');

    const cards = await desk.results.rankedCards(1);
    expect(await desk.app.topScreenMark()).toBe('opened on A before the student answered');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatch(/^Rank\s+1\s/);
    expect(cards[0]).toContain('Name : Lena Park');
    expect(cards[0]).toContain('Score : 1.0');
    expect(cards[0]).toContain('Any Id : LP-4');
    await snap(desk.app.page, NAME, '3-teacher-on-a-live');
  });

  it('a reload on A and a fresh look on B show the same one result', async () => {
    // Taken from the live-updated page, so the comparisons below show that a freshly loaded list
    // matches what the live update built, on A and then on B.
    const before = await desk.results.rankedCards(1);
    await desk.app.page.reload();
    await desk.app.passSplash();
    await openResults(desk.app);
    expect(await desk.results.rankedCards(1)).toEqual(before);

    const onB = await teacherResultsOn(env(), b, teacher);
    expect(await onB.results.rankedCards(1)).toEqual(before);
    await snap(onB.app.page, NAME, '4-teacher-on-b');

    // Both instances answer the same from the one database: one result, stored once.
    const query = { path: `Quiz/${quizId}/Result`, orderBy: { field: 'Score', direction: 'desc' } };
    const fromA = await teacher.actor.query(query);
    // The session made on A is good on B too: the instances share sessions and their key.
    const fromB = await new Actor(b.url, teacher.actor.token, teacher.uid).query(query);
    expect(fromA.status).toBe(200);
    // The whole body is compared, so a difference in any field or in the order of documents fails,
    // not just a different count.
    expect(fromB.body).toEqual(fromA.body);
    expect(fromA.body.docs).toHaveLength(1);
  });
});

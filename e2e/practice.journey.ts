/*
 * Plays the practice quiz in a browser as a freshly seeded user: one journey runs from the drawer
 * through a ten-question set to the score, the other meets a question file the server cannot
 * deliver. Both start in openSignedIn, which has to store the session before the app first loads.
 * The first journey takes its expected texts from the question file itself and, once the clock is
 * paused, moves time on by hand.
 */
import fs from 'node:fs';
import { expect, it } from 'vitest';
import { journey, type JourneyEnv } from './harness/journey.js';
import { PracticeCataloguePage } from './pages/PracticeCataloguePage.js';
import { PracticeResultPage } from './pages/PracticeResultPage.js';
import { PracticeSessionPage } from './pages/PracticeSessionPage.js';
import { PracticeSetListPage } from './pages/PracticeSetListPage.js';

/**
 * Compared as whole strings with what fillOf returns, so the spacing counts too.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/**
 * Each set's `id` in `data` is also a top-level key, holding questions, lettered options and
 * answers, all keyed by question number. An answer is the option's text, not its letter.
 */
type QuestionSetDocument = { data: Array<{ q: string; id: string }> } & Record<
  string,
  [
    Record<string, string>,
    Record<string, Record<'a' | 'b' | 'c' | 'd', string>>,
    Record<string, string>,
  ]
>;

/** A registered student's phone with the app open, signed in as `phone`. */
async function openSignedIn(env: () => JourneyEnv, phone: string) {
  const user = await env().world.signIn(phone);
  const seeded = await user.set(`UsersQuiz/${user.uid}`, {
    N: 'Priya Raman',
    E: 'priya@example.com',
    P: phone,
    U: user.uid,
    Id: 'R-17',
    quiz: [],
    I: '',
    isGoogle: false,
    isAdmin: false,
  });
  expect(seeded.status).toBe(204);
  const { context, page } = await env().newPhone();
  // Init scripts run before the page's own, so the app finds the session on its first load; this
  // must be registered before goto.
  await context.addInitScript((token) => {
    localStorage.setItem('orvella.session', token);
    localStorage.setItem('isAdmin', 'false');
  }, user.token!);
  // Installed before goto so that timers the app starts while loading are under the test's control
  // as well.
  await page.clock.install();
  await page.goto('/');
  return { user, page };
}

journey('practice quiz', (env) => {
  it('a signed-in user plays a set from the drawer to the verdict', async () => {
    fs.mkdirSync('test-results/screens', { recursive: true });
    const { user, page } = await openSignedIn(env, '+14155554477');

    const catalogue = new PracticeCataloguePage(page);
    await catalogue.openFromDrawer();
    expect(await catalogue.titles()).toEqual([
      'Computer Science',
      'General Science',
      'Mathematics',
    ]);
    await catalogue.screenshot('practice-1-catalogue');
    expect(await catalogue.readAbout('Computer Science')).toEqual({
      title: 'Computer Science',
      text: 'Hardware, the internet, and the first steps of programming',
    });
    await catalogue.open('Computer Science');

    const address = (
      await user.query({ path: 'PracticeQuiz', orderBy: { field: 's', direction: 'asc' } })
    ).body.docs as Array<{ data: { u: string } }>;
    // Lowest `s` first, so this is expected to be the file behind the first card, opened above.
    const doc = (await (await page.request.get(address[0]!.data.u)).json()) as QuestionSetDocument;
    const [firstSet] = doc.data;

    const sets = new PracticeSetListPage(page);
    expect(await sets.titles()).toEqual(doc.data.map((s) => s.q));
    await sets.screenshot('practice-2-sets');

    // From here on the page's time moves only when the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Opened only after the pause, so real time cannot eat into the first question's 60 seconds.
    await sets.open(firstSet!.q);

    const [questions, options, answers] = doc[firstSet!.id]!;
    const session = new PracticeSessionPage(page);
    const wrongOf = (n: number) => Object.values(options[n]!).find((o) => o !== answers[n])!;

    // 1 to 6 right, 7 and 8 wrong, 9 left to time out, 10 right: 7 marks.
    for (let n = 1; n <= 10; n++) {
      expect(await session.questionLine(n)).toBe(`${n}).   ${questions[n]}`);
      expect(await session.timer()).toBe('60');
      if (n === 1) {
        await session.screenshot('practice-3-question');
        expect(await session.lookUpAnswer()).toBe(answers[1]);
        expect(await session.pressBack()).toBe('First Complete the Quiz');
        expect(await session.questionLine(1)).toBe(`1).   ${questions[1]}`);
      }
      if (n === 9) {
        // The countdown starts at 60, so 60,000 ms brings it to 0; one more second moves on to
        // question 10 with nothing chosen.
        await page.clock.runFor(60_000);
        expect(await session.timer()).toBe('0');
        await page.clock.runFor(1000);
        continue;
      }
      const choice = n === 7 || n === 8 ? wrongOf(n) : answers[n]!;
      await session.choose(choice);
      expect(await session.fillOf(choice)).toBe(n === 7 || n === 8 ? RED : GREEN);
      if (n === 7) await session.screenshot('practice-4-wrong');
      // With the clock paused, the next question appears only once this time is run; the colour
      // must be read before it.
      await page.clock.runFor(200);
    }

    const result = new PracticeResultPage(page);
    // Questions 1 to 6 and 10 score one mark each: 6 + 1 = 7.
    expect(await result.message()).toBe('You Can Do Better..\nYou Scored 7');
    expect(await result.picture()).toBe('/assets/good.jpg');
    await result.screenshot('practice-5-result');

    // Going back from the verdict must land on the set list, not on the last question.
    await page.evaluate(() => history.back());
    expect(await sets.titles()).toEqual(doc.data.map((s) => s.q));
  });

  it('says why a question file cannot be used, with a way back', async () => {
    const { server } = env().world;
    // Stored before the app opens; `s: 99` sorts the entry last, which is why titles().at(-1)
    // finds it below.
    await server.ctx.storage.documents.transaction((tx) =>
      tx.set('PracticeQuiz/broken', {
        s: 99,
        t: 'Astronomy',
        c: 'A file that has gone missing',
        u: `${server.url}/practice/astronomy.json`,
      }),
    );
    const { page } = await openSignedIn(env, '+14155554478');
    const catalogue = new PracticeCataloguePage(page);
    await catalogue.openFromDrawer();
    expect((await catalogue.titles()).at(-1)).toBe('Astronomy');
    await catalogue.open('Astronomy');

    const sets = new PracticeSetListPage(page);
    expect(await sets.problem()).toBe(
      'The questions could not be downloaded (the server answered 404).',
    );
    await sets.screenshot('practice-6-missing-file');
    await sets.goBack();
    expect(await catalogue.titles()).toContain('Astronomy');
  });
});

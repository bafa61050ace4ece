/*
 * Takes a teacher through the quiz list in a browser, from the empty list over the new-quiz form,
 * activation and sharing to deletion, then checks the list's order and its shrinking button. A
 * last test skips the browser and sends writes straight to the store as a second teacher. Each
 * test seeds its own teachers, so the tests share nothing but the phone counter. What the screens
 * claim is compared with the stored documents, read through the teacher's `actor`.
 */
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { addDays, format } from 'date-fns';
import type { ConfigAnswer } from '../src/protocol/wire.js';
import { journey, type JourneyEnv } from './harness/journey.js';
import { seedQuiz, seedUser, signInBrowser, type SeededUser } from './harness/seed.js';
import { ShellPage } from './pages/ShellPage.js';
import { SplashPage } from './pages/SplashPage.js';
import { alertNotice, toast } from './harness/notices.js';
import { screenOnTop as topScreen } from './harness/screens.js';
import { NewQuizPage } from './pages/NewQuizPage.js';
import { QuizListPage } from './pages/QuizListPage.js';
import { SPLASH_MS } from './harness/screens.js';

/**
 * The step is the file name, so using the same step twice would overwrite the earlier picture.
 */
const shot = (page: Page, step: string) =>
  page.screenshot({ path: `test-results/screens/teacher-${step}.png` });

/**
 * Kept outside the tests so that no two teachers seeded in this run of the module get the same
 * number. The first is `+919876601000`, the next ends in 1001, and the length stays the same for
 * 9000 calls.
 */
let phoneCounter = 0;
const nextPhone = () => `+91987660${String(1000 + phoneCounter++)}`;

/** A teacher's phone: signed in before, the share sheet recorded, opened at the splash. */
async function teacherPhone(
  env: JourneyEnv,
  teacher: SeededUser,
): Promise<{ context: BrowserContext; page: Page; list: QuizListPage }> {
  const { context, page } = await env.newPhone();
  await signInBrowser(context, teacher, 'teacher');
  // Needed for reading the clipboard back after "Copy" in the first test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs on every load before the page's own code, so it must be registered before
  // `openHome`. It also means the record starts empty again after a reload.
  await context.addInitScript(() => {
    const shared: string[] = [];
    // This function runs inside the browser and cannot reach variables of the test, so the array
    // is hung on `window`, where `sharedTexts` finds it.
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Stands in for the system's share sheet, which a test could not operate. It keeps only the
      // text, an empty string when there is none, and resolves at once as if the user had finished
      // sharing.
      value: (data: ShareData) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
  await openHome(page);
  return { context, page, list: new QuizListPage(page) };
}

/** A fresh load of the app, through the splash to the shell's Home tab. */
async function openHome(page: Page): Promise<void> {
  // The clock is installed before the page opens so that the splash timer runs on it. The jump by
  // `SPLASH_MS` then ends the splash without real waiting.
  await page.clock.install();
  await new SplashPage(page).open();
  await page.clock.fastForward(SPLASH_MS);
  const shell = new ShellPage(page);
  await shell.waitUntilShown();
  await shell.waitForHome('teacher');
  await new QuizListPage(page).waitUntilLoaded();
}

/**
 * `evaluate` returns a serialised copy, so the result is a snapshot and does not grow with later
 * shares.
 */
const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);

journey('teacher: quiz list and new quiz', (env) => {
  it('creates a quiz, finds it on the list, activates, shares and deletes it', async () => {
    const teacher = await seedUser(env().world, nextPhone(), {
      N: 'Asha Rao',
      E: 'asha@example.org',
      isAdmin: true,
    });
    const { page, list } = await teacherPhone(env(), teacher);

    // An empty list: the picture and the extended create button.
    await list.emptyPicture().waitFor();
    expect(await list.createButton().innerText()).toContain('Create Quiz');
    await shot(page, '1-empty-list');

    await list.createQuiz();
    const form = new NewQuizPage(page);
    await form.waitUntilShown();
    // Pressed on the untouched form: of all the missing fields, the start time is the one
    // reported.
    await form.create();
    await toast(page, 'Please select start time').waitFor();
    await shot(page, '2-new-quiz-form');

    // Counted from the day of the run, so the date is still ahead whenever the test is run.
    const day = addDays(new Date(), 3);
    // The title is padded with spaces that must be gone from the stored quiz. The end, 00:15, is
    // earlier in the day than the start, 09:05, and the form still accepts it.
    await form.fill({
      title: '  Science Test  ',
      description: 'Chapter 1 revision',
      date: format(day, 'yyyy-MM-dd'),
      start: '09:05',
      end: '00:15',
      tts: true,
      secure: true,
    });
    // The form takes one format and shows another: `2030-03-07` would appear as `07/Mar/2030`, and
    // the hour 00 as 12 AM.
    expect(await form.shownText('Select Date')).toBe(format(day, 'dd/MMM/yyyy'));
    expect(await form.shownText('Select Start Time')).toBe('09:05 AM');
    expect(await form.shownText('Select End Time')).toBe('12:15 AM');
    const tip = await form.showSecureModeInfo();
    await tip
      .filter({ hasText: 'The quiz gets auto submitted when user will switch the screen.' })
      .waitFor();
    await shot(page, '3-new-quiz-filled');

    await form.create();
    await topScreen(page, 'AddCertificateData').waitFor();
    await shot(page, '4-certificate-setup');

    // The teacher was seeded for this test alone, so filtering by `AdderId` must find exactly one
    // quiz, whose generated ID the later steps need.
    const mine = await teacher.actor.query({
      path: 'Quiz',
      where: { field: 'AdderId', op: '==', value: teacher.uid },
    });
    const docs = mine.body.docs as Array<{ id: string; data: Record<string, unknown> }>;
    expect(docs).toHaveLength(1);
    const quizId = docs[0]!.id;
    expect(quizId).toMatch(/^[A-Za-z0-9]{16}$/);
    // A new quiz stores its state as the string `'false'`, while switching it on below stores the
    // boolean `true`. Since a non-empty string is truthy in JavaScript, code reading `state` must
    // compare it and not just test it. Extra fields in the document are ignored by this match.
    expect(docs[0]!.data).toMatchObject({
      quizId,
      quizTitle: 'Science Test',
      state: 'false',
      cer: false,
      tts: true,
      secure: true,
      translator: false,
      AddBy: 'Asha Rao',
      AddByEmail: 'asha@example.org',
      startAt: '09:05 AM',
      endAt: '12:15 AM',
    });

    // Back on the list, through a fresh load: the new quiz, still switched off.
    await openHome(page);
    await list.card('Science Test').waitFor();
    await shot(page, '5-list-with-quiz');
    let menu = await list.openMenu('Science Test');
    // Exact equality fixes the order and number of the rows as well as their wording.
    expect(await menu.rowLabels()).toEqual([
      'Certificate',
      'Activate/Deactivate',
      'Text To Speech',
      'Translator',
      'Secure Mode',
      'Share',
      'Result',
      'Edit Quiz',
      'Delete Quiz',
    ]);
    expect(await menu.switch('Activate/Deactivate').isChecked()).toBe(false);
    expect(await menu.switch('Text To Speech').isChecked()).toBe(true);
    await shot(page, '6-quiz-menu');
    await menu.toggle('Activate/Deactivate');
    await toast(page, 'Quiz activated successfully').waitFor();
    // The menu closes by itself after the switch; waiting for that keeps it from covering the card
    // used next.
    await menu.waitUntilClosed();
    expect((await teacher.actor.get(`Quiz/${quizId}`)).body.data).toMatchObject({ state: true });

    // Active but without questions: it cannot be tried yet.
    await list.tryQuiz('Science Test');
    await alertNotice(page)
      .filter({ hasText: 'No questions available, please connect with admin.' })
      .waitFor();
    // A click near the corner, outside the notice, dismisses it.
    await page.mouse.click(10, 10);
    await alertNotice(page).waitFor({ state: 'detached' });

    // The ID dialog: "Copy" leaves exactly the ID; "Share Quiz" hands over the invitation.
    let idDialog = await list.openQuizId('Science Test');
    expect(await idDialog.quizId()).toBe(quizId);
    await shot(page, '7-quiz-id');
    await idDialog.copy();
    await toast(page, 'Quiz Id Copy Successfully').waitFor();
    await idDialog.root().waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(quizId);

    // Opened through the menu this time, not directly from the list, which is why closing the
    // dialog later uncovers the menu and a second Escape is needed.
    menu = await list.openMenu('Science Test');
    idDialog = await menu.openQuizId();
    await idDialog.share();
    // The share is recorded inside the page at some point after the press, so the test waits for
    // an entry before reading the first one.
    await page.waitForFunction(
      () => (window as unknown as { sharedTexts: string[] }).sharedTexts.length > 0,
    );
    // The prefix is asked from the server, so the expected link follows whatever the running
    // environment is configured with.
    const { linkPrefix } = (await (
      await page.request.get('/api/v1/config')
    ).json()) as ConfigAnswer;
    const [text] = await sharedTexts(page);
    expect(text).toContain(`Direct Link:\n${linkPrefix}/post/?id=${quizId}\n`);
    expect(text!.startsWith(`Orvella - Add Quiz\n\nScience Test\n\nQuiz ID: ${quizId}\n\n`)).toBe(
      true,
    );
    // The dialog stays open after sharing; closing it leaves the menu beneath.
    await idDialog.root().waitFor();
    await page.keyboard.press('Escape');
    await idDialog.root().waitFor({ state: 'detached' });
    await menu.waitUntilShown();
    await page.keyboard.press('Escape');
    await menu.waitUntilClosed();

    // A question stored elsewhere stays behind when the quiz is deleted.
    await teacher.actor.set(`Quiz/${quizId}/QNA/1`, {
      q: 'Q?',
      i: null,
      '1': 'a',
      '2': 'b',
      '3': 'c',
      '4': 'd',
      s: 1,
    });
    await list.deleteByTouchHold('Science Test');
    await list.card('Science Test').waitFor({ state: 'detached' });
    await list.emptyPicture().waitFor();
    expect((await teacher.actor.get(`Quiz/${quizId}`)).body.exists).toBe(false);
    // Deleting the quiz document does not cascade: the question under its path is still counted.
    expect((await teacher.actor.count(`Quiz/${quizId}/QNA`)).body.count).toBe(1);
  });

  it('shows the newest quiz first and shrinks the create button once the list scrolls', async () => {
    const teacher = await seedUser(env().world, nextPhone(), { N: 'Ravi Kumar', isAdmin: true });
    // Fixed IDs let the update below address one quiz by name.
    for (let n = 1; n <= 5; n++) {
      await seedQuiz(teacher, { title: `Quiz ${n}`, quizId: `ListQuiz${n}` });
    }
    // seedQuiz orders by a random "so"; make it certain which one is newest.
    await teacher.actor.update('Quiz/ListQuiz3', { so: '2099-01-01 00:00:00.000' });
    // Opened only after the update, so the list loads with its final order. The year 2099 puts
    // Quiz 3 ahead of Quiz 5, which was seeded last.
    const { page, list } = await teacherPhone(env(), teacher);
    await list.card('Quiz 3').waitFor();
    expect(await list.cards().first().getAttribute('aria-label')).toBe('Quiz 3');
    expect(await list.createButtonWidth()).toBe(160);

    // Scrolling by 41 is enough to take the button from 160 to 50 wide, and scrolling back
    // restores it. Both waits poll for the exact width, so a width in between only keeps them
    // waiting.
    await list.scrollListBy(41);
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="Create Quiz"]')?.clientWidth === 50,
    );
    await shot(page, '8-list-scrolled');
    await list.scrollListBy(-41);
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="Create Quiz"]')?.clientWidth === 160,
    );
  });

  it('another teacher’s quiz cannot be changed even through the wire', async () => {
    const owner = await seedUser(env().world, nextPhone(), { N: 'Owner', isAdmin: true });
    // Also an admin, so the refusals below rest on who owns the quiz and not on a missing role.
    const other = await seedUser(env().world, nextPhone(), { N: 'Other', isAdmin: true });
    const quizId = await seedQuiz(owner, { active: false });
    expect((await other.actor.update(`Quiz/${quizId}`, { state: true })).status).toBe(403);
    expect((await other.actor.delete(`Quiz/${quizId}`)).status).toBe(403);
    // Read back as the owner, to show that the refused writes changed nothing and the quiz still
    // exists.
    expect((await owner.actor.get(`Quiz/${quizId}`)).body.data).toMatchObject({ state: 'false' });
  });
});

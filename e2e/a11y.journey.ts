/*
 * Walks the app's main screens in a browser and audits each one for accessibility, leaving a
 * numbered screenshot at every stop. Page objects do the tapping and typing, while screenPasses
 * does the same three steps on each screen: wait for dialogs to settle, take the picture, run the
 * audit. A teacher, a student and a three-question quiz are seeded once and shared by the later
 * tests, whereas the first test signs up a fresh number and the last one seeds its own quiz and
 * winner. The teacher test expects a ranked result on the shared quiz, and the attempt submitted
 * for it here is the student test's, so the order of the tests matters.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { appAsset, scribblePng } from '../src/app/ui/certificate/testing/pictures.js';
import { auditPage, blocking, type AuditOptions } from './harness/axe.js';
import { journey } from './harness/journey.js';
import { openSignedInPhone } from './harness/phones.js';
import {
  seedQuiz,
  seedUser,
  signInBrowser,
  uploadPicture,
  type SeededUser,
} from './harness/seed.js';
import { AddCertificateDataPage } from './pages/AddCertificateDataPage.js';
import { PreviewPage } from './pages/PreviewPage.js';
import { QuestionEntryPage } from './pages/QuestionEntryPage.js';
import { DownloadCertificatePage } from './pages/DownloadCertificatePage.js';
import { LoginPage } from './pages/LoginPage.js';
import { PracticeCataloguePage } from './pages/PracticeCataloguePage.js';
import { PracticeSessionPage } from './pages/PracticeSessionPage.js';
import { PracticeSetListPage } from './pages/PracticeSetListPage.js';
import { FeedbackPage } from './pages/FeedbackPage.js';
import { ProfilePage } from './pages/ProfilePage.js';
import { RegistrationPage } from './pages/RegistrationPage.js';
import { RoleSelectionPage } from './pages/RoleSelectionPage.js';
import { StudentApp } from './harness/studentApp.js';
import { PlayQuizPage } from './pages/PlayQuizPage.js';
import { SplashPage } from './pages/SplashPage.js';
import { ResultsPage } from './pages/ResultsPage.js';
import { StudentHomePage } from './pages/StudentHomePage.js';
import { NewQuizPage } from './pages/NewQuizPage.js';
import { QuizListPage } from './pages/QuizListPage.js';

/**
 * Goes in front of every picture's name, so step '1-splash' is saved as a11y-1-splash.png.
 */
const NAME = 'a11y';

/** Waits until every dialog has faded in, so colours are measured as the user sees them. */
async function settled(page: Page): Promise<void> {
  // The check is repeated inside the page until it holds. A screen with no dialog or drawer passes
  // at once, because every() on an empty list is true. Computed opacity is a string, so a dialog
  // halfway through its fade reads something like '0.5' and keeps the wait going.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiDialog-container, .MuiDrawer-paper')].every(
      (e) => getComputedStyle(e).opacity === '1',
    ),
  );
}

/**
 * Audits the screen as it is now, with a picture of it: serious and critical violations
 * fail the screen, moderate and minor ones are only logged.
 */
async function screenPasses(page: Page, step: string, options: AuditOptions = {}): Promise<void> {
  // Settling comes first so that the picture and the audit both see the finished colours; a
  // half-faded dialog would give contrast values that no user is left looking at.
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${NAME}-${step}.png` });
  // Every violation is logged by the audit; moderate and minor ones do not fail the screen.
  const violations = await auditPage(page, step, options);
  // A soft expectation marks the test as failed but lets it run on, so one bad screen does not
  // keep the later ones from being audited in the same run.
  expect.soft(blocking(violations), `serious or critical violations on ${step}`).toEqual([]);
}

/**
 * Each call hands out the next number and the counter is shared by the whole module: the first is
 * +919876620000, the second +919876620001. Starting from 20000 keeps the tail at five digits,
 * which gives ten digits after +91.
 */
let phones = 0;
const nextPhone = () => `+9198766${String(20000 + phones++)}`;

journey('accessibility: the main screens at phone size', (env) => {
  // These are filled in by beforeAll, so they may be read inside the tests but not while the suite
  // is being declared.
  let teacher: SeededUser;
  let student: SeededUser;
  let quizId: string;

  beforeAll(async () => {
    mkdirSync('test-results/screens', { recursive: true });
    teacher = await seedUser(env().world, nextPhone(), {
      N: 'Meera Nair',
      E: 'meera@example.org',
      isAdmin: true,
    });
    // The quiz has to exist before the student is seeded, because its id goes into the student's
    // quiz list and makes it a joined quiz on the home screen.
    quizId = await seedQuiz(teacher, { title: 'Science Test', questions: 3 });
    student = await seedUser(env().world, nextPhone(), {
      N: 'Asha Rao',
      E: 'asha@example.org',
      Id: 'R-17',
      quiz: [quizId],
      isAdmin: false,
    });
  });

  it('a new user: splash, role choice, login with the code card, registration', async () => {
    const { page } = await env().newPhone();
    const start = new Date('2026-03-03T10:00:00Z');
    // The clock must be installed before the app opens, so that the splash timer is created on the
    // controlled clock. Pausing one second after the start then stops the page while the splash is
    // still up, however long the audit takes in real time.
    await page.clock.install({ time: start });
    const splash = new SplashPage(page);
    await splash.open();
    // Held on the splash while it is audited.
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await screenPasses(page, '1-splash');
    // Without this the splash timer would stay frozen and the role choice would never come up.
    await page.clock.resume();

    const roles = new RoleSelectionPage(page);
    await roles.waitUntilShown();
    await screenPasses(page, '2-role-selection');
    await roles.continueAsStudent();

    const login = new LoginPage(page);
    await login.waitUntilShown();
    expect(await page.title()).toBe('Orvella — Login');
    await login.openCountryPicker();
    await screenPasses(page, '3-country-picker');
    await page.keyboard.press('Escape');
    // Waiting for the picker to leave the DOM matters twice: it no longer covers the login form,
    // and its fading container cannot hold up the next audit.
    await login.countryPicker().waitFor({ state: 'detached' });

    const typed = '9000012345';
    await login.requestCode(typed);
    await login.codeCard().waitFor();
    await screenPasses(page, '3-login-code-card');
    // With the card open, Tab never reaches the page behind it: that part is inert.
    const reached: string[] = [];
    // Eight presses are meant to take the focus through the card and round again, and each stop is
    // recorded rather than checked at once, so a failure shows the whole path.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          // Focus on the body, or on nothing, counts as 'none' and is allowed, since Tab may pass
          // through the browser itself between rounds. Otherwise closest() looks at the focused
          // element and its ancestors for the card's group role.
          const at = document.activeElement;
          if (!at || at === document.body) return 'none';
          return at.closest('[role="group"]') ? 'card' : 'behind';
        }),
      );
    }
    // This check gives the next one its meaning: if focus had never entered the card, a list of
    // nothing but 'none' would also be free of 'behind'.
    expect(reached).toContain('card');
    expect(reached).not.toContain('behind');

    // The code is looked up by the full number, so the dial code is put in front of what was
    // typed: +919000012345.
    await login.enterCode(await env().codeFor(`+91${typed}`));
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await screenPasses(page, '4-registration');
  });

  it('the student: home with a joined quiz, session, score and review, profile, feedback', async () => {
    const { page, shell } = await openSignedInPhone(env(), student, 'student');
    await shell.waitForHome('student');
    const home = new StudentHomePage(page);
    await home.card('Science Test').waitFor();
    await screenPasses(page, '5-student-home');

    await home.openQuiz('Science Test');
    const session = new PlayQuizPage(page);
    await session.waitForQuestions();
    // Only the first of the three questions is answered before submitting.
    await session.choose(1, 'Right 1');
    await screenPasses(page, '6-quiz-session');

    const confirmation = await session.submitFromAppBar();
    const score = await confirmation.submit();
    await screenPasses(page, '7-score');

    const review = await score.checkResult();
    await screenPasses(page, '8-review');
    await (await review.back()).goHome();

    await shell.waitUntilShown();
    await shell.showTab('Profile');
    const profile = new ProfilePage(page);
    await profile.waitUntilShown();
    await screenPasses(page, '9-profile');

    await shell.openDrawer();
    await shell.chooseFromDrawer('Feedback');
    const feedback = new FeedbackPage(page);
    await feedback.waitUntilShown();
    await screenPasses(page, '10-feedback');
  });

  it('the teacher: quiz list, drawer, quiz menu, results, new quiz form, questions, preview', async () => {
    const { page, shell } = await openSignedInPhone(env(), teacher, 'teacher');
    await shell.waitForHome('teacher');
    const list = new QuizListPage(page);
    await list.waitUntilLoaded();
    await list.card('Science Test').waitFor();
    await screenPasses(page, '11-teacher-quiz-list');

    // The delete sheet, opened as a long press would, then closed without deleting.
    await list.card('Science Test').getByRole('heading', { name: 'Science Test' }).click({
      button: 'right',
    });
    await page.getByRole('list', { name: 'Delete quiz' }).waitFor();
    await screenPasses(page, '11-delete-sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the drawer is opened, or it would still cover the controls.
    await page.getByRole('list', { name: 'Delete quiz' }).waitFor({ state: 'detached' });

    await shell.openDrawer();
    await screenPasses(page, '12-drawer');
    await page.keyboard.press('Escape');
    await shell.drawer().waitFor({ state: 'detached' });

    const menu = await list.openMenu('Science Test');
    await screenPasses(page, '13-quiz-menu');
    await menu.press('View results');
    const results = new ResultsPage(page);
    await results.rankedCards(1);
    // Polled because export may become possible only some time after the page appears; a single
    // read could come too early.
    await expect.poll(() => results.canExport()).toBe(true);
    await screenPasses(page, '14-results');
    // Back on the list, the menu the results were opened from comes up again.
    await results.back();
    await menu.waitUntilShown();
    await page.keyboard.press('Escape');
    await menu.waitUntilClosed();

    await list.createQuiz();
    const form = new NewQuizPage(page);
    await form.waitUntilShown();
    expect(await page.title()).toBe('Orvella — Create Quiz');
    await screenPasses(page, '15-new-quiz');
    // The date is taken from the real clock so the quiz always lies ahead: two days of 86,400,000
    // ms are added and the first ten characters of the ISO text kept. A run on 3 March 2026 at
    // 10:00 UTC types 2026-03-05. The day is the UTC one.
    await form.fill({
      title: 'Solar System',
      description: 'Planets and moons',
      date: new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10),
      start: '10:00',
      end: '11:30',
    });
    await form.create();
    const certificate = new AddCertificateDataPage(page);
    await certificate.waitUntilShown();
    await screenPasses(page, '16-certificate-details');
    await certificate.skip();

    const entry = new QuestionEntryPage(page);
    await entry.waitForNumber(1);
    await screenPasses(page, '17-question-entry');
    // Leaves without adding a question; the rest of the test goes back to the seeded quiz.
    await entry.goHome();
    await shell.waitForHome('teacher');

    await (await list.openMenu('Science Test')).press('Edit quiz');
    const preview = new PreviewPage(page);
    // Three is the number of questions seeded for this quiz in beforeAll, so the two must change
    // together.
    await preview.waitUntilLoaded(3);
    await screenPasses(page, '18-quiz-preview');
  });

  it('practice: the catalogue, a set list and a question', async () => {
    const { page } = await openSignedInPhone(env(), student, 'student');
    const catalogue = new PracticeCataloguePage(page);
    await catalogue.openFromDrawer();
    await catalogue.titles();
    await screenPasses(page, '19-practice-catalogue');
    await catalogue.open('Computer Science');

    const sets = new PracticeSetListPage(page);
    const [first] = await sets.titles();
    await screenPasses(page, '20-practice-sets');
    // From here on the page's time moves only when the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The pause was set to the page's own time plus one second because pauseAt can only move
    // forward. It comes before the set is opened, so the question cannot run on while it is
    // audited.
    await sets.open(first!);
    const question = new PracticeSessionPage(page);
    await question.questionLine(1);
    await screenPasses(page, '21-practice-question');
  });

  it('certificate: the congratulation page', async () => {
    const title = 'Botany';
    const certQuiz = await seedQuiz(teacher, { title, questions: 2 });
    await teacher.actor.update(`Quiz/${certQuiz}`, { cer: true });
    // The lists nam, des and img run in parallel: entry 0 of each belongs to the same signer.
    const saved = await teacher.actor.set(`Signatures/${certQuiz}`, {
      nam: ['Ravi Kumar'],
      des: ['Principal'],
      img: [await uploadPicture(teacher, 'Signatures', scribblePng(300, 250), 'image/png')],
      tit: 'Orvella Academy',
      log: await uploadPicture(teacher, 'Logo', appAsset('assets/good.jpg').bytes, 'image/jpeg'),
    });
    // A refused write stops the test here, instead of showing up later as a certificate page that
    // never appears.
    expect(saved.status).toBe(204);
    const winner = await seedUser(env().world, nextPhone(), { N: 'Asha Verma', quiz: [certQuiz] });
    // The result's key is the phone followed directly by the name, with nothing between them. A
    // score of 2 is full marks on this two-question quiz.
    await winner.actor.set(`Quiz/${certQuiz}/Result/${winner.user.P}Asha Verma`, {
      Name: 'Asha Verma',
      Phone: winner.user.P,
      Score: 2,
      Id: '',
      D1: 'Dec 16, 2026',
      TM1: 'Wednesday, 09:30 AM',
    });
    const { context, page } = await env().newPhone();
    // The session goes into the browser context before the app is launched, so the first load
    // already finds the winner signed in.
    await signInBrowser(context, winner, 'student');
    await new StudentApp(page).launch();
    const certificate = await DownloadCertificatePage.openFromHome(page, title);
    await certificate.waitForCongratulations();
    await screenPasses(page, '22-certificate');
  });
});

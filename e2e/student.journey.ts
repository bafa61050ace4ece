/*
 * Plays a student's side of the quiz app in a browser: joining by ID or by link, opening,
 * removing, asking for a certificate and reading the ranking. Each test seeds its own student,
 * opens a phone already signed in, works through the page objects and then compares the screen, or
 * the stored document, with what is expected. The tests are not independent: the first one seeds
 * the teacher and two quizzes, and later ones build on the changes made to those quizzes. They
 * must therefore run together and in the order written.
 */
import { expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { seedQuiz, seedUser, signInBrowser, type SeededUser } from './harness/seed.js';
import { AppShell } from './harness/appShell.js';
import { InvitationPage } from './pages/InvitationPage.js';
import { QuizListPage } from './pages/QuizListPage.js';
import { ResultsPage } from './pages/ResultsPage.js';
import { StudentHomePage } from './pages/StudentHomePage.js';

const NAME = 'student';

/**
 * Takes `env` as a function and calls it only inside a running test. The page it returns has not
 * been loaded yet, so the caller must call `app.launch` before using `home`. Calling it twice for
 * one student gives two separate phones.
 */
async function studentPhone(
  env: Parameters<Parameters<typeof journey>[1]>[0],
  student: SeededUser,
) {
  const { context, page } = await env().newPhone();
  // Signing in has to come before the launch, so that start-up already finds the session and leads
  // to the home shell instead of the login.
  await signInBrowser(context, student, 'student');
  return { context, page, app: new AppShell(page), home: new StudentHomePage(page) };
}

/** A result as the student's own submission files it. */
function fileResult(student: SeededUser, quizId: string, score: number, id = '') {
  // The key is phone plus name, for example `+14155551004Mina`, so one student has one result path
  // per quiz. The answer is returned unchecked; callers compare its status with 204.
  return student.actor.set(`Quiz/${quizId}/Result/${student.user.P}${student.user.N}`, {
    Name: student.user.N,
    Phone: student.user.P,
    Score: score,
    Id: id,
    D1: 'Dec 16, 2026',
    TM1: 'Wednesday, 09:05 AM',
  });
}

journey('a student joins quizzes and sees the results', (env) => {
  // Assigned in the first test and read by the later ones, which would see undefined if run alone.
  let teacher: SeededUser;
  let active: string;
  let inactive: string;

  it('joins by ID from the Home tab, and the card appears at once', async () => {
    teacher = await seedUser(env().world, '+14155551001', { N: 'Ms Teacher', isAdmin: true });
    active = await seedQuiz(teacher, { title: 'Science Test', questions: 3 });
    inactive = await seedQuiz(teacher, { title: 'History Test', active: false });
    // No `quiz` list is given, which is why the home tab starts out empty below.
    const student = await seedUser(env().world, '+14155551002', { N: 'Asha' });
    const { app, home } = await studentPhone(env, student);

    await app.launch();
    await home.waitUntilShown();
    expect(await home.isEmpty()).toBe(true);
    await app.screenshot(NAME, '1-empty-home');

    // Without an argument nothing is typed, so the empty field itself is submitted.
    await home.joinQuiz();
    await app.alertSays('Please fill the Quiz ID.');
    await app.pressInAlert('Ok');

    await home.joinQuiz('not-a-quiz');
    await app.alertSays('Please enter the correct Quiz ID.');
    await app.screenshot(NAME, '2-wrong-id');
    await app.pressInAlert('Ok');

    await home.joinQuiz(active);
    await app.toastSays('Quiz added successfully');
    await app.alertSays('Do you want to Play Quiz Now?');
    await app.pressInAlert('No');
    // "No" opens a fresh shell over the old one, which loads the new list.
    await home.card('Science Test').waitFor();
    await app.screenshot(NAME, '3-joined');
    const stored = await student.actor.get(`UsersQuiz/${student.uid}`);
    // Exact equality also rules out a duplicate entry and any trace of the rejected `not-a-quiz`.
    expect((stored.body.data as { quiz: string[] }).quiz).toEqual([active]);

    // Joining again only offers to play.
    await app.page.getByRole('textbox', { name: 'Enter Quiz ID' }).last().fill(active);
    // Submits the text typed just above. That line picks the last matching field because the older
    // shell, with a field of its own, still lies beneath the new one.
    await home.joinQuiz();
    await app.toastSays('Already exist');
    await app.alertSays('Do you want to Play Quiz Now?');
    await app.pressInAlert('Yes');
    await app.waitForTopScreen('PlayQuiz');
  });

  it('refuses an inactive quiz, and opens an active one from its card', async () => {
    // The inactive quiz is on the student's list as well: it gets a card like the other, and is
    // refused only on opening.
    const student = await seedUser(env().world, '+14155551003', {
      N: 'Ravi',
      quiz: [active, inactive],
    });
    const { app, home } = await studentPhone(env, student);
    await app.launch();
    await home.card('History Test').waitFor();
    // Sorted first, so the check covers which cards are there and not their order.
    expect((await home.cardTitles()).sort()).toEqual(['History Test', 'Science Test']);
    await app.screenshot(NAME, '4-two-cards');

    await home.openQuiz('History Test');
    await app.alertSays('Quiz is not Activate');
    await app.screenshot(NAME, '5-not-active');
    await app.pressInAlert('OK');

    await home.askForCertificate('Science Test');
    // Must happen before the next test sets `cer` on this same quiz, because from then on the
    // request gets a different answer.
    await app.toastSays('Not available');

    // The teacher switches the quiz on while the card is shown: the card follows.
    await teacher.actor.update(`Quiz/${inactive}`, { state: true, quizTitle: 'History Quiz' });
    // State and title were changed in one write, so once the new title is on the card the new
    // state has arrived too, and opening cannot meet the old one. The new title lasts: a later
    // test looks for `History Quiz`.
    await home.card('History Quiz').waitFor();
    await home.openQuiz('History Quiz');
    await app.waitForTopScreen('PlayQuiz');
  });

  it('says so when the student has answered already', async () => {
    const student = await seedUser(env().world, '+14155551004', { N: 'Mina', quiz: [active] });
    // Filed before the launch, so the app finds the result when the quiz is opened.
    expect((await fileResult(student, active, 2)).status).toBe(204);
    const { app, home } = await studentPhone(env, student);
    await app.launch();
    await home.openQuiz('Science Test');
    await app.alertSays('You have already responded.');
    await app.pressInAlert('OK');
    // The refusal must leave the student on the home shell, not on the play screen.
    expect(await app.topScreen()).toBe('MyRealPageSeperator');

    // A certificate needs both this flag and a stored result. Here both are present; the next test
    // keeps the flag, has no result and is refused.
    await teacher.actor.update(`Quiz/${active}`, { cer: true });
    await home.askForCertificate('Science Test');
    await app.waitForTopScreen('DownloadCerticicate');
  });

  it('refuses a certificate without a result, and removes a quiz on a double tap', async () => {
    const student = await seedUser(env().world, '+14155551008', { N: 'Tara', quiz: [active] });
    const { app, home } = await studentPhone(env, student);
    await app.launch();
    await home.askForCertificate('Science Test');
    await app.alertSays("Sorry, You can't Download this Certificate");
    await app.pressInAlert('OK');

    await home.removeQuiz('Science Test');
    await app.page.getByRole('button', { name: 'Delete' }).click();
    // A fresh shell over the old one shows the emptied list (it opens once the write is done).
    await app.waitForTopScreen('MyRealPageSeperator');
    // The old and the new shell have the same screen name, so waiting for the name alone could be
    // satisfied by the old one. A stack of 2 proves that the new shell has opened, and with it
    // that the write is done before the store is read below.
    await expect.poll(() => app.stackSize()).toBe(2);
    await app.page.getByRole('img', { name: 'No quizzes joined yet' }).waitFor();
    const stored = await student.actor.get(`UsersQuiz/${student.uid}`);
    expect((stored.body.data as { quiz: string[] }).quiz).toEqual([]);
  });

  it('joins through an invitation link and opens the shell once', async () => {
    const student = await seedUser(env().world, '+14155551005', { N: 'Lee', quiz: [inactive] });
    const { app, home } = await studentPhone(env, student);
    await app.launch(`/post/?id=${encodeURIComponent(active)}`);
    await app.alertSays('Update Successfully');
    await app.screenshot(NAME, '6-link-joined');
    const stored = await student.actor.get(`UsersQuiz/${student.uid}`);
    // The order counts here: the quiz from the link is added after the one already on the list.
    expect((stored.body.data as { quiz: string[] }).quiz).toEqual([inactive, active]);

    await app.pressInAlert('Ok');
    await app.waitForTopScreen('MyRealPageSeperator');
    await home.card('Science Test').waitFor();
    // A second shell would look just like the first, so this one is marked to tell them apart. The
    // clock then moves 6000 ms, past the 5000 ms at which the timer would have opened another.
    await app.markTopScreen('first shell');
    await app.page.clock.fastForward(6000);
    // The 5-second timer was cancelled by "Ok": the same shell is still there, alone.
    expect(await app.topScreenMark()).toBe('first shell');
    expect(await app.stackSize()).toBe(1);
    expect(app.page.url()).not.toContain('/post/');
  });

  it('opens the shell by itself five seconds after joining through a link', async () => {
    const student = await seedUser(env().world, '+14155551006', { N: 'Noor' });
    const { app, home } = await studentPhone(env, student);
    // This quiz was seeded as inactive but switched on and renamed by the second test, hence the
    // card title awaited below.
    await app.launch(`/post/?id=${encodeURIComponent(inactive)}`);
    await app.alertSays('Update Successfully');
    // Just past the five seconds. Nothing presses "Ok" here, so the timer alone must open the
    // shell and take the alert away.
    await app.page.clock.fastForward(5100);
    await app.waitForTopScreen('MyRealPageSeperator');
    await home.card('History Quiz').waitFor();
    await app.noAlertIsOpen();
  });

  it('tells about a link already followed, a wrong one, and one opened signed out', async () => {
    const student = await seedUser(env().world, '+14155551007', { N: 'Omar', quiz: [active] });
    const { app } = await studentPhone(env, student);
    await app.launch(`/post/?id=${encodeURIComponent(active)}`);
    await app.alertSays('Already Exist');
    await app.pressInAlert('Ok');
    await app.waitForTopScreen('MyRealPageSeperator');

    // A second phone for the same student gives the wrong link a fresh start, with no screens left
    // over from the first.
    const other = await studentPhone(env, student);
    await other.app.launch('/post/?id=no-such-quiz');
    await other.app.alertSays('Please enter the correct Quiz ID.');
    await other.app.pressInAlert('Ok');
    await other.app.waitForTopScreen('MyRealPageSeperator');
    await other.home.waitUntilShown();

    // `signInBrowser` is left out on purpose, which makes this phone signed out.
    const { page } = await env().newPhone();
    const signedOut = new AppShell(page);
    await signedOut.launch(`/post/?id=${encodeURIComponent(active)}`);
    const invitation = new InvitationPage(page);
    expect(await invitation.asksToLogIn()).toBe(true);
    await signedOut.screenshot(NAME, '7-link-signed-out');
    await invitation.goToLogin();
    await signedOut.passSplash();
    // Start-up runs again, and the link is not followed a second time.
    await signedOut.waitForTopScreen('AuthStatus');
  });

  it('ranks the results best first, without phone numbers for a student', async () => {
    // A quiz of its own, so that exactly the two results filed below are ranked.
    const quizId = await seedQuiz(teacher, { title: 'Maths Test' });
    // The names are picked for the export: one holds a comma and quotes, the other starts with an
    // equals sign.
    const first = await seedUser(env().world, '+14155551011', { N: 'Zed, "Z"', Id: 'R7' });
    const second = await seedUser(env().world, '+14155551012', { N: '=Ada', quiz: [quizId] });
    expect((await fileResult(first, quizId, 7, 'R7')).status).toBe(204);

    const { app, home } = await studentPhone(env, second);
    await app.launch();
    await home.openResults('Maths Test');
    await app.waitForTopScreen('QuizResultSee');
    const results = new ResultsPage(app.page);
    // Seeing one card first proves that the second comes from the open list and not from the
    // initial load.
    expect(await results.rankedCards(1)).toHaveLength(1);

    // A new result arrives while the list is open.
    expect((await fileResult(second, quizId, 9)).status).toBe(204);
    // The 9 arrived after the 7 but must rank above it, so arrival order cannot pass for ranking.
    // Whole scores are shown with one decimal, 9 as `9.0`.
    const cards = await results.rankedCards(2);
    expect(cards[0]).toMatch(/^Rank\s+1\s/);
    expect(cards[1]).toMatch(/^Rank\s+2\s/);
    expect(cards[0]).toContain('Name : =Ada');
    expect(cards[0]).toContain('Score : 9.0');
    expect(cards[1]).toContain('Name : Zed, "Z"');
    expect(cards[1]).toContain('Score : 7.0');
    expect(cards[1]).toContain('Any Id : R7');
    // Both students' numbers begin with these digits, so one search over the joined cards covers
    // them both.
    expect(cards.join('\n')).not.toContain('+1415555');
    expect(await results.canExport()).toBe(false);
    await app.screenshot(NAME, '8-results-student');

    const phone = await env().newPhone();
    await signInBrowser(phone.context, teacher, 'teacher');
    const teacherApp = new AppShell(phone.page);
    await teacherApp.launch();
    await teacherApp.waitForTopScreen('MyRealPageSeperator');
    await new QuizListPage(phone.page).openResults('Maths Test');
    await teacherApp.waitForTopScreen('QuizResultSee');
    const teacherResults = new ResultsPage(phone.page);
    // Waits for both results before exporting, so the file cannot miss a row.
    expect(await teacherResults.rankedCards(2)).toHaveLength(2);
    // In the expected text `=Ada` gets a leading apostrophe, which makes a spreadsheet read it as
    // text and not as a formula. `Zed, "Z"` is wrapped in quotes with its own quotes doubled.
    // Ada's result has an empty ID, hence the two commas in a row.
    const exported = await teacherResults.exportCsv();
    await teacherApp.screenshot(NAME, '9-results-teacher');
    expect(exported.name).toMatch(/^myResult_\d+\.csv$/);
    // The number in the file name must be a multiple of ten: `myResult_1230.csv` would pass,
    // `myResult_1234.csv` would not.
    expect(Number(exported.name.match(/\d+/)![0]) % 10).toBe(0);
    // The file starts with the UTF-8 byte order mark, for spreadsheets.
    expect(exported.text).toBe(
      // Results stored without a leave count have an empty last cell.
      '\uFEFFName,Phone No,ID,Score,Leaves\r\n' +
        "'=Ada,+14155551012,,9.0,\r\n" +
        '"Zed, ""Z""",+14155551011,R7,7.0,',
    );
  });
});

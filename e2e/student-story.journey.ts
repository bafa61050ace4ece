/*
 * Tells one continuous story on two devices: a student joins, answers and reviews a quiz while a
 * teacher's results page stays open and picks up the result. The steps build on each other through
 * the variables declared at the top, so they must run in order; the first one opens both apps and
 * later ones carry on from the screens left behind. The last step exports the same result and
 * checks the file byte by byte.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { seedQuiz, seedUser, signInBrowser, type SeededUser } from './harness/seed.js';
import { snap } from './harness/snap.js';
import { PlayQuizPage } from './pages/PlayQuizPage.js';
import { type ScorePage } from './pages/ScorePage.js';
import { AppShell } from './harness/appShell.js';
import { QuizListPage } from './pages/QuizListPage.js';
import { ResultsPage } from './pages/ResultsPage.js';
import { StudentHomePage } from './pages/StudentHomePage.js';

const NAME = 'student-story';

journey('a student answers a quiz while the teacher watches the results come in', (env) => {
  let teacher: SeededUser;
  let student: SeededUser;
  let quizId: string;
  // Assigned by the first step and used by the later ones. A later step run on its own would find
  // these still undefined.
  let app: AppShell;
  let home: StudentHomePage;
  let teacherApp: AppShell;
  let results: ResultsPage;
  let score: ScorePage;

  beforeAll(async () => {
    mkdirSync('test-results/screens', { recursive: true });
    teacher = await seedUser(env().world, '+14155555001', {
      N: 'Ms Teacher',
      E: 'teacher@example.org',
      isAdmin: true,
    });
    quizId = await seedQuiz(teacher, { title: 'Science Test', questions: 3 });
    // A comma in the name, so the exported row needs quoting.
    student = await seedUser(env().world, '+14155555002', { N: 'Rao, Asha', Id: 'R-17' });
  });

  it('the student opens the app and the teacher opens the empty results on another device', async () => {
    const phone = await env().newPhone();
    await signInBrowser(phone.context, student, 'student');
    app = new AppShell(phone.page);
    home = new StudentHomePage(phone.page);
    await app.launch();
    await home.waitUntilShown();
    expect(await home.isEmpty()).toBe(true);

    const desk = await env().newPhone();
    await signInBrowser(desk.context, teacher, 'teacher');
    teacherApp = new AppShell(desk.page);
    await teacherApp.launch();
    await teacherApp.waitForTopScreen('MyRealPageSeperator');
    await new QuizListPage(desk.page).openResults('Science Test');
    await teacherApp.waitForTopScreen('QuizResultSee');
    results = new ResultsPage(desk.page);
    await results.waitUntilEmpty();
    // Once the quiz menu has faded out, the teacher has the export button.
    await expect.poll(() => results.canExport()).toBe(true);
    await snap(desk.page, NAME, '1-teacher-no-results');
    // The mark sits on the open results screen and is read again after the submission. It would
    // not survive a reload.
    await teacherApp.markTopScreen('opened before the student answered');
  });

  it('the student joins by ID after an empty and a wrong try', async () => {
    // Called without an ID, this is the empty try.
    await home.joinQuiz();
    await app.alertSays('Please fill the Quiz ID.');
    await app.pressInAlert('Ok');

    await home.joinQuiz('Quiz-that-is-not-there');
    await app.alertSays('Please enter the correct Quiz ID.');
    await snap(app.page, NAME, '2-wrong-id');
    await app.pressInAlert('Ok');

    await home.joinQuiz(quizId);
    await app.toastSays('Quiz added successfully');
    await app.alertSays('Do you want to Play Quiz Now?');
    // Declining keeps the student on the home screen, where the new card can be checked; the next
    // step opens the quiz from there.
    await app.pressInAlert('No');
    await home.card('Science Test').waitFor();
    await snap(app.page, NAME, '3-joined');
  });

  it('answers two of three right, finds the skipped one through the grid, and submits', async () => {
    await home.openQuiz('Science Test');
    const session = new PlayQuizPage(app.page);
    await session.waitForQuestions();

    await session.choose(1, 'Right 1');
    // Question 2 is left out on purpose, so the grid has a gap to show and to jump to.
    await session.choose(3, 'Right 3');
    expect(await session.attemptedGrid()).toEqual({ 1: true, 2: false, 3: true });
    await snap(app.page, NAME, '4-grid');
    await session.jumpTo(2);
    // Highlighting and scrolling may take a moment after the jump, so both are polled instead of
    // read once.
    await expect.poll(() => session.highlightedQuestions()).toEqual([2]);
    await expect.poll(() => session.isInView(2)).toBe(true);
    await snap(app.page, NAME, '5-jumped-to-2');
    // A wrong answer to the skipped question makes it two right out of three, hence 2.0.
    await session.choose(2, 'Wrong 2a');

    const confirm = await session.submitFromAppBar();
    score = await confirm.submit();
    expect(await score.score()).toBe('2.0');
    await snap(app.page, NAME, '6-score');
  });

  it('meanwhile the teacher sees the result arrive without a reload, ranked first', async () => {
    // Nothing has been done on the teacher's device since the results were opened empty, so this
    // card must have arrived by itself.
    const cards = await results.rankedCards(1);
    // The same screen, never reloaded, now lists the result.
    expect(await teacherApp.topScreenMark()).toBe('opened before the student answered');
    expect(cards).toHaveLength(1);
    // The white space demanded after the 1 keeps a rank such as 10 from matching.
    expect(cards[0]).toMatch(/^Rank\s+1\s/);
    expect(cards[0]).toContain('Name : Rao, Asha');
    expect(cards[0]).toContain('Score : 2.0');
    expect(cards[0]).toContain('Any Id : R-17');
    await snap(teacherApp.page, NAME, '7-teacher-live-result');
  });

  it('the student reviews the answers in green and red', async () => {
    const review = await score.checkResult();
    expect(await review.colourOf(1, 'Right 1')).toBe('green');
    expect(await review.colourOf(2, 'Wrong 2a')).toBe('red');
    expect(await review.colourOf(3, 'Right 3')).toBe('green');
    await snap(app.page, NAME, '8-review', true);
    // Going back yields a score page object again; it is kept because the next step goes home from
    // it.
    score = await review.back();
  });

  it('back home, the card says the quiz was answered already', async () => {
    await score.goHome();
    await app.waitForTopScreen('MyRealPageSeperator');
    // One screen on the stack means that the quiz, score and review screens were removed and not
    // left underneath the home.
    expect(await app.stackSize()).toBe(1);
    await home.openQuiz('Science Test');
    await app.alertSays('You have already responded.');
    await snap(app.page, NAME, '9-already-responded');
    await app.pressInAlert('OK');
    expect(await app.topScreen()).toBe('MyRealPageSeperator');
  });

  it('the teacher exports the results as a CSV file', async () => {
    const file = await results.exportCsvFile();
    expect(file.name).toMatch(/^myResult_\d+\.csv$/);
    // Takes the first run of digits from the name and requires a multiple of ten:
    // "myResult_1230.csv" would pass, "myResult_1234.csv" would not.
    expect(Number(/\d+/.exec(file.name)![0]) % 10).toBe(0);
    // The byte order mark, the header, CR LF, and the one row, quoted for its comma; no line
    // break at the end.
    const expected =
      '\uFEFFName,Phone No,ID,Score,Leaves\r\n' + '"Rao, Asha",+14155555002,R-17,2.0,0';
    // Compared as bytes, so the byte order mark, which UTF-8 writes as EF BB BF, and the line
    // ending are checked too; a comparison of displayed text could hide them.
    expect(file.bytes).toEqual(Buffer.from(expected, 'utf8'));
  });
});

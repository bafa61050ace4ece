/*
 * Follows a student with a "/" in his name from answering a quiz to the teacher's ranked results.
 * The teacher, the quiz and the student are seeded once, and the two steps depend on their order:
 * the teacher can find a result only because the student submitted it in the first step.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { seedQuiz, seedUser, signInBrowser, type SeededUser } from './harness/seed.js';
import { snap } from './harness/snap.js';
import { PlayQuizPage } from './pages/PlayQuizPage.js';
import { AppShell } from './harness/appShell.js';
import { QuizListPage } from './pages/QuizListPage.js';
import { ResultsPage } from './pages/ResultsPage.js';
import { StudentHomePage } from './pages/StudentHomePage.js';

const NAME = 'slash-name';

journey('a student whose name has a "/" in it submits and is ranked', (env) => {
  let teacher: SeededUser;
  let student: SeededUser;

  beforeAll(async () => {
    mkdirSync('test-results/screens', { recursive: true });
    teacher = await seedUser(env().world, '+14155558001', { N: 'Ms Teacher', isAdmin: true });
    const quizId = await seedQuiz(teacher, { title: 'Maths Test', questions: 2 });
    // Paths such as Quiz/<id>/Result separate their parts with "/", and a result's id contains the
    // student's name. Used as it stands, this name would split the id into two parts.
    student = await seedUser(env().world, '+919876540400', {
      N: 'Ravi S/O Kumar',
      quiz: [quizId],
    });
  });

  it('Ravi S/O Kumar answers, submits and sees the score; a second try says he answered', async () => {
    const phone = await env().newPhone();
    await signInBrowser(phone.context, student, 'student');
    const app = new AppShell(phone.page);
    const home = new StudentHomePage(phone.page);
    await app.launch();
    await home.waitUntilShown();
    await home.openQuiz('Maths Test');
    const session = new PlayQuizPage(phone.page);
    await session.waitForQuestions();
    await session.choose(1, 'Right 1');
    await session.choose(2, 'Right 2');
    const score = await (await session.submitFromAppBar()).submit();
    expect(await score.score()).toBe('2.0');
    await snap(phone.page, NAME, '1-score');

    // The same quiz is opened again from the home screen, so the journey first waits until that
    // screen is back on top.
    await score.goHome();
    await app.waitForTopScreen('MyRealPageSeperator');
    await home.openQuiz('Maths Test');
    // The alert shows that the submission is found again for this student despite the slash in his
    // name.
    await app.alertSays('You have already responded.');
    await app.pressInAlert('OK');
  });

  it('the teacher finds him in the results under his name as typed', async () => {
    const desk = await env().newPhone();
    await signInBrowser(desk.context, teacher, 'teacher');
    const teacherApp = new AppShell(desk.page);
    await teacherApp.launch();
    await teacherApp.waitForTopScreen('MyRealPageSeperator');
    await new QuizListPage(desk.page).openResults('Maths Test');
    const cards = await new ResultsPage(desk.page).rankedCards(1);
    // The card must show the slash itself and not some escaped form of it.
    expect(cards[0]).toContain('Name : Ravi S/O Kumar');
    expect(cards[0]).toContain('Score : 2.0');
    await snap(desk.page, NAME, '2-teacher-results');
  });
});

/*
 * Takes a student through quiz sessions: answering and reviewing, reloading midway, speech and
 * translation, secure mode, and submitting twice. One teacher is seeded before all journeys, and
 * studentWithQuiz then gives each journey a fresh quiz and student, so their results cannot mix.
 * The journeys act through the StudentApp page objects, and where a submission matters they query
 * the quiz's results with the teacher's account.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { seedQuiz, seedUser, signInBrowser, type SeededUser } from './harness/seed.js';
import { snap } from './harness/snap.js';
import { StudentApp } from './harness/studentApp.js';

/**
 * Compared with toBe, so the app's text has to match in every character, punctuation included.
 */
const WARNING =
  "This is the last warning. Next time, when you exit the app, Quiz will be submitted automatically, and you will exit automatically from the Quiz. Next time you can't submit the same Quiz.";

journey('a student takes a quiz', (env) => {
  let teacher: SeededUser;
  // Lives as long as the journey, so each student gets a number of their own, beginning with
  // +919876543210.
  let phoneCounter = 0;
  const nextPhone = () => `+9198765432${String(10 + phoneCounter++)}`;

  beforeAll(async () => {
    // With recursive set, missing parents are created and an existing folder is no error.
    mkdirSync('test-results/screens', { recursive: true });
    teacher = await seedUser(env().world, '+14155551000', { N: 'Ms Teacher', isAdmin: true });
  });

  /** A student who has joined a fresh quiz, on a phone that starts signed in. */
  async function studentWithQuiz(quiz: {
    title: string;
    secure?: boolean;
    tts?: boolean;
    translator?: boolean;
  }) {
    // The spread adds the title and whichever switches the caller gave. Its type has no question
    // count, so each quiz here has three questions.
    const quizId = await seedQuiz(teacher, { questions: 3, ...quiz });
    // The quiz has to exist first, because its id goes into the student's list of joined quizzes.
    const student = await seedUser(env().world, nextPhone(), {
      N: 'Asha Rao',
      Id: 'R-17',
      quiz: [quizId],
    });
    const { context, page } = await env().newPhone();
    // Signs the browser context in before any page of the app is opened. The returned app is not
    // launched yet; that is left to the caller.
    await signInBrowser(context, student, 'student');
    return { quizId, student, page, app: new StudentApp(page) };
  }

  const resultsOf = async (quizId: string) => {
    const r = await teacher.actor.query({ path: `Quiz/${quizId}/Result` });
    return r.body.docs as Array<{ id: string; data: Record<string, unknown> }>;
  };

  it('answers two of three right, submits, sees 2.0 and reviews in green and red', async () => {
    const { quizId, student, page, app } = await studentWithQuiz({ title: 'Science Test' });
    const home = await app.launch();
    const session = await home.openQuiz('Science Test');
    await snap(page, 'session', '1-questions');

    expect(await session.pressBack()).toBe('First Complete the Quiz');

    await session.choose(1, 'Right 1');
    // The one wrong answer of the three, which is why the score below is 2.0.
    await session.choose(2, 'Wrong 2a');
    await session.choose(3, 'Right 3');
    // The grid tells attempted from untouched, not right from wrong: question 2 counts as true
    // despite its wrong answer.
    expect(await session.attemptedGrid()).toEqual({ 1: true, 2: true, 3: true });
    await snap(page, 'session', '2-grid');
    await session.jumpTo(3);

    const confirm = await session.submitFromAppBar();
    await snap(page, 'session', '3-confirm');
    const score = await confirm.submit();
    expect(await score.score()).toBe('2.0');
    await snap(page, 'session', '4-score');

    const review = await score.checkResult();
    expect(await review.colourOf(1, 'Right 1')).toBe('green');
    expect(await review.colourOf(2, 'Wrong 2a')).toBe('red');
    // The right option the student did not pick stays black; the row checked next is what names
    // it.
    expect(await review.colourOf(2, 'Right 2')).toBe('black');
    expect(await review.correctOptionRow(2)).toBe('Correct Option: Right 2');
    await snap(page, 'session', '5-review', true);

    const results = await resultsOf(quizId);
    expect(results).toHaveLength(1);
    // The result's id is the phone number directly followed by the name, as in "+919876543210Asha
    // Rao". The stored score is the number 2, although the screen writes "2.0".
    expect(results[0]).toMatchObject({
      id: `${student.user.P}Asha Rao`,
      data: { Name: 'Asha Rao', Phone: student.user.P, Score: 2, Id: 'R-17' },
    });
  });

  it('a reload in the middle of the quiz keeps the chosen answers', async () => {
    const { page, app } = await studentWithQuiz({ title: 'Reload Test' });
    let session = await (await app.launch()).openQuiz('Reload Test');
    await session.choose(1, 'Wrong 1b');
    await session.choose(3, 'Right 3');
    // The quiz is opened again after the reload, and the variable is replaced so that the checks
    // below use the new session object.
    session = await (await app.reload()).openQuiz('Reload Test');
    expect(await session.isChosen(1, 'Wrong 1b')).toBe(true);
    expect(await session.isChosen(3, 'Right 3')).toBe(true);
    expect(await session.attemptedGrid()).toEqual({ 1: true, 2: false, 3: true });
    await snap(page, 'session', '6-after-reload');
  });

  it('reads aloud quietly without voices, and says when translation is not available', async () => {
    const { page, app } = await studentWithQuiz({
      title: 'Speech Test',
      tts: true,
      translator: true,
    });
    const session = await (await app.launch()).openQuiz('Speech Test');
    // Passes when the call returns without an error. The choice made right after it shows that the
    // quiz still responds.
    await session.readAloud(1);
    await session.choose(1, 'Right 1');
    expect(await session.translateInto(1, 'Hindi')).toBe('Translation is not available.');
    await snap(page, 'session', '9-translate-unavailable');
    await session.closeLanguageDialog();
    expect(await session.isChosen(1, 'Right 1')).toBe(true);
  });

  it('secure mode warns on three returns and submits by itself on the fourth', async () => {
    const { quizId, page, app } = await studentWithQuiz({ title: 'Secure Test', secure: true });
    const session = await (await app.launch()).openQuiz('Secure Test');
    await session.choose(1, 'Right 1');
    for (let i = 1; i <= 3; i++) {
      await session.leaveAndReturn();
      // The picture has to be taken before the next line dismisses the warning.
      if (i === 3) await snap(page, 'session', '7-secure-warning');
      expect(await session.dismissSecureWarning()).toBe(WARNING);
    }
    // Three returns must leave no result behind, so the one found later can only come from the
    // fourth.
    expect(await resultsOf(quizId)).toHaveLength(0);
    await session.leaveAndReturn();
    // Waiting for the message first keeps the query below from running before the submission has
    // gone through.
    await page.getByText('Your submission has been successfully received.').waitFor();
    // Only question 1 was answered, so the score is 1. Comparing the whole array also proves that
    // there is a single result.
    expect((await resultsOf(quizId)).map((r) => r.data.Score)).toEqual([1]);
  });

  it('a second submission by the same student is "Already Exist", leaving one result', async () => {
    const { quizId, student, app } = await studentWithQuiz({ title: 'Twice Test' });
    // The same student, signed in on a second phone, has the quiz open there too.
    const second = await env().newPhone();
    await signInBrowser(second.context, student, 'student');
    // The second phone has to be inside the quiz before the first one submits, so that it can
    // still try to submit its own answers.
    const otherSession = await (await new StudentApp(second.page).launch()).openQuiz('Twice Test');

    const session = await (await app.launch()).openQuiz('Twice Test');
    await session.choose(1, 'Right 1');
    await (await session.submitWithCheckButton()).submit();

    // Two right answers here would score 2, against 1 from the first phone. The final [1]
    // therefore shows that the first result was kept and not overwritten.
    await otherSession.choose(1, 'Right 1');
    await otherSession.choose(2, 'Right 2');
    const confirm = await otherSession.submitWithCheckButton();
    const notice = await confirm.submitRefused();
    expect(await notice.message()).toBe('Already Exist');
    await snap(second.page, 'session', '8-already-exist');
    await notice.dismiss();
    await confirm.shown(); // the page stays, with the answers

    const results = await resultsOf(quizId);
    expect(results.map((r) => r.data.Score)).toEqual([1]);
  });
});

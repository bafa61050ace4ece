import { expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { addDays, format } from 'date-fns';
import type {
  QuestionDocument,
  QuizDocument,
  SignatureDocument,
} from '../src/app/model/documents.js';
import { openTeacherQuizList } from './harness/phones.js';
import { journey, type JourneyEnv } from './harness/journey.js';
import { seedQuiz, seedUser, type SeededUser } from './harness/seed.js';
import { AddCertificateDataPage } from './pages/AddCertificateDataPage.js';
import { EditQuestionPage } from './pages/EditQuestionPage.js';
import { PreviewPage } from './pages/PreviewPage.js';
import { QuestionEntryPage } from './pages/QuestionEntryPage.js';
import { alertNotice, toast } from './harness/notices.js';
import { NewQuizPage } from './pages/NewQuizPage.js';

const LOGO = path.resolve('e2e/fixtures/logo.png');
const PHOTO = path.resolve('e2e/fixtures/profile-photo.png');

const shot = (page: Page, step: string) =>
  page.screenshot({ path: `test-results/screens/teacher-story-${step}.png` });

let phones = 0;
const nextPhone = () => `+91987662${String(1000 + phones++)}`;

/** A teacher's phone, signed in there before, opened through the splash onto the quiz list. */
const teacherOnHome = (env: JourneyEnv, teacher: SeededUser) =>
  openTeacherQuizList(env, teacher, { clipboard: true });

/** Sees the toast, then lets its two seconds run out so the next one can show. */
async function seeToast(page: Page, text: string): Promise<void> {
  const shown = toast(page, text);
  await shown.waitFor();
  // A finger resting on the toast would hold it; lift it off.
  await page.mouse.move(2, 2);
  // Two seconds on screen, then the slide out, each on its own timer.
  for (let step = 0; step < 10 && (await shown.count()) > 0; step++) {
    await page.clock.runFor(500);
  }
  await shown.waitFor({ state: 'detached' });
}

/** A document as the teacher reads it from the store, or null when there is none. */
async function stored<T>(teacher: SeededUser, docPath: string): Promise<T | null> {
  const { body } = await teacher.actor.get(docPath);
  return body.exists === false ? null : (body as { data: T }).data;
}

journey('teacher: a quiz from first form to deletion', (env) => {
  it('creates a quiz with three questions, runs it, previews, edits and deletes it', async () => {
    const teacher = await seedUser(env().world, nextPhone(), {
      N: 'Meera Nair',
      E: 'meera@example.org',
      isAdmin: true,
    });
    const { page, list, shell } = await teacherOnHome(env(), teacher);

    // A new quiz: pressing create on the empty form names the first thing missing.
    await list.createQuiz();
    const form = new NewQuizPage(page);
    await form.waitUntilShown();
    await form.create();
    await seeToast(page, 'Please select start time');
    await form.fill({
      title: 'Solar System',
      description: 'Planets and moons',
      date: format(addDays(new Date(), 2), 'yyyy-MM-dd'),
      start: '10:00',
      end: '11:30',
    });
    await shot(page, '1-new-quiz');
    await form.create();

    // No certificate for now: straight on to the questions.
    const certificate = new AddCertificateDataPage(page);
    await certificate.waitUntilShown();
    await shot(page, '2-certificate-offered');
    await certificate.skip();
    const entry = new QuestionEntryPage(page);
    await entry.waitForNumber(1);

    await entry.add(
      {
        question: 'Which planet is closest to the Sun?',
        options: ['Mercury', 'Venus', 'Earth', 'Mars'],
      },
      2,
    );
    await entry.fill({
      question: 'Whose emblem is this?',
      options: ['Orvella', 'Jupiter', 'Saturn', 'Neptune'],
      picture: LOGO,
    });
    await shot(page, '3-question-with-picture');
    await entry.pressAdd();
    await entry.waitForNumber(3);
    await entry.add(
      {
        question: 'How many moons does Mars have?',
        options: ['Two', 'One', 'None', 'Four'],
      },
      4,
    );
    await shot(page, '4-ready-for-fourth');

    const mine = await teacher.actor.query({
      path: 'Quiz',
      where: { field: 'AdderId', op: '==', value: teacher.uid },
    });
    const [created] = mine.body.docs as Array<{ id: string }>;
    const quizId = created!.id;
    expect((await stored<QuestionDocument>(teacher, `Quiz/${quizId}/QNA/2`))?.i).toContain(
      '/files/ProfileImages/',
    );

    // Home again: the new quiz heads the list, still switched off.
    await entry.goHome();
    await shell.waitForHome('teacher');
    await list.card('Solar System').waitFor();
    expect(await list.cards().first().getAttribute('aria-label')).toBe('Solar System');
    let menu = await list.openMenu('Solar System');
    expect(await menu.switch('Activate/Deactivate').isChecked()).toBe(false);
    await menu.toggle('Activate/Deactivate');
    await seeToast(page, 'Quiz activated successfully');
    await menu.waitUntilClosed();
    expect((await stored<QuizDocument>(teacher, `Quiz/${quizId}`))?.state).toBe(true);
    await shot(page, '5-activated');

    // The ID goes to the clipboard to be handed to the class.
    const idDialog = await list.openQuizId('Solar System');
    expect(await idDialog.quizId()).toBe(quizId);
    await idDialog.copy();
    await seeToast(page, 'Quiz Id Copy Successfully');
    await idDialog.root().waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(quizId);

    // The preview: the three questions, the picture with the second.
    menu = await list.openMenu('Solar System');
    await menu.press('Edit quiz');
    const preview = new PreviewPage(page);
    await preview.waitUntilLoaded(3);
    await preview.waitForPicture(2);
    await shot(page, '6-preview');

    // A correction to the third question.
    await preview.editQuestion(3);
    const edit = new EditQuestionPage(page);
    expect(await edit.field('Question').inputValue()).toBe('How many moons does Mars have?');
    await edit.field('Question').fill('How many moons does Mars have today?');
    await edit.save();
    await alertNotice(page).filter({ hasText: 'Data Update Successfully' }).waitFor();
    await shot(page, '7-question-updated');
    await alertNotice(page).getByRole('button', { name: 'OK' }).click();
    expect(await stored<QuestionDocument>(teacher, `Quiz/${quizId}/QNA/3`)).toMatchObject({
      q: 'How many moons does Mars have today?',
      '1': 'Two',
      s: 3,
    });
    await edit.back();
    await preview.question(3).getByText('How many moons does Mars have today?').waitFor();

    // Second thoughts about reading aloud: "Cancel" leaves the quiz as it was.
    const settings = await preview.openSettings();
    expect(await settings.switch('TTS').isChecked()).toBe(false);
    await settings.switch('TTS').check();
    await shot(page, '8-settings-toggled');
    await settings.cancel();
    expect((await stored<QuizDocument>(teacher, `Quiz/${quizId}`))?.tts).toBe(false);

    // Done with it: the card goes, the questions stay behind in the store.
    // Back on the list the quiz menu the preview was opened from is still up.
    await preview.back();
    await shell.waitForHome('teacher');
    await menu.waitUntilShown();
    await page.keyboard.press('Escape');
    await menu.waitUntilClosed();
    await list.deleteByLongPress('Solar System');
    await list.card('Solar System').waitFor({ state: 'detached' });
    await shot(page, '9-deleted');
    expect(await stored<QuizDocument>(teacher, `Quiz/${quizId}`)).toBeNull();
    const left = await Promise.all(
      [1, 2, 3].map((n) => stored<QuestionDocument>(teacher, `Quiz/${quizId}/QNA/${n}`)),
    );
    expect(left.map((q) => q?.q)).toEqual([
      'Which planet is closest to the Sun?',
      'Whose emblem is this?',
      'How many moons does Mars have today?',
    ]);
  });

  it('sets up a certificate with two signatures from the quiz menu', async () => {
    const teacher = await seedUser(env().world, nextPhone(), { N: 'Ravi Kumar', isAdmin: true });
    const quizId = await seedQuiz(teacher, { title: 'Geography', questions: 2 });
    const { page, list } = await teacherOnHome(env(), teacher);

    const menu = await list.openMenu('Geography');
    await menu.toggle('Certificate');
    await toast(page, 'Signature Not Available').waitFor();
    const certificate = new AddCertificateDataPage(page);
    await certificate.waitUntilShown();

    await certificate.typeTitle('Young Geographer Award');
    await certificate.addLogo(PHOTO);
    await certificate.fillSigner(1, 'Ravi Kumar', 'Class Teacher');
    await certificate.drawSignature(1);
    await certificate.addSecondSigner();
    await certificate.fillSigner(2, 'Anita Desai', 'Principal');
    await certificate.drawSignature(2);
    await shot(page, '10-certificate-two-signers');
    await certificate.save();

    // Saved: on to more questions, after the two already there.
    const entry = new QuestionEntryPage(page);
    const sent = page.getByRole('dialog', { name: 'Alert' });
    await sent.filter({ hasText: 'Data Send Successfully' }).waitFor();
    await sent.getByRole('button', { name: 'Ok' }).click();
    await entry.waitForNumber(3);
    await shot(page, '11-certificate-saved');

    const signatures = (await stored<SignatureDocument>(teacher, `Signatures/${quizId}`))!;
    expect(signatures).toMatchObject({
      tit: 'Young Geographer Award',
      nam: ['Ravi Kumar', 'Anita Desai'],
      des: ['Class Teacher', 'Principal'],
    });
    expect(signatures.img).toHaveLength(2);
    expect(new Set(signatures.img).size).toBe(2);
    for (const url of signatures.img) expect(url).toContain('/files/Signatures/');
    expect(signatures.log).toContain('/files/Logo/');
    expect((await stored<QuizDocument>(teacher, `Quiz/${quizId}`))?.cer).toBe(true);
  });
});

/*
 * Follows a teacher through preparing quizzes on the phone and checks each step twice, on the
 * screen and in the stored documents. The first test begins with an empty quiz, sets up its
 * certificate and adds two questions; the second begins with two seeded questions and previews,
 * configures and edits them. Page objects drive the app, while the data helper reads documents
 * back with the teacher's own access, so a notice on the screen is not taken as proof that
 * something was saved.
 */
import { expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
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
import { ShellPage } from './pages/ShellPage.js';
import { alertNotice, toast } from './harness/notices.js';
import { screenOnTop as topScreen } from './harness/screens.js';

/**
 * Resolved against the working directory, so the journeys must be started from the project root.
 */
const LOGO = path.resolve('e2e/fixtures/logo.png');
/** The deeper red the app draws red text in. */
const RED_TEXT = 'rgb(213, 0, 0)';

const shot = (page: Page, step: string) =>
  page.screenshot({ path: `test-results/screens/authoring-${step}.png` });

/**
 * Gives +919876611000, then +919876611001 and so on, so each test has a teacher of its own.
 */
let phones = 0;
const nextPhone = () => `+91987661${String(1000 + phones++)}`;

/** A teacher's phone, signed in before, opened through the splash onto the quiz list. */
const teacherOnHome = (env: JourneyEnv, teacher: SeededUser) => openTeacherQuizList(env, teacher);

/**
 * Unwraps the stored fields from the response body. The type is only a cast and nothing is checked
 * at run time, so the caller has to name the document type that belongs to the path.
 */
const data = async <T>(teacher: SeededUser, docPath: string): Promise<T> =>
  ((await teacher.actor.get(docPath)).body as { data: T }).data;

journey('teacher: certificate, questions, preview and editing', (env) => {
  it('sets up a certificate from the list, then enters numbered questions', async () => {
    const teacher = await seedUser(env().world, nextPhone(), { N: 'Asha Rao', isAdmin: true });
    // Seeded without questions so that question entry has to start at number 1.
    const quizId = await seedQuiz(teacher, { title: 'Botany', questions: 0 });
    const { page, list } = await teacherOnHome(env(), teacher);

    // No certificate yet: the switch leads to its setup.
    const menu = await list.openMenu('Botany');
    await menu.toggle('Certificate');
    await toast(page, 'Signature Not Available').waitFor();
    const certificate = new AddCertificateDataPage(page);
    await certificate.waitUntilShown();
    // Reached from the switch, the setup offers no Skip button; the form is there because a
    // certificate was asked for.
    expect(await certificate.root().getByRole('button', { name: 'Skip' }).count()).toBe(0);
    await shot(page, '1-certificate-empty');

    // Saved while still empty to see the title asked for first. The form stays open, and the same
    // page object goes on to fill it.
    await certificate.save();
    await toast(page, 'Please type valid certificate Title').waitFor();
    await certificate.typeTitle('Certificate of Merit');
    await certificate.addLogo(LOGO);
    await certificate.fillSigner(1, 'Asha Rao', 'Principal');
    await certificate.drawSignature(1);
    await shot(page, '2-certificate-filled');
    await certificate.save();

    // The alert comes up over question entry.
    const entry = new QuestionEntryPage(page);
    await entry.root().waitFor();
    const sent = page.getByRole('dialog', { name: 'Alert' });
    await sent.filter({ hasText: 'Data Send Successfully' }).waitFor();
    // The alert lies over question entry and has to be closed before the form beneath it can be
    // used.
    await sent.getByRole('button', { name: 'Ok' }).click();
    await entry.waitForNumber(1);
    const signatures = await data<SignatureDocument>(teacher, `Signatures/${quizId}`);
    expect(signatures).toMatchObject({
      tit: 'Certificate of Merit',
      nam: ['Asha Rao'],
      des: ['Principal'],
    });
    expect(signatures.img).toHaveLength(1);
    expect(signatures.log).toContain('/files/Logo/');
    // Saving the certificate also turns on the quiz's own flag, which is kept in a different
    // document from the signatures.
    expect((await data<QuizDocument>(teacher, `Quiz/${quizId}`)).cer).toBe(true);

    await entry.fill({
      question: 'Which part makes food?',
      options: ['Leaf', 'Root', 'Stem', 'Flower'],
      picture: LOGO,
    });
    await shot(page, '3-question-with-picture');
    await entry.pressAdd();
    // The number moving on to 2 is the sign that question 1 was accepted; filling the form earlier
    // could mix the two questions.
    await entry.waitForNumber(2);
    await shot(page, '3-question-added');

    // Two options the same: refused, and the texts stay for correction.
    await entry.fill({
      question: 'Which gas do plants take in?',
      options: ['CO2', 'O2', 'O2', 'N2'],
    });
    await entry.pressAdd();
    await alertNotice(page)
      .filter({ hasText: 'Some Options Matches, Please Check Again' })
      .waitFor();
    await shot(page, '4-duplicate-options');
    await alertNotice(page).getByRole('button', { name: 'OK' }).click();
    // Only the repeated option is typed again. The question and the other three options must have
    // survived the refusal, which the exact comparison of question 2 below confirms. The exact
    // name keeps the lookup to this one field.
    await entry.root().getByRole('textbox', { name: 'Option 3', exact: true }).fill('H2');
    await entry.pressAdd();
    await entry.waitForNumber(3);

    // Questions are stored under their number, with the options under the keys '1' to '4' and the
    // number again in s.
    const q1 = await data<QuestionDocument>(teacher, `Quiz/${quizId}/QNA/1`);
    const q2 = await data<QuestionDocument>(teacher, `Quiz/${quizId}/QNA/2`);
    expect(q1).toMatchObject({ q: 'Which part makes food?', '1': 'Leaf', s: 1 });
    expect(q1.i).toContain('/files/ProfileImages/');
    // Compared exactly, unlike question 1, so an extra field would fail. A question entered
    // without a picture stores null in i.
    expect(q2).toEqual({
      q: 'Which gas do plants take in?',
      i: null,
      '1': 'CO2',
      '2': 'O2',
      '3': 'H2',
      '4': 'N2',
      s: 2,
    });

    await entry.goHome();
    await new ShellPage(page).waitForHome('teacher');
    expect(await topScreen(page, 'AddQuestion').count()).toBe(0);
  });

  it('previews a quiz with the correct options in red, stores its modes and an edit', async () => {
    const teacher = await seedUser(env().world, nextPhone(), { N: 'Ravi Kumar', isAdmin: true });
    const quizId = await seedQuiz(teacher, { title: 'Algebra', questions: 2 });
    const { page, list } = await teacherOnHome(env(), teacher);

    const menu = await list.openMenu('Algebra');
    await menu.press('Edit quiz');
    const preview = new PreviewPage(page);
    await preview.waitUntilLoaded(2);
    expect(await preview.optionsInColour(1, RED_TEXT)).toEqual(['Right 1']);
    expect(await preview.optionsInColour(2, RED_TEXT)).toEqual(['Right 2']);
    // Picking a wrong option shows that the preview can be tried out like the quiz itself.
    await preview.choose(1, 'Wrong 1a');
    expect(await preview.question(1).getByRole('radio', { name: 'Wrong 1a' }).isChecked()).toBe(
      true,
    );
    await shot(page, '5-preview');

    let settings = await preview.openSettings();
    await shot(page, '6-settings');
    // The const assertion keeps the three labels as literal types, as a plain string may not be
    // accepted as a row name. All the modes must start switched off, so the values stored below
    // can only come from this dialog.
    for (const row of ['TTS', 'Auto Submit - Secure', 'Translator'] as const) {
      expect(await settings.switch(row).isChecked()).toBe(false);
      await settings.switch(row).check();
    }
    await settings.update();
    await toast(page, 'Update Successfully').waitFor();
    // Each label maps to its own field: 'Auto Submit - Secure' is stored as secure.
    expect(await data<QuizDocument>(teacher, `Quiz/${quizId}`)).toMatchObject({
      tts: true,
      secure: true,
      translator: true,
    });

    // "Cancel" stores nothing, but the dialog shows the toggled value again.
    settings = await preview.openSettings();
    await settings.switch('TTS').uncheck();
    await settings.cancel();
    // Read from the server, because the dialog alone cannot tell a stored value from one that was
    // merely toggled.
    expect((await data<QuizDocument>(teacher, `Quiz/${quizId}`)).tts).toBe(true);
    settings = await preview.openSettings();
    expect(await settings.switch('TTS').isChecked()).toBe(false);
    await settings.cancel();

    await preview.editQuestion(2);
    const edit = new EditQuestionPage(page);
    // The editor must open with the stored texts. Only the question is changed afterwards, so the
    // options have to come through the save untouched.
    expect(await edit.field('Question').inputValue()).toBe('Question 2?');
    expect(await edit.field('Correct Option').inputValue()).toBe('Right 2');
    await edit.field('Question').fill('What is 2 + 2?');
    await shot(page, '7-edit-question');
    await edit.save();
    await alertNotice(page).filter({ hasText: 'Data Update Successfully' }).waitFor();
    await alertNotice(page).getByRole('button', { name: 'OK' }).click();
    const q2 = await data<QuestionDocument>(teacher, `Quiz/${quizId}/QNA/2`);
    // The correct option sits under key '1', and s keeps the question's place in the quiz.
    expect(q2).toMatchObject({ q: 'What is 2 + 2?', '1': 'Right 2', i: '', s: 2 });
    // Sorted before comparing, so the test asks for the same three wrong options without caring
    // which key holds which.
    expect([q2['2'], q2['3'], q2['4']].sort()).toEqual(['Wrong 2a', 'Wrong 2b', 'Wrong 2c']);

    // Back on the preview the live list already shows the change; plus numbers on from 2.
    await edit.root().getByRole('button', { name: 'Back' }).click();
    await preview.question(2).getByText('What is 2 + 2?').waitFor();
    await preview.addQuestions();
    // The same form is found here under another screen name. With two questions in the quiz, the
    // next number is 3.
    await new QuestionEntryPage(page, 'AddQuestionEdit').waitForNumber(3);
  });
});

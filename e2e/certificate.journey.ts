/*
 * Drives a real browser through a student's certificate, once with the teacher's signatures stored
 * and once without them. Both tests share the teacher made in beforeAll, while studentWithResult
 * gives each its own quiz, student and phone. The first test holds back the logo to see the
 * waiting page, lets it through, checks the moving confetti and the saved PDF, then opens the
 * certificate again. The second expects a message and a working way back. Pictures and the PDF
 * land under test-results, in folders that must exist first.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Route } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, expect, it } from 'vitest';
import { appAsset, scribblePng } from '../src/app/ui/certificate/testing/pictures.js';
import { journey } from './harness/journey.js';
import {
  seedQuiz,
  seedResult,
  seedUser,
  signInBrowser,
  uploadPicture,
  type SeededUser,
} from './harness/seed.js';
import { DownloadCertificatePage } from './pages/DownloadCertificatePage.js';
import { StudentApp } from './harness/studentApp.js';

const PDF_PATH = 'test-results/certificate/Certificate.pdf';
const screenshotPath = (step: string) => `test-results/screens/certificate-${step}.png`;

/**
 * Runs through sh because `command -v` is built into the shell. It exits non-zero for an unknown
 * command, which execFileSync turns into an exception, and so into false.
 */
function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The PDF's page as a PNG to look at: with pdftoppm where installed, else Chromium's viewer. */
async function savePagePicture(browser: Browser, pdfPath: string, pngBase: string) {
  if (hasCommand('pdftoppm')) {
    // With -singlefile, pdftoppm adds no page number to the name, so the result is `page.png` for
    // the base `page`, just as in the branch below.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', pdfPath, pngBase]);
    return;
  }
  const viewer = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  await viewer.goto(`file://${path.resolve(pdfPath)}`);
  // Chromium shows a PDF in a frame of its viewer extension, so the page number box has to be
  // looked up in that frame and not in the page.
  const frame = await viewer.waitForEvent('framenavigated', {
    predicate: (f) => f.url().startsWith('chrome-extension://'),
  });
  // The page count shows once the document has been read.
  await frame.getByRole('textbox', { name: 'Page number' }).waitFor();
  await viewer.screenshot({ path: `${pngBase}.png` });
  await viewer.close();
}

journey('a student downloads a certificate', (env) => {
  let teacher: SeededUser;
  let phoneCounter = 0;
  // Counting from 10 keeps the suffix at two digits: the first student's number ends in 10, the
  // next in 11, and the length stays the same up to 99.
  const nextPhone = () => `+9198765400${String(10 + phoneCounter++)}`;

  beforeAll(async () => {
    mkdirSync('test-results/screens', { recursive: true });
    mkdirSync('test-results/certificate', { recursive: true });
    teacher = await seedUser(env().world, '+14155556000', { N: 'Ms Teacher', isAdmin: true });
  });

  /** A quiz with its certificate switched on, taken by a student who is signed in on a phone. */
  async function studentWithResult(title: string, withSignatures: boolean) {
    const quizId = await seedQuiz(teacher, { title, questions: 2 });
    await teacher.actor.update(`Quiz/${quizId}`, { cer: true });
    // The certificate is switched on in both cases, so the missing Signatures document is the only
    // difference that leads to the "not ready" message.
    if (withSignatures) {
      const logo = appAsset('assets/good.jpg').bytes;
      const signatures = [
        await uploadPicture(teacher, 'Signatures', scribblePng(300, 250), 'image/png'),
        await uploadPicture(teacher, 'Signatures', scribblePng(300, 250), 'image/png'),
      ];
      // The three lists run in parallel: entry 0 of nam, des and img describes the first signer,
      // entry 1 the second. Keep their order and length in step.
      const saved = await teacher.actor.set(`Signatures/${quizId}`, {
        nam: ['Ravi Kumar', 'Meera Nair'],
        des: ['Principal', 'Class Teacher'],
        img: signatures,
        tit: 'Orvella Academy',
        log: await uploadPicture(teacher, 'Logo', logo, 'image/jpeg'),
      });
      expect(saved.status).toBe(204);
    }
    // The quiz goes straight into the student's record, so these tests need no join step.
    const student = await seedUser(env().world, nextPhone(), { N: 'Asha Verma', quiz: [quizId] });
    await seedResult(student, quizId, 2);
    const { context, page } = await env().newPhone();
    await signInBrowser(context, student, 'student');
    return { page, app: new StudentApp(page) };
  }

  it('opens the congratulations under confetti and downloads a one-page PDF', async () => {
    const { page, app } = await studentWithResult('Science Test', true);
    await app.launch();
    // Hold the logo back for a moment, to see the waiting page while the pictures load.
    const heldLogo = new Promise<Route>((resolve) => void page.route('**/files/Logo/**', resolve));
    let certificate = await DownloadCertificatePage.openFromHome(page, 'Science Test');
    await certificate.waitForWaitingPage();
    expect(await certificate.confetti()).toMatchObject({ canvases: 0 });
    await page.screenshot({ path: screenshotPath('0-waiting') });
    await (await heldLogo).continue();
    // The promise can resolve only once. With the route left in place, a logo request on the
    // second opening would be caught again and never answered.
    await page.unroute('**/files/Logo/**');
    await certificate.waitForCongratulations();

    const first = await certificate.confetti();
    const later = await certificate.confetti();
    expect(first.canvases).toBe(2);
    expect(first.painted).toBeGreaterThan(0);
    // Two samples taken one after the other must differ, which tells moving confetti from a still
    // picture.
    expect(later.print).not.toBe(first.print);
    await page.screenshot({ path: screenshotPath('1-congratulations') });

    const download = await certificate.download();
    expect(download.suggestedFilename()).toMatch(/^Certificate\d{1,3}\.pdf$/);
    await download.saveAs(PDF_PATH);
    const bytes = readFileSync(PDF_PATH);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    // PDF sizes are in points, 72 to the inch. A4 on its side is 297 by 210 mm, or 841.89 by
    // 595.28 points, hence 842 and 595 after rounding.
    expect([Math.round(width), Math.round(height)]).toEqual([842, 595]);

    // Removing the emitters for the waiting page stopped the confetti for this visit.
    const after = await certificate.confetti(1000);
    expect(after.painted).toBe(0);
    await page.screenshot({ path: screenshotPath('2-after-download') });

    await certificate.back();
    // A new visit must start the confetti again, even though the download ended it on the visit
    // before.
    certificate = await DownloadCertificatePage.openFromHome(page, 'Science Test');
    await certificate.waitForCongratulations();
    expect((await certificate.confetti()).painted).toBeGreaterThan(0);

    await savePagePicture(env().browser, PDF_PATH, 'test-results/certificate/page');
  });

  it('says so, with a way back, when the teacher has not set the certificate up', async () => {
    const { page, app } = await studentWithResult('History Test', false);
    await app.launch();
    const certificate = await DownloadCertificatePage.openFromHome(page, 'History Test');
    expect(await certificate.problem()).toBe(
      'This certificate is not ready yet. Please ask your teacher.',
    );
    await page.screenshot({ path: screenshotPath('3-not-ready') });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'History Test', exact: true }).waitFor();
  });
});

/*
 * Checks on the built app in dist/app that a student's phone is spared code meant for other
 * screens and still has what it needs offline. The build manifest yields the forbidden files, and
 * a listener on the browser context records the requested paths over two visits. Those lists are
 * compared before the network is cut, and the same record then supplies the name of the quiz code
 * to fetch offline. The app must have been built beforehand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { seedQuiz, seedUser, signInBrowser } from './harness/seed.js';
import { AppShell } from './harness/appShell.js';
import { StudentHomePage } from './pages/StudentHomePage.js';

const APP = path.resolve('dist/app');

/** The build's own record of which source module became which file. */
function builtFiles(matching: RegExp): Set<string> {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(APP, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, { file: string; src?: string; css?: string[] }>;
  const files = new Set<string>();
  for (const entry of Object.values(manifest)) {
    // Entries without a src, such as shared chunks, are left out, since a student's screens may
    // need them too.
    if (!entry.src || !matching.test(entry.src)) continue;
    // The manifest writes paths without a leading slash. Adding it makes `static/a.js` equal to
    // the URL pathname `/static/a.js` recorded in the test.
    files.add(`/${entry.file}`);
    for (const css of entry.css ?? []) files.add(`/${css}`);
  }
  return files;
}

const TEACHER_SIDE = /^ui\/(?:teacher|certificate)\//;
/**
 * The node_modules part is not tied to the start of the path, so it also matches when the packages
 * sit in a folder above the app's root.
 */
const PDF_AND_CROPPER =
  /(?:^platform\/ImageCropDialog\.tsx$|node_modules\/(?:pdf-lib|react-easy-crop|signature_pad)\/)/;

journey('delivery to a student’s phone', (env) => {
  it('a student never fetches the teacher’s, certificate or cropper code, and has the pictures offline', async () => {
    const teacherFiles = builtFiles(TEACHER_SIDE);
    const heavyFiles = builtFiles(PDF_AND_CROPPER);
    // The names really are in the manifest: a renamed folder must not make this pass by itself.
    expect([...teacherFiles].some((f) => f.includes('CreateQuiz'))).toBe(true);
    expect([...teacherFiles].some((f) => f.includes('DownloadCerticicate'))).toBe(true);
    expect([...heavyFiles].some((f) => f.includes('ImageCropDialog'))).toBe(true);
    expect(heavyFiles.size).toBeGreaterThanOrEqual(2);
    const forbidden = new Set([...teacherFiles, ...heavyFiles]);

    const teacher = await seedUser(env().world, '+14155551401', { N: 'Ms Rao', isAdmin: true });
    const quizId = await seedQuiz(teacher, { title: 'Delivery Test', questions: 3 });
    const student = await seedUser(env().world, '+14155551402', { N: 'Meera' });
    const { context, page } = await env().newPhone();
    await signInBrowser(context, student, 'student');
    const requested: string[] = [];
    // Listening on the context rather than the page covers the second visit's page as well. It
    // must be in place before the first launch to catch the initial downloads.
    context.on('request', (r) => requested.push(new URL(r.url()).pathname));

    // Invitation link → join → home → the quiz's first question.
    const app = new AppShell(page);
    await app.launch(`/post/?id=${encodeURIComponent(quizId)}`);
    await app.alertSays('Update Successfully');
    await app.pressInAlert('Ok');
    await new StudentHomePage(page).openQuiz('Delivery Test');
    await page.getByRole('article', { name: 'Question 1', exact: true }).waitFor();

    // A second visit, left idle long enough for the warm-up to fetch the rest ahead.
    const again = await context.newPage();
    const second = new AppShell(again);
    await second.launch('/');
    await new StudentHomePage(again).waitUntilShown();
    // The controller is null while no service worker handles the page, so this confirms that the
    // worker from the first visit has taken over.
    expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // This moves only the page's clock, which launch installed, so timers fire without 20 real
    // seconds passing. The downloads they start take real time, hence the polling below.
    await again.clock.fastForward(20_000);
    // The practice result pictures, never shown yet, are stored ahead.
    const results = ['/assets/good.jpg', '/assets/bad.jpg', '/assets/success.jpg'];
    await expect
      .poll(
        () =>
          again.evaluate(
            async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean),
            results,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);

    expect(requested.filter((p) => forbidden.has(p))).toEqual([]);
    const precached = fs.readFileSync(path.join(APP, 'sw.js'), 'utf8');
    // Files the worker would fetch in advance are named in sw.js. The slash is cut off again so
    // that a name is found whether or not it is written with one.
    expect([...forbidden].filter((f) => precached.includes(f.slice(1)))).toEqual([]);

    // Offline: the practice result pictures and the student's code come from the cache.
    await context.setOffline(true);
    // The built file name has a changing part after `PlayQuiz-`, so the real name is taken from
    // what the first visit requested.
    const playQuizFile = requested.find((p) => /^\/static\/PlayQuiz-.*\.js$/.test(p));
    expect(playQuizFile).toBeDefined();
    // A failed fetch becomes false instead of rejecting the whole Promise.all, so a failure shows
    // which of the four files is missing: the three pictures in order, then the quiz code.
    const offline = await again.evaluate(
      async (urls) =>
        Promise.all(
          urls.map((u) =>
            fetch(u).then(
              (r) => r.ok,
              () => false,
            ),
          ),
        ),
      [...results, playQuizFile!],
    );
    expect(offline).toEqual([true, true, true, true]);
  });
});

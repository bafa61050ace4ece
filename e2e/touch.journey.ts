/*
 * Runs two touch journeys. The first sends an invalid phone number, closes the error dialog and
 * checks that the phone field takes input again. The second submits a quiz form without its start
 * time to raise a toast, fills the gap, taps the create button twice while the toast shows, then
 * counts the stored quizzes.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { addDays, format } from 'date-fns';
import { expect, it } from 'vitest';
import { openTeacherQuizList } from './harness/phones.js';
import { journey } from './harness/journey.js';
import { seedUser } from './harness/seed.js';
import { LoginPage } from './pages/LoginPage.js';
import { RoleSelectionPage } from './pages/RoleSelectionPage.js';
import { SplashPage } from './pages/SplashPage.js';
import { toast } from './harness/notices.js';
import { screenOnTop as topScreen } from './harness/screens.js';
import { NewQuizPage } from './pages/NewQuizPage.js';
import { SPLASH_MS } from './harness/screens.js';

const shot = (page: Page, step: string) =>
  page.screenshot({ path: `test-results/screens/touch-${step}.png` });

journey('a phone user taps through dialogs and toasts', (env) => {
  it('taps "OK" on the error of an invalid number, and the login screen is usable again', async () => {
    mkdirSync('test-results/screens', { recursive: true });
    const { page } = await env().newPhone();
    // Installed before the page opens, so the splash timer runs on the controlled clock and the
    // jump of SPLASH_MS + 100 below passes it without a real wait.
    await page.clock.install();
    await new SplashPage(page).open();
    await page.clock.fastForward(SPLASH_MS + 100);
    await new RoleSelectionPage(page).continueAsStudent();
    const login = new LoginPage(page);
    await login.waitUntilShown();

    await login.phoneField().fill('12');
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    const dialog = await login.dialog();
    expect(dialog.title).toBe('Error');
    // Nothing covers the dialog: the wait is over once the error shows.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Please wait' }).count()).toBe(0);
    await shot(page, '1-error');
    await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await login.phoneField().tap();
    await login.phoneField().fill('9876543210');
    expect(await login.phoneField().inputValue()).toBe('9876543210');
  });

  it('two quick taps on "Create Quiz" while a toast shows create the quiz once', async () => {
    const teacher = await seedUser(env().world, '+919876540500', { N: 'Meera', isAdmin: true });
    const { page, list } = await openTeacherQuizList(env(), teacher);
    await list.createButton().tap();
    const form = new NewQuizPage(page);
    await form.waitUntilShown();
    // Everything but the start time.
    await form.field('Title').fill('Solar System');
    await form.field('Description').fill('Planets and moons');
    await form
      .root()
      .getByLabel('Date', { exact: true })
      .fill(format(addDays(new Date(), 2), 'yyyy-MM-dd'));
    await form.root().getByLabel('End Time', { exact: true }).fill('11:30');
    const create = form.root().getByRole('button', { name: 'Create Quiz' });
    // The start time is still empty, so this tap raises the toast instead of creating a quiz.
    await create.tap();
    const shown = toast(page, 'Please select start time');
    await shown.waitFor();
    await shot(page, '2-toast');

    // The toast takes no pointer: whatever sits under it gets the tap.
    const box = (await shown.boundingBox())!;
    // elementFromPoint passes over elements with pointer-events: none, so a hit outside the
    // snackbar makes closest return null and the result false. No element at all gives undefined,
    // which counts as true and fails the check.
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.MuiSnackbar-root') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(under).toBe(false);
    // A pointer resting on it does not hold it: it goes after its two seconds.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await form.root().getByLabel('Start Time', { exact: true }).fill('10:00');
    expect(await shown.count()).toBe(1);
    // Two taps in quick succession on the button's place, the toast still showing.
    const button = (await create.boundingBox())!;
    const [x, y] = [button.x + button.width / 2, button.y + button.height / 2];
    // Raw coordinates skip the locator's wait for an enabled button, so the second tap goes out
    // even if the first has already disabled the button or changed the screen.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await topScreen(page, 'AddCertificateData').waitFor();
    // Asked of the server for this test's own teacher: a second create would show as two
    // documents.
    const mine = await teacher.actor.query({
      path: 'Quiz',
      where: { field: 'AdderId', op: '==', value: teacher.uid },
    });
    expect(mine.body.docs).toHaveLength(1);

    // At most ten steps of 500 ms, so 5 s of page time, ending early once the toast is gone.
    for (let step = 0; step < 10 && (await shown.count()) > 0; step++) await page.clock.runFor(500);
    expect(await shown.count()).toBe(0);
  });
});

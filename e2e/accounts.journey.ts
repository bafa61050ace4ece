/*
 * Drives the way into an account through the real screens: splash, role choice, phone number, code
 * and registration, plus the ways it can be turned down. Every test opens its own phone, passes
 * the splash through launch, and types a number no other test here has used. The codes are read
 * back from the test environment rather than from the page. Once registration is done, the stored
 * user document is fetched through an API caller that borrows the page's own session token.
 */
import fs from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SESSION_KEY } from '../src/app/cloud/sessionStore.js';
import { WireClient } from '../src/protocol/testing/wireClient.js';
import { Actor } from '../src/server/testing/actors.js';
import { journey, type JourneyEnv } from './harness/journey.js';
import { LoginPage } from './pages/LoginPage.js';
import { RegistrationPage } from './pages/RegistrationPage.js';
import { RoleSelectionPage } from './pages/RoleSelectionPage.js';
import { ShellPage } from './pages/ShellPage.js';
import { SplashPage } from './pages/SplashPage.js';
import { SPLASH_MS } from './harness/screens.js';

const SCREENS = 'test-results/screens';

/**
 * Creates the folder on every call, so any test can be run alone; with the recursive option an
 * existing folder is no error.
 */
async function snap(page: Page, step: string): Promise<void> {
  fs.mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/accounts-${step}.png` });
}

/**
 * Opens the app on a paused clock, checks that the splash screen is still up just before
 * its 1400 ms are over, then lets time run on.
 */
async function launch(page: Page): Promise<void> {
  const start = new Date('2025-03-03T10:00:00Z');
  // Installed before the app opens, so that the splash timer is made on this clock and can be
  // stopped.
  await page.clock.install({ time: start });
  const splash = new SplashPage(page);
  await splash.open();
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  // With a splash of 1400 ms this runs 399 ms more, which puts the page at 1399 ms, one
  // millisecond before the end. Pausing at 1000 first takes real loading time out of the sum.
  // Should SPLASH_MS ever drop to 1001 or less, the 1000 above has to shrink too.
  await page.clock.runFor(SPLASH_MS - 1000 - 1);
  expect(await splash.isShown()).toBe(true);
  expect(await splash.signInGate().count()).toBe(0);
  // The clock has to run again before returning, as the callers go straight on to the role choice.
  await page.clock.resume();
}

/** An API caller on the page's own session, without asking the server for another code. */
async function sameSession(page: Page): Promise<Actor> {
  // Needs a page that is already signed in: the token comes from the app's local storage and is
  // traded for the uid through currentUser. On a page without a user the non-null assertions below
  // do not help, and reading the uid throws.
  const token = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  const me = await new WireClient(env0().world.server.url, token).call('currentUser');
  return new Actor(env0().world.server.url, token, me.answer!.user!.uid);
}

/**
 * Counted up before use, so the first number handed out is 9000000001. The tests share the counter
 * and therefore never ask for a code on the same number.
 */
let number = 9000000000;
const freshNumber = () => String(++number);

/**
 * Lets sameSession, which sits outside the suite, reach the environment. It is set when the suite
 * is declared, before any test body runs.
 */
let env0: () => JourneyEnv;

journey('accounts: role, phone sign-in and registration', (env) => {
  env0 = env;
  it('takes a new phone user through role choice, code and registration into the shell, and back after a reload', async () => {
    const { page } = await env().newPhone();
    const typed = freshNumber();
    const phone = `+91${typed}`;

    await launch(page);
    await snap(page, '1-splash');
    const roles = new RoleSelectionPage(page);
    await roles.waitUntilShown();
    await snap(page, '2-role-selection');
    await roles.continueAsStudent();

    const login = new LoginPage(page);
    await login.waitUntilShown();
    await snap(page, '3-login');
    await login.requestCode(typed);
    await login.codeCard().waitFor();
    // Polled because the card can be on screen before its message has arrived; the message must
    // name the full number with its dial code.
    await expect
      .poll(() => login.codeCard().textContent())
      .toContain(`Verification code has been send to ${phone}`);
    await snap(page, '4-code-card');
    const code = await env().codeFor(phone);
    await login.enterCode(code);
    await snap(page, '5-code-entered');

    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    // A phone sign-in already gave the number, so the form asks for the e-mail instead.
    expect(await registration.form().getByRole('textbox', { name: 'Phone' }).count()).toBe(0);
    await snap(page, '6-registration');
    await registration.register({ name: 'Asha Rao', email: 'asha@example.com' });
    await registration.confirmation().waitFor();
    expect(await registration.confirmation().textContent()).toContain(
      'Thank You for Chossing Our Service.',
    );
    await snap(page, '7-account-created');
    await registration.confirm();

    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    await snap(page, '8-shell');

    const actor = await sameSession(page);

    // User documents are keyed by uid, so finding this one also shows that the borrowed token
    // belongs to the user who has just registered.
    const stored = await actor.get(`UsersQuiz/${actor.uid}`);
    expect(stored.body).toMatchObject({ exists: true });
    // Every key of the registration is there (the student home may add "quizId" once it loads).
    expect(stored.body.data).toMatchObject({
      N: 'Asha Rao',
      E: 'asha@example.com',
      P: phone,
      U: actor.uid,
      Id: '',
      quiz: [],
      I: '',
      isGoogle: false,
      isAdmin: false,
    });

    // A reload is a fresh launch: the registered user goes straight to the shell.
    await page.reload();
    await new SplashPage(page).waitUntilShown();
    await shell.waitUntilShown();
    // Waiting for the shell first gives this count a point in time: by then the app has decided
    // where to go, and the form must not be part of it.
    expect(await registration.form().count()).toBe(0);
    await snap(page, '9-shell-after-reload');
  });

  it('shows the sign-in error, without its domain, for a wrong code', async () => {
    const { page } = await env().newPhone();
    const typed = freshNumber();
    await launch(page);
    await new RoleSelectionPage(page).continueAsTeacher();
    const login = new LoginPage(page);
    await login.requestCode(typed);
    await login.codeCard().waitFor();
    const code = await env().codeFor(`+91${typed}`);
    // A fixed wrong code could by chance be the one issued. If the server sent 000000 then 111111
    // is typed, and in every other case 000000, so the two always differ.
    const wrong = code === '000000' ? '111111' : '000000';
    await login.enterCode(wrong);
    await expect.poll(() => login.codeBoxes()).toBe('●●●●●●');

    const dialog = await login.dialog();
    // The two leading spaces are part of the title, as this is an exact comparison.
    expect(dialog.title).toBe('  Error');
    // The error code must stand right after the opening bracket, which already rules out a prefix
    // inside it; the next check rules out 'auth/' in the rest of the text as well.
    expect(dialog.text).toMatch(/\[invalid-verification-code\] /);
    expect(dialog.text).not.toContain('auth/');
    await snap(page, '10-wrong-code');
    await login.closeDialog('OK');
    // Closing the error leaves the card open, so the user can try another code without asking for
    // a new one.
    expect(await login.codeCard().isVisible()).toBe(true);
  });

  it('asks for the number when "Next" is pressed without one', async () => {
    const { page } = await env().newPhone();
    await launch(page);
    await new RoleSelectionPage(page).continueAsStudent();
    const login = new LoginPage(page);
    // Compared with the count at the end instead of with zero, so codes issued earlier in the same
    // world do not matter.
    const codesBefore = env().world.codes.length;
    await login.requestCode('');
    const dialog = await login.dialog();
    expect(dialog.title).toBe('Alert');
    expect(dialog.text).toContain('Please fill the Phone Number');
    await snap(page, '11-empty-number');
    await login.closeDialog('Ok');
    expect(await login.codeCard().count()).toBe(0);
    expect(env().world.codes).toHaveLength(codesBefore);
  });

  it('says so when Google sign-in is not configured on the server', async () => {
    const { page } = await env().newPhone();
    await launch(page);
    await new RoleSelectionPage(page).continueAsStudent();
    const login = new LoginPage(page);
    await login.loginWithGoogle();
    await login.toast('Google sign-in is not configured on this server.').waitFor();
    await snap(page, '12-google-not-configured');
    // The user is left on the login screen and can still sign in by phone.
    await login.waitUntilShown();
  });

  it('sends the code to the number under the chosen country', async () => {
    const { page } = await env().newPhone();
    await launch(page);
    await new RoleSelectionPage(page).continueAsStudent();
    const login = new LoginPage(page);
    expect(await login.countryRow().textContent()).toContain('India');
    expect(await login.dialCode()).toBe('+91');

    await login.openCountryPicker();
    const listed = await login.listedCountries();
    // India has to come first, and the pattern is tied to the end of the row: 'India +91' passes
    // while 'India +910' would not.
    expect(listed[0]).toMatch(/India\s+\+91$/);
    expect(listed.length).toBeGreaterThan(200);
    // A lower-case beginning of the name is enough to find the country, so the search is tried
    // with a partial word.
    await login.searchCountry('united k');
    await snap(page, '13-country-picker');
    await login.chooseCountry('United Kingdom');

    expect(await login.countryRow().textContent()).toContain('United Kingdom');
    expect(await login.dialCode()).toBe('+44');
    // Typed with a space on purpose: the code is then looked up under +447911123456, so the app
    // has to drop the space and put +44 in front.
    await login.requestCode('7911 123456');
    await login.codeCard().waitFor();
    expect(await env().codeFor('+447911123456')).toMatch(/^\d{6}$/);
  });
});

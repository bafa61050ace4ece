/*
 * Takes a student from Google sign-in to a stored quiz result without contacting Google. A key
 * pair made here links both ends: the private key signs the ID token that the replaced sign-in
 * script hands to the page, and the public key goes to the server through the googleKeys option.
 * The student then registers a phone, joins the teacher's quiz and submits it. At the end the
 * teacher queries the server, so the result is checked where it is stored and not just on the
 * screen.
 */
import { mkdirSync } from 'node:fs';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, type CryptoKey } from 'jose';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { seedQuiz, seedUser, type SeededUser } from './harness/seed.js';
import { LoginPage } from './pages/LoginPage.js';
import { RegistrationPage } from './pages/RegistrationPage.js';
import { RoleSelectionPage } from './pages/RoleSelectionPage.js';
import { snap } from './harness/snap.js';
import { PlayQuizPage } from './pages/PlayQuizPage.js';
import { AppShell } from './harness/appShell.js';
import { StudentHomePage } from './pages/StudentHomePage.js';

const NAME = 'google';
/**
 * Used both as the token's audience and in the server's environment. The two must agree, because
 * an ID token is issued for one client.
 */
const CLIENT_ID = 'orvella-journey.apps.googleusercontent.com';
/**
 * Awaited at the top level because the options passed to journey below need the public key before
 * any test or hook runs.
 */
const keys = await generateKeyPair('RS256');
/**
 * exportJWK gives only the key material. The kid must equal the one in the token's header, since
 * the key set uses it to pick the key.
 */
const publicKey = { ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };

async function idToken(key: CryptoKey): Promise<string> {
  // JWT times are whole seconds while Date.now() counts milliseconds, so 1700000000123 becomes
  // 1700000000. The token then lasts 3600 seconds, one hour.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    sub: '110248495921238986420',
    name: 'Gita Rao',
    email: 'gita@example.com',
    email_verified: true,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer('https://accounts.google.com')
    .setAudience(CLIENT_ID)
    .setIssuedAt(now)
    .setExpirationTime(now + 3600)
    .sign(key);
}

/**
 * Stands in for Google's sign-in script at its real address (which the app's content
 * policy names): One Tap "chooses" the account at once and hands over its ID token.
 */
async function fakeGoogle(page: Page, token: string): Promise<void> {
  // JSON.stringify turns the token into a quoted script literal. The zero-delay timer lets prompt
  // return before the callback runs, and the listener is told that the prompt was neither hidden
  // nor skipped.
  await page.route('https://accounts.google.com/gsi/client', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `window.google = { accounts: { id: {
        initialize(o) { window.__gisCallback = o.callback; },
        prompt(listener) {
          listener && listener({ isNotDisplayed: () => false, isSkippedMoment: () => false });
          setTimeout(() => window.__gisCallback({ credential: ${JSON.stringify(token)} }), 0);
        },
        renderButton() {},
        cancel() {},
      } } };`,
    }),
  );
}

journey(
  'a student signs in with Google, registers a phone and submits a result',
  (env) => {
    let teacher: SeededUser;
    let quizId: string;

    beforeAll(async () => {
      mkdirSync('test-results/screens', { recursive: true });
      teacher = await seedUser(env().world, '+14155556001', { N: 'Ms Teacher', isAdmin: true });
      quizId = await seedQuiz(teacher, { title: 'Google Test', questions: 2 });
    });

    it('signs in, registers, joins, submits, and the teacher sees the typed phone', async () => {
      const { page } = await env().newPhone();
      // The route has to be set before launch, or the page could request the real script first.
      await fakeGoogle(page, await idToken(keys.privateKey));
      const app = new AppShell(page);
      await app.launch();
      const roles = new RoleSelectionPage(page);
      await roles.waitUntilShown();
      await roles.continueAsStudent();
      const login = new LoginPage(page);
      await login.waitUntilShown();
      await login.loginWithGoogle();

      const registration = new RegistrationPage(page);
      await registration.waitUntilShown();
      const form = registration.form();
      // The name comes from the token's name claim and may be filled in after the form appears.
      // inputValue reads just once, so the check is repeated until it matches.
      await expect
        .poll(() => form.getByRole('textbox', { name: 'Name' }).inputValue())
        .toBe('Gita Rao');
      await form.getByRole('textbox', { name: 'Phone' }).fill('+919812300001');
      await snap(page, NAME, '1-registration');
      await form.getByRole('button', { name: 'Submit' }).click();
      await registration.confirmation().waitFor();
      await registration.confirm();

      const home = new StudentHomePage(page);
      await home.waitUntilShown();
      await home.joinQuiz(quizId);
      await app.alertSays('Do you want to Play Quiz Now?');
      // Declining leaves the student on the home screen, so the quiz is opened from there, which
      // also shows that joining listed it.
      await app.pressInAlert('No');
      await home.openQuiz('Google Test');
      const session = new PlayQuizPage(page);
      await session.waitForQuestions();
      await session.choose(1, 'Right 1');
      await session.choose(2, 'Right 2');
      const score = await (await session.submitFromAppBar()).submit();
      // Both questions are answered correctly, so the screen shows 2.0 and the stored Score below
      // is 2.
      expect(await score.score()).toBe('2.0');
      await snap(page, NAME, '2-score');

      const results = await teacher.actor.query({ path: `Quiz/${quizId}/Result` });
      // The one-element list also proves that a single submission stored exactly one result. Its
      // id is the typed phone followed directly by the name, with no separator, while
      // objectContaining allows further fields.
      expect(results.body.docs).toEqual([
        expect.objectContaining({
          id: '+919812300001Gita Rao',
          data: expect.objectContaining({ Phone: '+919812300001', Score: 2 }),
        }),
      ]);
    });
  },
  {
    env: { ORVELLA_GOOGLE_CLIENT_ID: CLIENT_ID },
    options: { googleKeys: createLocalJWKSet({ keys: [publicKey] }) },
  },
);

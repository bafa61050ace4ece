/*
 * Checks the frame around the student and teacher homes: tabs, drawer, notifications, sharing,
 * logout and the choice of a role. Each journey opens a phone through openSignedIn, which seeds a
 * new user unless one is passed in and takes the role the device should have, or null for none.
 * Both ways of logging out end in expectLoggedOut, which follows the app back through the splash
 * screen. Expected contact and store details come from the server's config answer, not from
 * constants.
 */
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { ConfigAnswer } from '../src/protocol/wire.js';
import { openSignedInPhone } from './harness/phones.js';
import { journey, type JourneyEnv } from './harness/journey.js';
import { seedUser, type SeededUser } from './harness/seed.js';
import { RoleSelectionPage } from './pages/RoleSelectionPage.js';
import { ShellPage } from './pages/ShellPage.js';
import { SplashPage } from './pages/SplashPage.js';
import { SPLASH_MS } from './harness/screens.js';

/**
 * The "shell-" prefix keeps these pictures apart from those of other journeys in the same folder.
 */
const shot = (page: Page, step: string) =>
  page.screenshot({ path: `test-results/screens/shell-${step}.png` });

/**
 * Shared by the whole file so that each seeded user has a number of their own; the first is
 * +919876501000.
 */
let phoneCounter = 0;
const nextPhone = () => `+91987650${String(1000 + phoneCounter++)}`;

/** A registered user whose device was signed in before, opened at the splash screen. */
async function openSignedIn(
  env: JourneyEnv,
  role: 'teacher' | 'student' | null,
  user?: SeededUser,
): Promise<{ context: BrowserContext; page: Page; user: SeededUser; shell: ShellPage }> {
  // Passing a user opens the same account on a further device; without one, a new account is
  // seeded.
  const seeded = user ?? (await seedUser(env.world, nextPhone(), { N: 'Asha Rao' }));
  const { context, page, shell } = await openSignedInPhone(env, seeded, role);
  return { context, page, user: seeded, shell };
}

/**
 * Runs inside the page, since localStorage belongs to the browser. The result is null when no
 * session is stored.
 */
async function sessionToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('orvella.session'));
}

/** After a logout: the splash runs again, the session is gone, and role selection follows. */
async function expectLoggedOut(page: Page): Promise<void> {
  const splash = new SplashPage(page);
  await splash.waitUntilShown();
  // Done only once the splash is visible, so the clock is not moved on before the restarted app is
  // there to notice.
  await page.clock.fastForward(SPLASH_MS);
  await splash.signInGate().waitFor();
  expect(await sessionToken(page)).toBeNull();
}

journey('main tab shell', (env) => {
  it('a student device opens the student home under "Home"; Profile and back reloads it', async () => {
    const { page, shell } = await openSignedIn(env(), 'student');
    expect(await shell.title().innerText()).toBe('Home');
    await shell.waitForHome('student');
    await shot(page, '1-student-home');

    // Puts a mark on the home page now showing. If it is gone after Profile and back, the home was
    // built anew and not merely uncovered.
    await shell.markShownPage();
    await shell.showTab('Profile');
    await shell.waitForProfile();
    await shot(page, '2-profile');
    await shell.showTab('Home');
    await shell.waitForHome('student');
    expect(await shell.shownPageIsMarked()).toBe(false);
  });

  it('the same account on a teacher device opens the teacher home', async () => {
    const first = await openSignedIn(env(), 'student');
    // Reuses the first account with another role, so the different home must follow from the
    // device's role and not from the user.
    const { shell } = await openSignedIn(env(), 'teacher', first.user);
    await shell.waitForHome('teacher');
  });

  it('the drawer shows the account and all entries; "Contact Us" shows the contact card', async () => {
    const { page, shell, user } = await openSignedIn(env(), 'student');
    await shell.openDrawer();
    await shell.drawer().getByText('Asha Rao').waitFor();
    await shell.drawer().getByText(user.user.P).waitFor();
    // toEqual compares the whole list, so an extra, missing or reordered entry fails.
    expect(await shell.drawerEntries()).toEqual([
      'Practice Quiz',
      'Contact Us',
      'Feedback',
      'Rate',
      'Invite Friends',
      'Logout',
    ]);
    await shot(page, '3-drawer');

    // Asks the server for the same config the app can read, so the expected name and email follow
    // the server's settings.
    const config = (await (await page.request.get('/api/v1/config')).json()) as ConfigAnswer;
    await shell.chooseFromDrawer('Contact Us');
    const card = shell.contactCard(config.contact.name);
    await card.waitFor();
    await card.getByText(config.contact.email).waitFor();
    await card.getByText("Software Engineer's").waitFor();
    await shot(page, '4-contact');
    await shell.back();
    await shell.waitUntilShown();
  });

  it('the bell opens the empty notification page', async () => {
    const { page, shell } = await openSignedIn(env(), 'student');
    await shell.openNotifications();
    await page.getByText('Empty!').waitFor();
    await shot(page, '5-notifications');
    await shell.back();
    await shell.waitForHome('student');
  });

  it('"Invite Friends" hands over the invitation text, "Rate" opens the store listing', async () => {
    const { context, page, shell } = await openSignedIn(env(), 'teacher');
    // Reading the clipboard from page code needs this permission, so it is granted before the
    // invitation is copied and read back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const config = (await (await page.request.get('/api/v1/config')).json()) as ConfigAnswer;

    await shell.openDrawer();
    await shell.chooseFromDrawer('Invite Friends');
    // Headless Chromium has no share sheet, so the text goes to the clipboard.
    await page.getByText('Copied to clipboard').waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared.startsWith('Introducing Orvella App – Revolutionizing')).toBe(true);
    expect(shared.endsWith(`\n\nDownload from Play Store - ${config.storeListingUrl}`)).toBe(true);

    await shell.openDrawer();
    // The wait starts before the tap and is awaited after it. Started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await shell.chooseFromDrawer('Rate');
    const store = await opened;
    // Strips a final "/" from the configured address, so the tab matches whether or not its own
    // address keeps that slash. Comparing only the start also allows extra query text.
    await store.waitForURL((u) => u.href.startsWith(config.storeListingUrl.replace(/\/$/, '')));
    await store.close();
  });

  it('drawer "Logout" signs out and starts over at the splash screen', async () => {
    const { page, shell } = await openSignedIn(env(), 'student');
    // Makes sure there is a session to lose; otherwise the null after the logout would prove
    // nothing.
    expect(await sessionToken(page)).not.toBeNull();
    await shell.openDrawer();
    await shell.chooseFromDrawer('Logout');
    await expectLoggedOut(page);
    await shot(page, '6-after-logout');
  });

  it('the logout icon in the drawer header does the same', async () => {
    const { page, shell } = await openSignedIn(env(), 'teacher');
    await shell.openDrawer();
    await shell.logoutFromHeader();
    await expectLoggedOut(page);
  });

  it('a device without a role asks for one first, then opens the shell', async () => {
    const { page } = await openSignedIn(env(), null);
    const roles = new RoleSelectionPage(page);
    await roles.waitUntilShown();
    await roles.continueAsTeacher();
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    await shell.waitForHome('teacher');
    // localStorage holds only strings, so the stored role is compared with the text 'true', not
    // the boolean.
    expect(await page.evaluate(() => localStorage.getItem('isAdmin'))).toBe('true');
  });
});

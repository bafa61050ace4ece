/*
 * Checks what happens between opening the app and its first real screen, with and without a
 * network. launchPaused stops the page's clock before the app loads, so the journeys can step to
 * the exact millisecond at which a screen should change. The offline journeys first load the app
 * online, because the service worker has to hold its files before the network is cut.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey } from './harness/journey.js';
import { ErrorPage } from './pages/ErrorPage.js';
import { SplashPage } from './pages/SplashPage.js';
import { SPLASH_MS } from './harness/screens.js';

/**
 * A fixed moment, so each run starts at the same time of day. Without a zone in the text it is
 * read as local time.
 */
const LAUNCH = new Date('2026-03-02T09:00:00');
const shot = (page: Page, step: string) =>
  page.screenshot({ path: `test-results/screens/startup-${step}.png` });

/** Launches with the page's clock stopped, so the splash timer moves only when told. */
async function launchPaused(page: Page, path = '/'): Promise<SplashPage> {
  // Must come before the page opens, so that the app's timers are created on the controlled clock.
  await page.clock.install({ time: LAUNCH });
  // The clock is stopped one second after its starting time; from here it moves only through
  // runFor.
  await page.clock.pauseAt(new Date(LAUNCH.getTime() + 1000));
  const splash = new SplashPage(page);
  await splash.open(path);
  return splash;
}

journey('start-up', (env) => {
  it('shows the splash for 1400 ms, asking the cloud meanwhile, and hands over to the sign-in gate', async () => {
    const { page } = await env().newPhone();
    const healthChecks: string[] = [];
    // Registered before the launch so that the first request is counted. Comparing the path alone
    // ignores host and query.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/health') healthChecks.push(r.url());
    });
    const splash = await launchPaused(page);
    expect(await page.title()).toBe('Orvella');
    await shot(page, '1-splash');

    // One millisecond short of the 1400: the splash must still be there. The single millisecond
    // further down completes the time and must bring the gate.
    await page.clock.runFor(1399);
    expect(await splash.isShown()).toBe(true);
    // Asked while the splash shows, so the answer is there when its time is up.
    expect(healthChecks).toHaveLength(1);

    await page.clock.runFor(1);
    await splash.signInGate().waitFor();
    // Still one request, so handing over to the gate did not ask the cloud a second time.
    expect(healthChecks).toHaveLength(1);
    await shot(page, '2-gate');
  });

  it('opens the invitation page at an invitation address, which asks a signed-out user to log in', async () => {
    const { page } = await env().newPhone();
    await launchPaused(page, '/post/?id=AbC123');
    await page.clock.runFor(SPLASH_MS);
    await page.getByText('First you need to login to add quiz in your database...').waitFor();
    await page.getByRole('button', { name: 'Go To Login' }).waitFor();
  });

  it('without network shows "No Connection" from the cached app, then closes after 10 s', async () => {
    const { context, page } = await env().newPhone();
    await page.goto('/');
    // Once the service worker controls the page it has cached the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Cut only after the worker has taken control. The launch below then has to be answered from
    // the cache.
    await context.setOffline(true);
    const failedHealthChecks: string[] = [];
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/health') failedHealthChecks.push(r.url());
    });

    // Some Chromium builds keep navigator.onLine true in a document the service worker
    // served after going offline; there it is the unanswered health check that tells the app.
    const splash = await launchPaused(page);
    await page.clock.runFor(SPLASH_MS);
    const error = new ErrorPage(page);
    await error.waitUntilShown();
    expect(await error.message().isVisible()).toBe(true);
    expect(await page.getByRole('img', { name: 'Orvella' }).count()).toBe(0);
    expect(await splash.isShown()).toBe(false);
    const reportedOffline = !(await page.evaluate(() => navigator.onLine));
    // Either sign is enough: the browser reports itself offline, or a health check failed.
    expect(reportedOffline || failedHealthChecks.length > 0).toBe(true);
    await shot(page, '3-no-connection');

    // 9,999 ms leave the error page open and one more makes 10,000, which must close it. Stepping
    // this way catches closing too early as well as too late.
    await page.clock.runFor(9_999);
    expect(await error.title().isVisible()).toBe(true);
    await page.clock.runFor(1);
    await error.closedScreen().waitFor();
    await shot(page, '4-closed');
  });

  it('"Exit" closes the app at once', async () => {
    const { context, page } = await env().newPhone();
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await launchPaused(page);
    await page.clock.runFor(SPLASH_MS);
    const error = new ErrorPage(page);
    await error.waitUntilShown();
    // The clock stands still from the moment the error page appears, so the closed screen must
    // come from this tap and not from the 10 s timer.
    await error.exit();
    await error.closedScreen().waitFor();
  });

  it('serves the install manifest for a portrait app', async () => {
    const { page } = await env().newPhone();
    const res = await page.request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    expect(await res.json()).toMatchObject({
      name: 'Orvella',
      orientation: 'portrait',
      display: 'standalone',
    });
  });
});

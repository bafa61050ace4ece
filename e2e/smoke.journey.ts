/*
 * Checks that the app is served and reaches its cloud, both at the root and at an invitation
 * address, and that the install manifest has the expected settings.
 */
import { expect, it } from 'vitest';
import { journey } from './harness/journey.js';
import { PlaceholderPage } from './pages/PlaceholderPage.js';

journey('the app and its cloud', (env) => {
  it('serves the app, which reaches the cloud', async () => {
    const { page } = await env().newPhone();
    const app = new PlaceholderPage(page);
    await app.open();
    expect(await page.title()).toBe('Orvella');
    expect(await app.cloudStatus()).toBe('Connected to Orvella cloud');
  });

  it('opens the app at an invitation address', async () => {
    const { page } = await env().newPhone();
    // Enters by a deep address, so the server has to answer there with the app as well.
    await page.goto('/post/?id=AbC123');
    expect(await new PlaceholderPage(page).cloudStatus()).toBe('Connected to Orvella cloud');
  });

  it('serves the install manifest for a portrait app', async () => {
    const { page } = await env().newPhone();
    const res = await page.request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    // toMatchObject checks only these three fields; the manifest may hold others.
    expect(await res.json()).toMatchObject({
      name: 'Orvella',
      orientation: 'portrait',
      display: 'standalone',
    });
  });
});

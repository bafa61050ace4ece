import { afterAll, beforeAll, describe } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { startWorld, type World } from '../../src/server/testing/actors.js';
import { browserAvailable, launchBrowser, phoneContext } from './browser.js';

export interface JourneyEnv {
  world: World;
  browser: Browser;
  /** A fresh phone-sized page in its own browser profile. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
}

const APP_DIR = path.resolve('dist/app');

/**
 * A describe block with the real server (serving the built app, on a fresh database)
 * and a real browser. Skipped only outside CI when there is no Chromium.
 */
export function journey(name: string, body: (env: () => JourneyEnv) => void): void {
  const run = browserAvailable() ? describe : describe.skip;
  run(name, () => {
    let env: JourneyEnv | null = null;
    const contexts: BrowserContext[] = [];
    beforeAll(async () => {
      const world = await startWorld({ ORVELLA_APP_DIR: APP_DIR });
      const browser = await launchBrowser();
      env = {
        world,
        browser,
        async newPhone() {
          const context = await phoneContext(browser, world.server.url);
          contexts.push(context);
          return { context, page: await context.newPage() };
        },
      };
    });
    afterAll(async () => {
      for (const c of contexts) await c.close();
      await env?.browser.close();
      await env?.world.stop();
    });
    body(() => {
      if (!env) throw new Error('journey environment is not ready');
      return env;
    });
  });
}

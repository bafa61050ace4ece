import { afterAll, beforeAll, describe } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { startWorld, type World, type WorldOptions } from '../../src/server/testing/actors.js';
import { browserAvailable, launchBrowser, phoneContext } from './browser.js';

export interface JourneyEnv {
  world: World;
  /** Waits for the next code the console SMS sender prints for this number, and takes it. */
  codeFor(phoneNumber: string): Promise<string>;
  browser: Browser;
  /** A fresh phone-sized page in its own browser profile. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
}

const APP_DIR = path.resolve('dist/app');

/**
 * A describe block with the real server (serving the built app, on a fresh database)
 * and a real browser. Skipped only outside CI when there is no Chromium.
 */
export function journey(
  name: string,
  body: (env: () => JourneyEnv) => void,
  server: { env?: Record<string, string>; options?: WorldOptions } = {},
): void {
  const run = browserAvailable() ? describe : describe.skip;
  run(name, () => {
    let env: JourneyEnv | null = null;
    const contexts: BrowserContext[] = [];
    beforeAll(async () => {
      // The console sender (the default) delivers the codes, as it does in development.
      const world = await startWorld(
        { ORVELLA_APP_DIR: APP_DIR, ...server.env },
        { smsDelivery: 'console', ...server.options },
      );
      const browser = await launchBrowser();
      env = {
        world,
        browser,
        async codeFor(phoneNumber) {
          for (let i = 0; i < 100; i++) {
            const at = world.codes.findLastIndex((c) => c.to === phoneNumber);
            if (at >= 0) return world.codes.splice(at, 1)[0]!.code;
            await new Promise((r) => setTimeout(r, 50));
          }
          throw new Error(`no code was printed for ${phoneNumber}`);
        },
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

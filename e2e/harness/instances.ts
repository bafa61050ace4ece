import { afterAll, beforeAll, describe } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../src/server/storage/postgres/testDatabase.js';
import {
  POSTGRES_SKIP_NOTICE,
  TEST_DATABASE_URL,
} from '../../src/server/storage/postgres/testCluster.js';
import {
  startServerInstances,
  type ServerProcess,
} from '../../src/server/testing/serverProcess.js';
import { browserAvailable, launchBrowser, phoneContext } from './browser.js';

export interface InstancesEnv {
  /** The server processes, each on its own port, all on one fresh PostgreSQL database. */
  instances: ServerProcess[];
  browser: Browser;
  /** A fresh phone-sized page in its own browser profile, reaching the app on `instance`. */
  newPhone(instance: ServerProcess): Promise<{ context: BrowserContext; page: Page }>;
}

const APP_DIR = path.resolve('dist/app');

/**
 * Whether journeys over several instances can run here: they need a PostgreSQL cluster
 * (ORVELLA_TEST_DATABASE_URL). In CI a missing cluster is a failure, never a skip.
 */
function clusterAvailable(): boolean {
  if (TEST_DATABASE_URL) return true;
  if (process.env.CI === 'true')
    throw new Error(`${POSTGRES_SKIP_NOTICE} CI requires the journeys on several instances.`);
  console.warn(`Skipping the journeys on several server instances. ${POSTGRES_SKIP_NOTICE}`);
  return false;
}

/**
 * A describe block with `count` real server processes (serving the built app) on one
 * PostgreSQL database with one server key, and a real browser. Skipped outside CI when
 * there is no Chromium or no PostgreSQL cluster.
 */
export function instancesJourney(
  name: string,
  count: number,
  body: (env: () => InstancesEnv) => void,
): void {
  const run = browserAvailable() && clusterAvailable() ? describe : describe.skip;
  run(name, () => {
    let env: InstancesEnv | null = null;
    let database: TestDatabase | null = null;
    let instances: ServerProcess[] = [];
    const dataDirs: string[] = [];
    const contexts: BrowserContext[] = [];
    beforeAll(async () => {
      database = await createTestDatabase();
      instances = await startServerInstances(
        count,
        (i) => {
          dataDirs[i] = fs.mkdtempSync(path.join(os.tmpdir(), `orvella-instance-${i}-`));
          return dataDirs[i];
        },
        {
          ORVELLA_DATABASE_URL: database.url,
          ORVELLA_SECRET: 'one-key-for-every-instance',
          ORVELLA_APP_DIR: APP_DIR,
        },
      );
      for (const [i, instance] of instances.entries()) {
        const { engine } = await instance.health();
        if (engine !== 'postgres')
          throw new Error(`instance ${i} runs on ${engine}, not on the PostgreSQL database given`);
      }
      const browser = await launchBrowser();
      env = {
        instances,
        browser,
        async newPhone(instance) {
          const context = await phoneContext(browser, instance.url);
          contexts.push(context);
          return { context, page: await context.newPage() };
        },
      };
    });
    afterAll(async () => {
      for (const c of contexts) await c.close();
      await env?.browser.close();
      for (const instance of instances) await instance.stop();
      await database?.drop();
      for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
    });
    body(() => {
      if (!env) throw new Error('journey environment is not ready');
      return env;
    });
  });
}

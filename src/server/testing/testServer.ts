import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { loadSettings, type Settings } from '../settings.js';
import { createServer, type OrvellaServer, type ServerOptions } from '../server.js';
import { engineEnv } from './testEngine.js';
import { freePort } from './freePort.js';

export interface TestServer extends OrvellaServer {
  /** http://127.0.0.1:<port> */
  url: string;
  dataDir: string;
  settings: Settings;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * The real server on a fresh temporary data folder, listening on a free loopback port, on
 * this run's engine (see testEngine.ts: a database of its own on PostgreSQL). `env` takes
 * the same variables as production.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  // A given data folder belongs to the caller (a restart test) and is kept on stop.
  const ownDir = !env.ORVELLA_DATA_DIR;
  const dataDir = env.ORVELLA_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-test-'));
  // The port is chosen first so that every address the server makes (invitation links,
  // downloads, the practice catalogue) points at it from the start.
  const port = env.ORVELLA_PORT ?? String(await freePort());
  const database = env.ORVELLA_DATABASE_URL
    ? { env: {}, release: async () => {} }
    : await engineEnv(dataDir, !ownDir);
  let server: OrvellaServer;
  let settings: Settings;
  try {
    settings = loadSettings({
      ORVELLA_PORT: port,
      ORVELLA_DATA_DIR: dataDir,
      ORVELLA_APP_DIR: '',
      ORVELLA_LOG_LEVEL: 'silent',
      ORVELLA_SECRET: 'test-secret',
      ...database.env,
      ...env,
    });
    server = await createServer(settings, { logger: pino({ level: 'silent' }), ...options });
  } catch (e) {
    await database.release();
    throw e;
  }
  await server.app.listen({ port: settings.port, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${settings.port}`;
  return {
    ...server,
    url,
    dataDir,
    settings,
    async stop() {
      await server.close();
      await database.release();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { loadSettings, type Settings } from '../settings.js';
import { createServer, type OrvellaServer, type ServerOptions } from '../server.js';

export interface TestServer extends OrvellaServer {
  /** http://127.0.0.1:<port> */
  url: string;
  dataDir: string;
  settings: Settings;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * The real server on a fresh temporary SQLite file, listening on a free loopback port.
 * `env` takes the same variables as production.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  // A given data folder belongs to the caller (a restart test) and is kept on stop.
  const ownDir = !env.ORVELLA_DATA_DIR;
  const dataDir = env.ORVELLA_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-test-'));
  const settings = loadSettings({
    ORVELLA_PORT: '0',
    ORVELLA_DATA_DIR: dataDir,
    ORVELLA_APP_DIR: '',
    ORVELLA_LOG_LEVEL: 'silent',
    ORVELLA_SECRET: 'test-secret',
    ...env,
  });
  const server = await createServer(settings, { logger: pino({ level: 'silent' }), ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('server did not listen on a port');
  const url = `http://127.0.0.1:${address.port}`;
  // The port is only known now; addresses the server hands out must point at it.
  if (!env.ORVELLA_PUBLIC_URL) settings.publicUrl = url;
  return {
    ...server,
    url,
    dataDir,
    settings,
    async stop() {
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

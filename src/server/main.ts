import { loadSettings } from './settings.js';
import { createServer } from './server.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await createServer(settings);
  const log = server.app.log;
  if (settings.sms === 'console') {
    log.warn(
      'sign-in codes are printed on this console (ORVELLA_SMS=console); set ORVELLA_SMS=webhook for real delivery',
    );
  }
  if (!settings.appDir) log.warn('no app folder is served');
  const shutdown = (signal: string) => {
    log.info({ signal }, 'shutting down');
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  // A whole class connects within the same second; the default queue of 511 pending
  // connections would drop the rest, whose phones retry only after a second or more.
  await server.app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  log.info(`orvella-cloud is serving ${settings.publicUrl} with data in ${settings.dataDir}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

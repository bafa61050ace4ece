/*
 * Writes all of orvella-cloud's data to one archive file.
 *
 *   npm run data:export -- <file> [--with-sessions]
 *
 * The database is the one the server uses with the same settings (ORVELLA_DATABASE_URL).
 * The archive holds every document, picture, account and owner record; with
 * --with-sessions also the sign-in sessions, which stay valid only on a server with the
 * same ORVELLA_SECRET. It is read from one consistent snapshot, so the server may keep
 * running. The file appears only once it is complete; an existing file is not replaced.
 */
import fs from 'node:fs';
import { describeCounts } from '../src/server/storage/archive/codec.js';
import { exportData } from '../src/server/storage/archive/move.js';
import { openStorage } from '../src/server/storage/open.js';

async function main(args: string[]): Promise<number> {
  const sessions = args.includes('--with-sessions');
  const rest = args.filter((a) => a !== '--with-sessions');
  const [file, ...extra] = rest;
  if (!file || extra.length > 0 || file.startsWith('--')) {
    console.error('Usage: npm run data:export -- <file> [--with-sessions]');
    return 1;
  }
  if (fs.existsSync(file)) {
    console.error(`${file} already exists; choose another name or remove it first.`);
    return 1;
  }
  const storage = await openStorage();
  try {
    const counts = await exportData(storage, file, {
      sessions,
      progress: (m) => console.error(m),
    });
    console.log(`Exported ${describeCounts(counts)} to ${file}.`);
    return 0;
  } finally {
    await storage.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (e: Error) => {
    console.error(`Export failed: ${e.message}`);
    process.exitCode = 1;
  },
);

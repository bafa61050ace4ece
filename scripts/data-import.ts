/*
 * Reads an archive made by `npm run data:export` into an empty database.
 *
 *   npm run data:import -- <file>
 *
 * The database is the one the server uses with the same settings (ORVELLA_DATABASE_URL).
 * The whole archive is checked first (its manifest counts and checksum): a damaged one is
 * refused with the reason and exit code 1, and nothing changes. A database that already
 * holds data is refused too. The import itself is one transaction.
 */
import { ArchiveError, describeCounts } from '../src/server/storage/archive/codec.js';
import { importData } from '../src/server/storage/archive/move.js';
import { openStorage } from '../src/server/storage/open.js';
import { StoreNotEmptyError } from '../src/server/storage/port.js';

async function main(args: string[]): Promise<number> {
  const [file, ...extra] = args;
  if (!file || extra.length > 0) {
    console.error('Usage: npm run data:import -- <file>');
    return 1;
  }
  const storage = await openStorage();
  try {
    const counts = await importData(storage, file, { progress: (m) => console.error(m) });
    console.log(`Imported ${describeCounts(counts)}.`);
    return 0;
  } catch (e) {
    if (e instanceof ArchiveError || e instanceof StoreNotEmptyError) {
      console.error(`${e.message}\nNothing was imported; the database is unchanged.`);
      return 1;
    }
    throw e;
  } finally {
    await storage.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (e: Error) => {
    console.error(`Import failed, nothing was imported: ${e.message}`);
    process.exitCode = 1;
  },
);

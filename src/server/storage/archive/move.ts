import type { ArchiveCounts, Storage } from '../port.js';
import { describeCounts, readArchive, verifyArchive, writeArchive } from './codec.js';

export interface MoveProgress {
  (message: string): void;
}

/** Writes everything the store holds to one archive file. */
export async function exportData(
  storage: Storage,
  file: string,
  options: { sessions: boolean; progress?: MoveProgress },
): Promise<ArchiveCounts> {
  return writeArchive(
    file,
    { createdAt: new Date().toISOString(), engine: storage.engine, sessions: options.sessions },
    storage.data.dump({ sessions: options.sessions }),
    (n) => options.progress?.(`${n} records written…`),
  );
}

/**
 * Reads an archive into an empty store. The whole file is checked before anything is
 * written, and the writing is one transaction that a damaged record or a mismatching
 * manifest undoes: a refused archive changes nothing.
 */
export async function importData(
  storage: Storage,
  file: string,
  options: { progress?: MoveProgress } = {},
): Promise<ArchiveCounts> {
  options.progress?.(`Checking ${file}…`);
  const { counts } = await verifyArchive(file);
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  options.progress?.(`The archive is complete and intact: ${describeCounts(counts)}. Importing…`);
  return storage.data.restore(counted(readArchive(file), total, options.progress));
}

async function* counted<T>(
  records: AsyncIterable<T>,
  total: number,
  progress?: MoveProgress,
): AsyncGenerator<T> {
  let n = 0;
  for await (const r of records) {
    yield r;
    if (++n % 1000 === 0) progress?.(`${n} of ${total} records imported…`);
  }
}

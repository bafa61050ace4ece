import type { ArchiveCounts, Storage } from '../port.js';
import { readArchive, verifyArchive, writeArchive } from './codec.js';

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
  await verifyArchive(file);
  options.progress?.('The archive is complete and intact; importing…');
  return storage.data.restore(readArchive(file));
}

import fs from 'node:fs';
import path from 'node:path';
import type { EngineChoice } from '../settings.js';
import type { Storage } from '../storage/port.js';
import { openPostgresStorage } from '../storage/postgres/engine.js';
import { openSqliteStorage } from '../storage/sqlite/engine.js';
import { replacePracticeCatalogue } from './practice.js';
import { validateCatalogue, type CatalogueEntry } from './practiceFormat.js';

export type ImportOutcome =
  | { ok: true; database: string; createdDatabase: boolean; entries: CatalogueEntry[] }
  | { ok: false; errors: string[] };

/** The database file the server keeps in its data folder. */
export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'orvella.sqlite');
}

function readCatalogueFile(
  file: string,
): { ok: true; value: unknown } | { ok: false; error: string } {
  let raw: string;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch (e) {
    return { ok: false, error: `cannot read ${file}: ${(e as Error).message}` };
  }
  try {
    // Some editors start a UTF-8 file with a byte-order mark, which JSON does not allow.
    return { ok: true, value: JSON.parse(raw.replace(/^\uFEFF/, '')) };
  } catch (e) {
    return { ok: false, error: `${file} is not valid JSON: ${(e as Error).message}` };
  }
}

/**
 * Replaces the practice catalogue in the server's database (`database`, by default the
 * SQLite file of `dataDir`) with the entries of `file`. Nothing is touched unless the whole
 * file is valid. Safe beside a running server; that server's live catalogue subscribers
 * are not told, they see the change on their next query.
 */
export async function importPracticeCatalogue(
  file: string,
  dataDir: string,
  database: EngineChoice = { engine: 'sqlite' },
): Promise<ImportOutcome> {
  const read = readCatalogueFile(file);
  if (!read.ok) return { ok: false, errors: [read.error] };
  const checked = validateCatalogue(read.value);
  if (!checked.ok) return { ok: false, errors: checked.errors };

  let storage: Storage;
  let name: string;
  let createdDatabase = false;
  if (database.engine === 'postgres') {
    storage = await openPostgresStorage({ url: database.url });
    name = 'the PostgreSQL database';
  } else {
    name = databaseFile(dataDir);
    createdDatabase = !fs.existsSync(name);
    storage = openSqliteStorage({ file: name });
  }
  try {
    // The engine's transactions take the write lock first (BEGIN IMMEDIATE), so a server
    // writing at this moment is a reason to wait (busy_timeout) instead of a failed upgrade
    // from a read to a write.
    await replacePracticeCatalogue(storage.documents, checked.value);
  } finally {
    await storage.close();
  }
  return { ok: true, database: name, createdDatabase, entries: checked.value };
}

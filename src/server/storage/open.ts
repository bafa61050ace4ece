import path from 'node:path';
import type { Storage } from './port.js';
import { openPostgresStorage } from './postgres/engine.js';
import { openSqliteStorage } from './sqlite/engine.js';

type Env = Record<string, string | undefined>;

/** Which engine the settings choose: PostgreSQL with ORVELLA_DATABASE_URL, else SQLite. */
export function chosenEngine(
  env: Env = process.env,
): { engine: 'postgres'; url: string } | { engine: 'sqlite' } {
  const url = env.ORVELLA_DATABASE_URL?.trim();
  if (!url) return { engine: 'sqlite' };
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error(
      'ORVELLA_DATABASE_URL must be an address like postgres://user@host:5432/orvella',
    );
  }
  if (scheme !== 'postgres:' && scheme !== 'postgresql:')
    throw new Error(`ORVELLA_DATABASE_URL must start with postgres://, got "${scheme}//"`);
  return { engine: 'postgres', url };
}

/** Opens the storage the settings choose, migrated and ready. */
export async function openStorage(env: Env = process.env): Promise<Storage> {
  const choice = chosenEngine(env);
  if (choice.engine === 'postgres') return openPostgresStorage({ url: choice.url });
  const dataDir = path.resolve(env.ORVELLA_DATA_DIR?.trim() || './data');
  return openSqliteStorage({ file: sqliteFile(dataDir) });
}

/** The embedded database's file in the data folder. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'orvella.sqlite');
}

// Which storage engine the server tests run on: SQLite, or PostgreSQL when the runner's
// PostgreSQL project sets ORVELLA_TEST_ENGINE=postgres.

import { createTestDatabase } from '../storage/postgres/testCluster.js';

export type TestEngine = 'sqlite' | 'postgres';

export const TEST_ENGINE: TestEngine =
  process.env.ORVELLA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * True on a PostgreSQL run: for `it.skipIf` / `describe.skipIf` around what only the
 * embedded engine has. `reason` says what that is, for the reader of the test.
 */
export function sqliteOnly(_reason: string): boolean {
  return TEST_ENGINE === 'postgres';
}

export interface EngineEnv {
  /** Settings that point a server at its database (none on SQLite: the data folder). */
  env: Record<string, string>;
  /** Drops the database unless it is kept for a restart on the same data folder. */
  release(): Promise<void>;
}

/**
 * The database settings of a test server on this run's engine. On PostgreSQL each server
 * gets a database of its own; one whose data folder the caller keeps (a restart test) gets
 * the same database again, so a restart finds its data there.
 */
export async function engineEnv(dataDir: string, keptByCaller: boolean): Promise<EngineEnv> {
  if (TEST_ENGINE === 'sqlite') return { env: {}, release: async () => {} };
  const database = await createTestDatabase(keptByCaller ? dataDir : undefined);
  return {
    env: { ORVELLA_DATABASE_URL: database.url },
    release: () => (keptByCaller ? Promise.resolve() : database.drop()),
  };
}

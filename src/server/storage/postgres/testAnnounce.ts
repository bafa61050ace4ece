// Vitest global setup: says once per run whether the PostgreSQL runs happen.

import pg from 'pg';
import { POSTGRES_SKIP_NOTICE, TEST_DATABASE_URL } from './testCluster.js';

/**
 * Without a URL the run goes on with a warning, and with one a trivial query proves the server
 * answers before any test starts.
 */
export default async function announcePostgres(): Promise<void> {
  if (!TEST_DATABASE_URL) {
    if (process.env.CI === 'true')
      throw new Error(`${POSTGRES_SKIP_NOTICE} Under CI=true the PostgreSQL runs are required.`);
    console.warn(`\n${POSTGRES_SKIP_NOTICE}\n`);
    return;
  }
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  try {
    await client.connect();
    await client.query('SELECT 1');
  } catch (e) {
    throw new Error(
      `ORVELLA_TEST_DATABASE_URL is set but PostgreSQL does not answer: ${(e as Error).message}`,
      { cause: e },
    );
  } finally {
    // A failure to close is swallowed, so it cannot replace the connection error thrown above.
    await client.end().catch(() => undefined);
  }
}

import crypto from 'node:crypto';
import pg from 'pg';

// Which PostgreSQL cluster the tests use, if any. Free of test-runner imports, so the
// runner's global setup can read it too.

export const TEST_DATABASE_URL = process.env.ORVELLA_TEST_DATABASE_URL || null;

export const POSTGRES_SKIP_NOTICE =
  'PostgreSQL runs skipped (the engine tests, and the server suite a second time on ' +
  'PostgreSQL): ORVELLA_TEST_DATABASE_URL is not set ' +
  '(scripts/postgres-cluster.sh start DIR prints a URL for a throwaway cluster).';

export interface TestDatabase {
  url: string;
  /** Drops the database, ending whatever connections are left. */
  drop(): Promise<void>;
}

function withDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${database}`;
  return u.toString();
}

/**
 * A new, empty database on the test cluster. With `key`, the database of that key: made
 * on first use and found again afterwards (a server restarted on the same data folder).
 */
export async function createTestDatabase(key?: string): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) throw new Error(POSTGRES_SKIP_NOTICE);
  const suffix =
    key === undefined
      ? crypto.randomBytes(6).toString('hex')
      : crypto.createHash('sha256').update(key).digest('hex').slice(0, 16);
  const name = `orvella_test_${suffix}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (rowCount === 0)
      await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(TEST_DATABASE_URL, name),
    async drop() {
      const c = new pg.Client({ connectionString: TEST_DATABASE_URL as string });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

// Test support: each test file that needs PostgreSQL gets a database of its own on the
// cluster named by ORVELLA_TEST_DATABASE_URL, and is skipped when none is named.

import crypto from 'node:crypto';
import pg from 'pg';
import { describe, vi } from 'vitest';
import { POSTGRES_SKIP_NOTICE, TEST_DATABASE_URL } from './testCluster.js';

export { POSTGRES_SKIP_NOTICE, TEST_DATABASE_URL };

// Every test file shares one cluster, and they run side by side: its waits are longer than
// an in-process SQLite file's.
if (TEST_DATABASE_URL) vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/** `describe` when a test cluster is configured, otherwise `describe.skip`. */
export const describeWithPostgres: typeof describe = TEST_DATABASE_URL
  ? describe
  : (describe.skip as typeof describe);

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

/** A new, empty database on the test cluster. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) throw new Error(POSTGRES_SKIP_NOTICE);
  const name = `orvella_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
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

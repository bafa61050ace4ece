// Test support: each test file that needs PostgreSQL gets a database of its own on the
// cluster named by ORVELLA_TEST_DATABASE_URL, and is skipped when none is named.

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

export { createTestDatabase, type TestDatabase } from './testCluster.js';

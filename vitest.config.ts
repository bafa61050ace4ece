import { defineConfig, type TestProjectConfiguration } from 'vitest/config';

const shared = {
  environment: 'node',
  pool: 'forks' as const,
  globalSetup: ['src/server/storage/postgres/testAnnounce.ts'],
};

// With a PostgreSQL cluster named, the server's tests run a second time with every test
// server on a database of its own there. Left out: the storage engine tests (they run both
// engines already) and the embedded store's own tests (SQLite by nature).
const onPostgres: TestProjectConfiguration[] = process.env.ORVELLA_TEST_DATABASE_URL
  ? [
      {
        test: {
          ...shared,
          name: 'server on PostgreSQL',
          include: ['src/server/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'src/server/storage/**', 'src/server/store/**'],
          env: { ORVELLA_TEST_ENGINE: 'postgres' },
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ]
  : [];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
        },
      },
      ...onPostgres,
    ],
  },
});

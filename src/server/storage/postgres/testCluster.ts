// Which PostgreSQL cluster the tests use, if any. Free of test-runner imports, so the
// runner's global setup can read it too.

export const TEST_DATABASE_URL = process.env.ORVELLA_TEST_DATABASE_URL || null;

export const POSTGRES_SKIP_NOTICE =
  'PostgreSQL runs skipped: ORVELLA_TEST_DATABASE_URL is not set ' +
  '(scripts/postgres-cluster.sh start DIR prints a URL for a throwaway cluster).';

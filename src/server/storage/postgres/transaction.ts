import type pg from 'pg';

// serialization_failure, deadlock_detected: the transaction lost a race and can run again.
const RETRYABLE = new Set(['40001', '40P01']);
// Enough for a few dozen transactions racing for one document: each round one of them wins.
const MAX_ATTEMPTS = 40;

function isRetryable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && RETRYABLE.has((e as { code?: string }).code ?? '');
}

/** How many transactions lost a race and ran again in this process, for benchmarks. */
export const transactionStats = { retries: 0 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `fn` in a SERIALIZABLE transaction on one pooled connection: whatever it read
 * (a rule check above all) still holds when it commits, on any number of server
 * instances. A transaction that loses a race is rolled back and run again.
 */
export async function inTransaction<T>(
  pool: pg.Pool,
  fn: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      const result = await fn(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true;
      }
      if (!isRetryable(e) || attempt >= MAX_ATTEMPTS) throw e;
      transactionStats.retries++;
    } finally {
      client.release(broken);
    }
    // A random wait, growing with the attempts, spreads the retrying transactions apart.
    await sleep(Math.random() * Math.min(100, 2 ** attempt));
  }
}

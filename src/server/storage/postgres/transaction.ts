import type pg from 'pg';
import { StorageBusyError } from '../busy.js';

// serialization_failure, deadlock_detected: the transaction lost a race and can run again.
const RETRYABLE = new Set(['40001', '40P01']);
// Enough for a few dozen transactions racing for one document: each round one of them wins.
const MAX_ATTEMPTS = 40;

function isRetryable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && RETRYABLE.has((e as { code?: string }).code ?? '');
}

/** How many transactions lost a race and ran again in this process, for benchmarks. */
export const transactionStats = { retries: 0, exhausted: 0 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Isolation = 'SERIALIZABLE' | 'READ COMMITTED';

async function runTransaction<T>(
  pool: pg.Pool,
  isolation: Isolation,
  fn: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query(`BEGIN ISOLATION LEVEL ${isolation}`);
      const result = await fn(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true;
      }
      if (!isRetryable(e)) throw e;
      if (attempt >= MAX_ATTEMPTS) {
        transactionStats.exhausted++;
        throw new StorageBusyError(1000, { cause: e });
      }
      transactionStats.retries++;
    } finally {
      client.release(broken);
    }
    // A random wait, growing with the attempts, spreads the retrying transactions apart.
    await sleep(Math.random() * Math.min(100, 2 ** attempt));
  }
}

/**
 * Runs `fn` in a SERIALIZABLE transaction on one pooled connection: whatever it read
 * (a rule check above all) still holds when it commits, on any number of server
 * instances. A transaction that loses a race is rolled back and run again; one that
 * keeps losing ends in a StorageBusyError.
 */
export function inTransaction<T>(
  pool: pg.Pool,
  fn: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return runTransaction(pool, 'SERIALIZABLE', fn);
}

/**
 * Runs `fn` holding a lock on each of `keys` for the whole transaction, on every server
 * instance: transactions sharing a key wait for each other instead of racing. For work
 * whose every read is covered by its keys (counting the events of one address, say), so
 * READ COMMITTED suffices: each statement after the locks sees what the previous holder
 * committed. (A SERIALIZABLE snapshot would be taken before the wait and miss it.)
 */
export function inLockedTransaction<T>(
  pool: pg.Pool,
  keys: readonly string[],
  fn: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  // One order for everyone, so two transactions never hold each other's next lock.
  const ordered = [...new Set(keys)].sort();
  return runTransaction(pool, 'READ COMMITTED', async (client) => {
    for (const key of ordered)
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
    return fn(client);
  });
}

/*
 * Checks on a real PostgreSQL how concurrent transactions behave: asks sharing an address must
 * queue without a single retry, and a transaction that loses each time must give up and leave no
 * row. Two storages opened on one database act as two server instances. The retry counter is
 * shared by the whole process, so it is compared with its value before the race.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { StorageBusyError } from '../busy.js';
import { openPostgresStorage, type PostgresStorage } from './engine.js';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './testDatabase.js';
import { inTransaction, transactionStats } from './transaction.js';

const HOUR = 60 * 60 * 1000;
const LIMITS = {
  windowMs: HOUR,
  resendIntervalMs: 60_000,
  perNumberAndAddress: 3,
  perNumber: 5,
  perAddress: 1000,
};

describeWithPostgres('transactions racing on PostgreSQL', () => {
  let db: TestDatabase;
  let a: PostgresStorage;
  let b: PostgresStorage;
  beforeAll(async () => {
    db = await createTestDatabase();
    a = await openPostgresStorage({ url: db.url, applicationName: 'orvella-a' });
    b = await openPostgresStorage({ url: db.url, applicationName: 'orvella-b' });
  });
  afterAll(async () => {
    // The optional calls let cleanup run when beforeAll failed partway. Both storages close before
    // their database is dropped.
    await a?.close();
    await b?.close();
    await db?.drop();
  });

  it('let sign-in codes from one address on two instances wait their turn, not race', async () => {
    const retriesBefore = transactionStats.retries;
    // Asks i and i + 40 share a number and all carry createdAt 1000, so the second must wait the
    // full 60,000 ms. The other caps stay out of reach: 2 asks per number, 80 from the address.
    const waits = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        (i % 2 ? a : b).signInCodes.issue(
          {
            idHash: `race${i}`,
            phoneNumber: `+1555600${String(i % 40).padStart(2, '0')}`,
            clientAddress: 'school',
            codeHash: `h${i}`,
            createdAt: 1000,
            expiresAt: 1000 + 300_000,
          },
          LIMITS,
        ),
      ),
    );
    // Each number once; its second ask in the same moment waits for the resend interval.
    expect(waits.filter((w) => w === 0)).toHaveLength(40);
    expect(new Set(waits.filter((w) => w > 0))).toEqual(new Set([60_000]));
    expect(transactionStats.retries - retriesBefore).toBe(0);
  });

  it('end a transaction that keeps losing its race in StorageBusyError, writing nothing', async () => {
    // Code 40001 counts as retryable, so each of the 40 attempts inserts the row, fails and rolls
    // back. The random waits between them add up to at most about 3.4 seconds.
    const lost = Object.assign(new Error('could not serialize access'), { code: '40001' });
    let runs = 0;
    const outcome = inTransaction(a.pool, async (client) => {
      runs++;
      await client.query(
        "INSERT INTO docs (path, parent, id, data) VALUES ('c/x', 'c', 'x', '{}')",
      );
      throw lost;
    });
    await expect(outcome).rejects.toBeInstanceOf(StorageBusyError);
    expect(runs).toBeGreaterThan(1);
    expect(await a.documents.get('c/x')).toBeNull();
  });
});

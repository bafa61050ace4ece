/*
 * Runs the shared storage conformance suite against PostgreSQL. The setup opens a storage on a
 * newly created database, and teardown closes it before dropping that database.
 */
import { describeStorageConformance } from '../testing/conformance.js';
import { openPostgresStorage } from './engine.js';
import { createTestDatabase, describeWithPostgres } from './testDatabase.js';

describeWithPostgres('the storage port', () => {
  describeStorageConformance('PostgreSQL', async () => {
    const db = await createTestDatabase();
    const storage = await openPostgresStorage({ url: db.url });
    return {
      storage,
      async teardown() {
        await storage.close();
        await db.drop();
      },
    };
  });
});

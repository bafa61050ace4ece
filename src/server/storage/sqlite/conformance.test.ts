/*
 * Runs the shared storage conformance suite against the SQLite engine, with a fresh file in its
 * own temporary folder for each storage the suite asks for.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeStorageConformance } from '../testing/conformance.js';
import { openSqliteStorage } from './engine.js';

describeStorageConformance('SQLite', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-sqlite-port-'));
  const storage = openSqliteStorage({ file: path.join(dir, 'orvella.db') });
  return {
    storage,
    async teardown() {
      // The database file is closed before its folder is removed.
      await storage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
});

/*
 * Checks how storage health is reported: over HTTP by a running test server, and directly by
 * sqliteHealth on an in-memory database. One server is shared by the tests, so whatever a test
 * changes on it has to be put back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../db.js';
import { sqliteHealth } from '../storage/sqlite/engine.js';
import { TEST_ENGINE } from '../testing/testEngine.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

it('reports the engine, and 503 once its database stops answering', async () => {
  const healthy = await fetch(`${server.url}/api/v1/health`);
  expect(healthy.status).toBe(200);
  expect(await healthy.json()).toEqual({ ok: true, engine: TEST_ENGINE, reachable: true });

  const answer = server.ctx.storageHealth;
  // The outage is simulated by swapping the function on the server's context; the database itself
  // keeps running.
  server.ctx.storageHealth = async () => ({ engine: TEST_ENGINE, reachable: false });
  try {
    const down = await fetch(`${server.url}/api/v1/health`);
    expect(down.status).toBe(503);
    expect(await down.json()).toEqual({ ok: false, engine: TEST_ENGINE, reachable: false });
  } finally {
    // Restored even when an expectation above fails, so the shared server does not stay "down".
    server.ctx.storageHealth = answer;
  }
});

it('finds a closed SQLite connection unreachable', () => {
  const db = openDatabase(':memory:');
  expect(sqliteHealth(db).reachable).toBe(true);
  db.close();
  expect(sqliteHealth(db)).toEqual({ engine: 'sqlite', reachable: false });
});

it('keeps its documents in its engine only: no SQLite file beside PostgreSQL', () => {
  // Checked both ways: the file must exist under SQLite and must be absent under any other engine.
  const file = fs.existsSync(path.join(server.dataDir, 'orvella.sqlite'));
  expect(file).toBe(TEST_ENGINE === 'sqlite');
});

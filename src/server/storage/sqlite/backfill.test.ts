/*
 * Checks that opening a SQLite file through the storage engine fills in quiz owners and result
 * writers for documents stored without them. The test writes documents straight through the
 * document store, opens the file as the server would, and reads the records back. It then repeats
 * this on the same file, so the second half depends on what the first recorded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../../db.js';
import { DocumentStore } from '../../store/documents.js';
import { ensureRepositorySchema } from './repositories.js';
import { openSqliteStorage } from './engine.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-backfill-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('records the owners and writers of what a file held before they were kept', async () => {
  const file = path.join(dir, 'old.sqlite');
  // A data folder from before owner records: documents and accounts only.
  const db = openDatabase(file);
  ensureRepositorySchema(db);
  // Only sam has a phone number on the account; gia signed in with Google and has none, which
  // decides whose result can be matched below.
  db.prepare(
    `INSERT INTO auth_accounts (uid, provider, subject, phone_number, created_at)
     VALUES ('sam', 'phone', '+15550001', '+15550001', 1), ('gia', 'google', 'g-1', NULL, 1)`,
  ).run();
  const old = new DocumentStore(db);
  // Q1 names its owner in AdderId. Q2 does not, so it must end up without an owner record.
  old.set('Quiz/Q1', { quizId: 'Q1', AdderId: 'teacher' });
  old.set('Quiz/Q2', { quizId: 'Q2' });
  old.set('Quiz/Q1/Result/+15550001Sam', { Name: 'Sam', Phone: '+15550001', Score: 1 });
  old.set('Quiz/Q1/Result/+15550002Gia', { Name: 'Gia', Phone: '+15550002', Score: 2 });
  // Closed before the engine opens the same file, so each step works on what was really saved.
  db.close();

  const storage = openSqliteStorage({ file });
  try {
    expect(await storage.quizOwners.ownerOf('Q1')).toBe('teacher');
    expect(await storage.quizOwners.ownerOf('Q2')).toBeNull();
    // Only a verified number names the account that wrote a result.
    expect(await storage.resultWriters.resultOf('Q1', 'sam')).toBe('+15550001Sam');
    // No account holds +15550002, so the result stays without a writer even though its name and id
    // mention Gia.
    expect(await storage.resultWriters.resultOf('Q1', 'gia')).toBeNull();
  } finally {
    await storage.close();
  }

  // Later openings keep what was recorded and add the owners of quizzes written since.
  const later = openDatabase(file);
  // Written past the engine again, so Q3 has no owner record until the next opening claims it from
  // AdderId.
  new DocumentStore(later).set('Quiz/Q3', { quizId: 'Q3', AdderId: 'other' });
  later.close();
  const again = openSqliteStorage({ file });
  try {
    expect(await again.quizOwners.ownerOf('Q3')).toBe('other');
    // Writers are filled in only while their table is new, so this row must have survived from the
    // first opening.
    expect(await again.resultWriters.resultOf('Q1', 'sam')).toBe('+15550001Sam');
  } finally {
    await again.close();
  }
});

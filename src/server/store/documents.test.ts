/*
 * Runs `DocumentStore` on real SQLite databases, in memory except where a test needs a file. The
 * first group reads query plans to show that each listed query seeks through its own index. The
 * second compares the change log with the documents left behind by commits, rollbacks, savepoints
 * and pruning, since the two must always change together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Query } from '../../protocol/wire.js';
import { openDatabase } from '../db.js';
import { DocumentStore } from './documents.js';

describe('the access paths the app relies on', () => {
  const store = new DocumentStore(openDatabase(':memory:'));
  it.each<[string, Query, string]>([
    [
      'a teacher’s quizzes, newest first',
      {
        path: 'Quiz',
        where: { field: 'AdderId', op: '==', value: 'u' },
        orderBy: { field: 'so', direction: 'desc' },
      },
      'docs_adder_so',
    ],
    [
      'a student’s joined quizzes',
      {
        path: 'Quiz',
        where: { field: 'quizId', op: 'in', value: ['a', 'b'] },
        orderBy: { field: 'so', direction: 'desc' },
      },
      'docs_quizid_so',
    ],
    [
      'joining by quiz ID',
      { path: 'Quiz', where: { field: 'quizId', op: '==', value: 'a' } },
      'docs_quizid_so',
    ],
    [
      'questions in order',
      { path: 'Quiz/a/QNA', orderBy: { field: 's', direction: 'asc' } },
      'docs_s',
    ],
    [
      'results ranked by score',
      { path: 'Quiz/a/Result', orderBy: { field: 'Score', direction: 'desc' } },
      'docs_score',
    ],
  ])('%s seek through an index', (_name, query, index) => {
    const plan = store.explain(query);
    expect(plan).toContain(`USING INDEX ${index}`);
    // An ordered walk of a whole index reads "SCAN docs USING INDEX ...", which would satisfy the
    // check above. This one demands a real seek.
    expect(plan).not.toMatch(/SCAN docs/);
  });
});

describe('the change log', () => {
  it('holds one entry per write of a committed transaction, deletes included, and none of a rolled-back one', () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    const from = store.lastSeq();
    store.transaction(() => {
      store.set('Quiz/a', { n: 1 });
      // An update merges and then goes through `set`, so it is logged as 'set' too.
      store.update('Quiz/a', { n: 2 });
      store.set('Quiz/b', { n: 1 });
    });
    expect(() =>
      store.transaction(() => {
        store.set('Quiz/c', { n: 1 });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Removes no row and therefore logs nothing, which is why only four entries are expected
    // below.
    store.delete('Quiz/missing');
    store.delete('Quiz/b');
    expect(store.changesSince(from).map((c) => [c.path, c.parent, c.op])).toEqual([
      ['Quiz/a', 'Quiz', 'set'],
      ['Quiz/a', 'Quiz', 'set'],
      ['Quiz/b', 'Quiz', 'set'],
      ['Quiz/b', 'Quiz', 'delete'],
    ]);
    expect(store.get('Quiz/c')).toBeNull();
  });

  it('undoes only the refused write of a savepoint', () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    store.transaction(() => {
      store.savepoint(() => store.set('Quiz/a', { n: 1 }));
      // The error has to be caught inside the outer transaction; if it escaped, the writes of a
      // and c would roll back as well.
      expect(() =>
        store.savepoint(() => {
          store.set('Quiz/b', { n: 1 });
          throw new Error('refused');
        }),
      ).toThrow('refused');
      store.savepoint(() => store.set('Quiz/c', { n: 1 }));
    });
    expect(store.query({ path: 'Quiz' }).map((d) => d.id)).toEqual(['a', 'c']);
    expect(store.changesSince(0).map((c) => c.path)).toEqual(['Quiz/a', 'Quiz/c']);
  });

  it('keeps numbering after pruning and after a reopen of an older database', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-log-'));
    const file = path.join(dir, 'db.sqlite');
    const db = openDatabase(file);
    db.exec(
      'CREATE TABLE docs (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, seq INTEGER NOT NULL) WITHOUT ROWID',
    );
    // With no change log yet, the store's constructor seeds one with an entry numbered 41, this
    // row's `seq`, so the next write gets 42.
    db.prepare("INSERT INTO docs VALUES ('Quiz/old', 'Quiz', 'old', '{}', 41)").run();
    const store = new DocumentStore(db);
    store.set('Quiz/new', { n: 1 });
    expect(store.changesSince(41).map((c) => [c.seq, c.path])).toEqual([[42, 'Quiz/new']]);
    // These take 43 to 47. Keeping 2 deletes everything up to 47 - 2 = 45, so 46 is the oldest
    // left and the next write gets 48.
    for (let i = 0; i < 5; i++) store.set(`Quiz/p${i}`, { i });
    store.pruneChanges(2);
    expect(store.firstSeq()).toBe(46);
    store.set('Quiz/after', {});
    expect(store.lastSeq()).toBe(48);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

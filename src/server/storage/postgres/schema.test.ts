/*
 * Checks the schema on real databases in two independent suites. The first fills the documents
 * table and reads the query plans, so that a change to a query or an index expression which stops
 * them matching is noticed. The second runs the migrations through their life: first start, later
 * version, failed version, older server. Its tests share one database and must run in the order
 * written, since each starts from the version the one before it left.
 */
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Query } from '../../../protocol/wire.js';
import { openPostgresStorage, type PostgresStorage } from './engine.js';
import { migrate, SchemaTooNewError } from './migrate.js';
import { MIGRATIONS } from './schema.js';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './testDatabase.js';

describeWithPostgres('the access paths the app relies on', () => {
  let db: TestDatabase;
  let storage: PostgresStorage;

  beforeAll(async () => {
    db = await createTestDatabase();
    // Opening the storage also builds the tables and indexes that the insert below needs. The rows
    // are spread so that each query wants a small part of them: 4000 quizzes over 200 values of
    // `AdderId` make 20 for each, 4000 questions make 10 for each of 400 quizzes, and 4000 results
    // make 40 for each of 100.
    storage = await openPostgresStorage({ url: db.url });
    // Enough documents of every kind that the planner weighs the indexes against a scan.
    await storage.pool.query(`
      INSERT INTO docs (path, parent, id, data)
      SELECT 'Quiz/q' || i, 'Quiz', 'q' || i,
             jsonb_build_object('quizId', 'q' || i, 'AdderId', 'u' || (i % 200), 'so', i::text)
        FROM generate_series(1, 4000) AS i;
      INSERT INTO docs (path, parent, id, data)
      SELECT 'Quiz/q' || (i % 400) || '/QNA/' || i, 'Quiz/q' || (i % 400) || '/QNA', i::text,
             jsonb_build_object('s', i, 'q', 'question')
        FROM generate_series(1, 4000) AS i;
      INSERT INTO docs (path, parent, id, data)
      SELECT 'Quiz/q' || (i % 100) || '/Result/P' || i, 'Quiz/q' || (i % 100) || '/Result',
             'P' || i, jsonb_build_object('Score', i % 11, 'Name', 'n')
        FROM generate_series(1, 4000) AS i;
      ANALYZE docs;
    `);
  });
  afterAll(async () => {
    await storage?.close();
    await db?.drop();
  });

  // The last column: whether the index also gives the order, so nothing is sorted.
  it.each<[string, Query, string, boolean]>([
    [
      'a teacher’s quizzes, newest first',
      {
        path: 'Quiz',
        where: { field: 'AdderId', op: '==', value: 'u7' },
        orderBy: { field: 'so', direction: 'desc' },
      },
      'docs_adder_so',
      true,
    ],
    [
      'a student’s joined quizzes',
      {
        path: 'Quiz',
        where: { field: 'quizId', op: 'in', value: ['q1', 'q2'] },
        orderBy: { field: 'so', direction: 'desc' },
      },
      'docs_quizid_so',
      false,
    ],
    [
      'joining by quiz ID',
      { path: 'Quiz', where: { field: 'quizId', op: '==', value: 'q1' } },
      'docs_quizid_so',
      true,
    ],
    [
      'questions in order',
      { path: 'Quiz/q1/QNA', orderBy: { field: 's', direction: 'asc' } },
      'docs_s',
      true,
    ],
    [
      'results ranked by score',
      { path: 'Quiz/q1/Result', orderBy: { field: 'Score', direction: 'desc' } },
      'docs_score',
      true,
    ],
  ])('%s seek through an index', async (_name, query, index, ordered) => {
    const plan = await storage.documents.explain(query);
    // The planner may walk the index forwards, walk it backwards for a descending order, or
    // collect matches in a bitmap first. Each of these counts as a seek, so the test does not
    // depend on which one the cost estimates favour.
    expect(plan).toMatch(
      new RegExp(`Index (Only )?Scan (Backward )?using ${index}|Bitmap Index Scan on ${index}`),
    );
    expect(plan).not.toMatch(/Seq Scan/);
    // The `in` query is left out: each of its two quiz IDs has its own ordered run in the index,
    // and putting the runs together takes a sort.
    if (ordered) expect(plan).not.toMatch(/Sort/);
  });
});

describeWithPostgres('migrations', () => {
  let db: TestDatabase;
  let pool: pg.Pool;
  beforeAll(async () => {
    db = await createTestDatabase();
    // A bare pool rather than the opened storage, because opening would already have run the
    // migrations.
    pool = new pg.Pool({ connectionString: db.url });
  });
  afterAll(async () => {
    await pool?.end();
    await db?.drop();
  });

  it('apply once, even when two instances start at the same time', async () => {
    // A second pool has connections of its own, as a second server instance would.
    const other = new pg.Pool({ connectionString: db.url });
    try {
      const runs = await Promise.all([migrate(pool), migrate(other)]);
      // The two runs are taken together because either instance may do the work. Equality with the
      // list shows that no version was skipped and none was applied twice.
      expect(runs.flat().sort()).toEqual(MIGRATIONS.map((m) => m.version));
      // With everything recorded, another run applies nothing and says so with an empty list.
      expect(await migrate(pool)).toEqual([]);
    } finally {
      await other.end();
    }
    const { rows } = await pool.query('SELECT version FROM schema_migrations ORDER BY version');
    expect(rows.map((r) => r.version)).toEqual(MIGRATIONS.map((m) => m.version));
  });

  it('apply a later migration to a database at an earlier version and keep its data', async () => {
    // Relies on the test before it having created `docs`.
    await pool.query(
      `INSERT INTO docs (path, parent, id, data) VALUES ('Quiz/a', 'Quiz', 'a', '{"n":1}')`,
    );
    const next = [
      ...MIGRATIONS,
      { version: 999, name: 'a test column', sql: 'ALTER TABLE docs ADD COLUMN note text' },
    ];
    // Only 999 is returned, since the earlier versions are already recorded.
    expect(await migrate(pool, next)).toEqual([999]);
    expect(await migrate(pool, next)).toEqual([]);
    const { rows } = await pool.query(`SELECT data, note FROM docs WHERE path = 'Quiz/a'`);
    // The old row is kept as it was and reads null in the new column, which has no default.
    expect(rows).toEqual([{ data: { n: 1 }, note: null }]);
  });

  it('leave nothing behind of a migration that fails', async () => {
    // Version 999 is repeated because the database already has it. In version 1000 the first
    // statement is valid and the second fails, so a table `half` left behind would show a partly
    // applied migration.
    const broken = [
      ...MIGRATIONS,
      { version: 999, name: 'a test column', sql: 'ALTER TABLE docs ADD COLUMN note text' },
      {
        version: 1000,
        name: 'broken',
        sql: 'CREATE TABLE half (a int); SELECT no_such_function()',
      },
    ];
    await expect(migrate(pool, broken)).rejects.toThrow(/migration 1000 \(broken\) failed/);
    // `to_regclass` gives null for a table that does not exist, where selecting from it would
    // raise an error.
    const { rows } = await pool.query(
      `SELECT to_regclass('half') AS t, max(version) AS v FROM schema_migrations`,
    );
    expect(rows).toEqual([{ t: null, v: 999 }]);
  });

  it('refuse a database migrated by a newer server', async () => {
    // The database stands at 999 from the tests above, while the highest version in this list is
    // 4.
    await expect(migrate(pool, MIGRATIONS)).rejects.toBeInstanceOf(SchemaTooNewError);
  });
});

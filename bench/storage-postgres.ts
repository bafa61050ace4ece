// The PostgreSQL engine beside the embedded one, on the same data in the same run. Runs
// when ORVELLA_BENCH_DATABASE_URL (or ORVELLA_TEST_DATABASE_URL) names a cluster; it
// makes a database of its own there and drops it at the end.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DocData, Query } from '../src/protocol/wire.js';
import { openDatabase } from '../src/server/db.js';
import { DocumentStore } from '../src/server/store/documents.js';
import { openPostgresStorage } from '../src/server/storage/postgres/engine.js';
import { transactionStats } from '../src/server/storage/postgres/transaction.js';

const clusterUrl = process.env.ORVELLA_BENCH_DATABASE_URL || process.env.ORVELLA_TEST_DATABASE_URL;
if (!clusterUrl) {
  console.log('\nPostgreSQL engine: skipped (set ORVELLA_BENCH_DATABASE_URL to a cluster)');
} else {
  await benchPostgres(clusterUrl);
}

/**
 * Prints the mean time per run for each engine. One untimed call of each comes first, so
 * first-call costs stay out of the figures. The clock gives nanoseconds: 300 runs in 600,000,000
 * ns are 2 ms each.
 */
async function timeBoth(
  label: string,
  runs: number,
  sqlite: () => void,
  postgres: () => Promise<unknown>,
): Promise<void> {
  sqlite();
  await postgres();
  let start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) sqlite();
  const base = Number(process.hrtime.bigint() - start) / runs / 1e6;
  start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await postgres();
  const ms = Number(process.hrtime.bigint() - start) / runs / 1e6;
  console.log(`${label.padEnd(48)} ${ms.toFixed(3)} ms  (SQLite ${base.toFixed(3)} ms)`);
}

/**
 * The admin connection stays on the database named in the URL for the whole run, because
 * PostgreSQL refuses to drop the database a session is connected to.
 */
async function benchPostgres(url: string): Promise<void> {
  const name = `orvella_bench_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // A database name cannot be a bound parameter, so it is put into the text; it consists of a
  // fixed prefix and eight hex digits.
  await admin.query(`CREATE DATABASE ${name}`);
  const u = new URL(url);
  u.pathname = `/${name}`;
  const storage = await openPostgresStorage({ url: u.toString(), poolSize: 20 });
  // The baseline is the embedded engine as the server runs it: a file, synchronous=FULL.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-bench-pg-'));
  const sqlite = new DocumentStore(openDatabase(path.join(dir, 'baseline.sqlite')));
  try {
    console.log('\nPostgreSQL engine (beside SQLite on a file, same data)');
    // Built once and loaded into both engines: 1,000 quizzes with 20 questions each, 500 results
    // and 400 students, 21,900 documents in all.
    const docs: Array<[string, DocData]> = [];
    for (let t = 0; t < 100; t++) {
      for (let q = 0; q < 10; q++) {
        const id = `q${t}_${q}`;
        // Ten quizzes share each AdderId, so the list for t7 finds q7_0 to q7_9 among 1,000. Their
        // so values differ in the last digit, which puts q7_9 first in descending order.
        docs.push([
          `Quiz/${id}`,
          { quizId: id, AdderId: `t${t}`, so: `2026-12-01 09:00:00.${q}`, state: 'true' },
        ]);
        for (let n = 1; n <= 20; n++)
          docs.push([`Quiz/${id}/QNA/${n}`, { q: `Question ${n}`, s: n }]);
      }
    }
    // Scores cycle through 0 to 20, so the ranking query has to order many ties.
    for (let r = 0; r < 500; r++)
      docs.push([`Quiz/q0_0/Result/+1555${r}S${r}`, { Score: r % 21, Name: `S${r}` }]);
    for (let s = 0; s < 400; s++) docs.push([`UsersQuiz/s${s}`, { P: `+1666${s}`, N: `N${s}` }]);
    // One transaction for the whole load avoids a commit to disk for every document.
    sqlite.transaction(() => docs.forEach(([p, d]) => sqlite.set(p, d)));
    await storage.documents.transaction(async (tx) => {
      for (const [p, d] of docs) await tx.set(p, d);
    });
    // Refreshes the planner's statistics after the bulk load, so the timed queries are not planned
    // on stale estimates.
    await storage.pool.query('ANALYZE');

    const teacherList: Query = {
      path: 'Quiz',
      where: { field: 'AdderId', op: '==', value: 't7' },
      orderBy: { field: 'so', direction: 'desc' },
    };
    const ranking: Query = {
      path: 'Quiz/q0_0/Result',
      orderBy: { field: 'Score', direction: 'desc' },
    };
    await timeBoth(
      'teacher’s quiz list',
      300,
      () => sqlite.query(teacherList),
      () => storage.documents.query(teacherList),
    );
    await timeBoth(
      '500 results ranked',
      100,
      () => sqlite.query(ranking),
      () => storage.documents.query(ranking),
    );

    // A class submits at once: each submission reads the quiz and the student's own
    // document, records the writer and creates the result, in one transaction.
    const STUDENTS = 400;
    // Results were seeded only under q0_0, so q1_1 here and q2_2 below both start without any.
    const submitSqlite = (s: number) =>
      sqlite.transaction(() => {
        sqlite.get('Quiz/q1_1');
        const me = sqlite.get(`UsersQuiz/s${s}`) as { P: string; N: string };
        // The id joins P and N: student 0 gets +16660N0, which is unique per student.
        sqlite.set(`Quiz/q1_1/Result/${String(me.P)}${String(me.N)}`, {
          Score: s % 21,
          Phone: me.P,
          Name: me.N,
        });
      });
    let start = process.hrtime.bigint();
    for (let s = 0; s < STUDENTS; s++) submitSqlite(s);
    const base = Number(process.hrtime.bigint() - start) / 1e6;
    // The counter is shared by the whole module, so only its growth during the submissions is
    // printed.
    const retriesBefore = transactionStats.retries;
    start = process.hrtime.bigint();
    // All 400 transactions are started before any is awaited, and the time covers the whole class,
    // not one submission. A single rejection ends the benchmark.
    await Promise.all(
      Array.from({ length: STUDENTS }, (_, s) =>
        storage.documents.transaction(async (tx) => {
          const quiz = await tx.get('Quiz/q2_2');
          // The state is seeded as the string 'true', not a boolean, and the comparison depends on
          // that.
          if (quiz?.state !== 'true') throw new Error('inactive');
          const me = (await tx.get(`UsersQuiz/s${s}`)) as { P: string; N: string };
          const id = `${String(me.P)}${String(me.N)}`;
          // A falsy answer becomes an exception, so the callback stops before it creates the
          // result.
          if (!(await tx.resultWriters.record('q2_2', `s${s}`, id))) throw new Error('twice');
          await tx.create(`Quiz/q2_2/Result/${id}`, { Score: s % 21, Phone: me.P, Name: me.N });
        }),
      ),
    );
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    console.log(
      `${`${STUDENTS} submissions at once, whole class`.padEnd(48)} ${ms.toFixed(1)} ms, ` +
        `${transactionStats.retries - retriesBefore} retried  (SQLite one by one ${base.toFixed(1)} ms)`,
    );
  } finally {
    // The engine's connections are closed before the drop; FORCE ends sessions still attached to
    // the database, which would otherwise make it fail. The admin connection must outlive both
    // steps.
    await storage.close();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

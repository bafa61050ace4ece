// Speed measurements of the document store. Prints timings; nothing here passes or fails.
// `npm run bench -- phone` runs the phone benchmark (bench/phone.ts) instead.
if (process.argv[2] === 'phone') {
  // phone.ts awaits its own `main` at top level, so this import resolves only once the phone run
  // is finished. The static imports below are hoisted and load first even on this path.
  await import('./phone.js');
  // Without the exit, the store benchmarks below would follow the phone run.
  process.exit(0);
}
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/server/db.js';
import { DocumentStore } from '../src/server/store/documents.js';
import { LiveQueries } from '../src/server/store/live.js';
import { openSqliteStorage } from '../src/server/storage/sqlite/engine.js';
import type { Query } from '../src/protocol/wire.js';
import { ParticleSystem } from '../src/app/confetti/particleSystem.js';
import { createSeededRandom } from '../src/app/confetti/random.js';
import { defaultParticleSystemSettings } from '../src/app/confetti/settings.js';

// `npm run bench -- rush`, `-- slow` or `-- crash` runs that one measurement alone;
// `-- rush --engine=postgres --instances=2` runs the rush on PostgreSQL with two servers.
const named = process.argv[2];
// Any other name falls through to the full sequence below, which does not include the crash
// rounds.
if (named === 'rush' || named === 'crash' || named === 'slow') {
  if (named === 'rush') {
    // `slice(3)` drops the node path, the script path and the word `rush`, which leaves only the
    // options.
    const { parseRushArgs } = await import('./rush/setup.js');
    await (await import('./rush.js')).runRush(parseRushArgs(process.argv.slice(3)));
  } else if (named === 'slow') await (await import('./slowReaders.js')).runSlowReaders();
  else await (await import('./crash.js')).runCrashRounds(30);
  process.exit(0);
}

/**
 * Calls `fn` once uncounted as a warm-up, then prints the mean of `runs` calls: 500 calls in
 * 250,000,000 ns print 0.500 ms. `fn` must be synchronous, because a returned promise would not be
 * awaited.
 */
function time(label: string, runs: number, fn: () => void): void {
  fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn();
  const perRun = Number(process.hrtime.bigint() - start) / runs / 1e6;
  console.log(`${label.padEnd(48)} ${perRun.toFixed(3)} ms`);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-bench-'));
const store = new DocumentStore(openDatabase(path.join(dir, 'bench.sqlite')));
const TEACHERS = 200;
const QUIZZES_EACH = 20;
const RESULTS = 500;

// One transaction holds all 84,500 writes: 4,000 quizzes, 80,000 questions and 500 results.
store.transaction(() => {
  for (let t = 0; t < TEACHERS; t++) {
    for (let q = 0; q < QUIZZES_EACH; q++) {
      const id = `q${t}_${q}`;
      // `so` is zero-padded so that text order equals time order: q = 5 gives `2026-12-06
      // 09:00:00.005`.
      store.set(`Quiz/${id}`, {
        quizId: id,
        AdderId: `t${t}`,
        so: `2026-12-${String(1 + (q % 28)).padStart(2, '0')} 09:00:00.${String(q).padStart(3, '0')}`,
      });
      for (let n = 1; n <= 20; n++) store.set(`Quiz/${id}/QNA/${n}`, { q: `Question ${n}`, s: n });
    }
  }
  // Scores cycle through 0 to 20, so the ranking query sorts many ties.
  for (let r = 0; r < RESULTS; r++)
    store.set(`Quiz/q0_0/Result/+1555${r}Student ${r}`, { Score: r % 21, Name: `Student ${r}` });
});
console.log(
  `${TEACHERS * QUIZZES_EACH} quizzes, ${TEACHERS * QUIZZES_EACH * 20} questions, ${RESULTS} results`,
);

/**
 * Matches 20 of the 4,000 quizzes.
 */
const teacherList: Query = {
  path: 'Quiz',
  where: { field: 'AdderId', op: '==', value: 't7' },
  orderBy: { field: 'so', direction: 'desc' },
};
const joined: Query = {
  path: 'Quiz',
  where: { field: 'quizId', op: 'in', value: Array.from({ length: 30 }, (_, i) => `q${i}_1`) },
  orderBy: { field: 'so', direction: 'desc' },
};
time('teacher’s quiz list', 500, () => store.query(teacherList));
time('student’s 30 joined quizzes', 500, () => store.query(joined));
time('20 questions in order', 500, () =>
  store.query({ path: 'Quiz/q3_3/QNA', orderBy: { field: 's', direction: 'asc' } }),
);
time('500 results ranked', 200, () =>
  store.query({ path: 'Quiz/q0_0/Result', orderBy: { field: 'Score', direction: 'desc' } }),
);
// Each run overwrites the same document, so the collection does not grow while it is timed.
time('durable single write (synchronous=FULL)', 200, () =>
  store.set('Quiz/q9_9', { quizId: 'q9_9', AdderId: 't9', so: 'x' }),
);

/**
 * Opens the database file seeded above, so the viewers start from a ranking of 500 results.
 */
const storage = openSqliteStorage({ file: path.join(dir, 'bench.sqlite') });
const live = await LiveQueries.open(storage, { windowMs: 0 });
const resultsQuery: Query = {
  path: 'Quiz/q0_0/Result',
  orderBy: { field: 'Score', direction: 'desc' },
};
let delivered = 0;
let onDelivery = () => {};
/**
 * Counts snapshots and changes alike, then calls whichever waiter the write loop has installed.
 */
const count = () => {
  delivered++;
  onDelivery();
};
// One listener object per viewer: the live queries keep each listener once.
const stops = Array.from({ length: 300 }, () =>
  live.subscribe(resultsQuery, { snapshot: count, changes: count }),
);
await live.settled();
const start = process.hrtime.bigint();
const WRITES = 50;
// Writes go one at a time, and each waits for 300 more deliveries, so the figure includes the last
// viewer. The waiter is installed before the write so that no delivery can slip past it.
for (let r = RESULTS; r < RESULTS + WRITES; r++) {
  const want = delivered + stops.length;
  const heard = new Promise<void>((resolve) => {
    onDelivery = () => delivered >= want && resolve();
  });
  storage.store.set(`Quiz/q0_0/Result/+1555${r}Student ${r}`, { Score: r % 21, Name: `S${r}` });
  storage.committed();
  await heard;
}
const ms = Number(process.hrtime.bigint() - start) / 1e6;
console.log(
  `${'300 live viewers of a ranking, per new result'.padEnd(48)} ${(ms / WRITES).toFixed(3)} ms (${live.evaluations} evaluations, ${delivered} deliveries)`,
);
for (const s of stops) s();
await live.close();
await storage.close();

// The certificate screen runs two emitters; each steps its system once per displayed frame.
const systems = [1, 2].map((seed) => {
  // Fixed seeds make the particles repeat from run to run.
  const system = new ParticleSystem(defaultParticleSystemSettings, {
    random: createSeededRandom(seed),
  });
  system.screenSize = { width: 390, height: 844 };
  system.emitterPosition = { x: 195, y: 422 };
  system.startParticleEmission();
  return system;
});
// Lets particles build up before they are counted and the frame is timed.
for (let i = 0; i < 600; i++) for (const system of systems) system.update();
const live0 = systems.reduce((n, s) => n + s.liveParticles.length, 0);
time(`confetti frame, two emitters (${live0} particles)`, 2000, () => {
  for (const system of systems) system.update();
});
fs.rmSync(dir, { recursive: true, force: true });
await import('./storage-postgres.js');
// certificate.ts measures at top level, so awaiting the import runs it to the end before the rush
// starts.
await import('./certificate.js');
await (await import('./rush.js')).runRush();
await (await import('./slowReaders.js')).runSlowReaders();

// A class-sized rush on one server process (or several on one PostgreSQL database):
// every student files a result at the same moment while sockets in other processes watch
// the ranking. Prints each figure beside a baseline measured in the same run and writes
// them all to bench/results/rush.json (rush-postgres-<instances>.json on PostgreSQL).
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Actor } from '../src/server/testing/actors.js';
import {
  startServerInstances,
  startServerProcess,
  type ServerProcess,
} from '../src/server/testing/serverProcess.js';
import type { Query } from '../src/protocol/wire.js';
import {
  benchClusterUrl,
  createBenchDatabase,
  type BenchDatabase,
  type RushTopology,
} from './rush/setup.js';
import type { Submission, SubmitterReport } from './rush/submitters.js';
import type { WatcherCommand, WatcherReport } from './rush/watchers.js';

/**
 * Formats a figure for the table: null, meaning no data, becomes a dash, Infinity becomes `never`,
 * and 12.34 with one digit becomes `12.3`.
 */
const f = (v: number | null, digits = 0) =>
  v === null ? '—' : v === Infinity ? 'never' : v.toFixed(digits);

const HERE = path.dirname(fileURLToPath(import.meta.url));
const RAW_POSTGRES_CLIENTS = 32;
/**
 * Milliseconds since the epoch with sub-millisecond resolution. Plain `performance.now()` counts
 * from the start of its own process, so it could not be subtracted from times reported by the
 * child processes.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * Engine and instance count come from `RushTopology`. The stalled sockets all belong to the first
 * group of students, so that group must be large enough for its watchers and all of them;
 * `runRush` checks this.
 */
export interface RushOptions extends RushTopology {
  students: number;
  watchers: number;
  /** Sockets that subscribe and then never read (slow readers), beside the watchers. */
  stalled: number;
  /** How long to wait for acknowledgements and watchers before giving up, ms. */
  limitMs: number;
}

/**
 * Nearest-rank percentile for p above 0: of 200 values, p = 99 gives index ceil(198) - 1 = 197,
 * the 198th smallest. The typed array sorts numerically without a comparator and puts Infinity
 * last, so unfinished sockets push the high percentiles to `never`. An empty list gives null.
 */
function pct(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Forks a TypeScript helper from the rush folder through the tsx loader, with an IPC channel for
 * commands and reports. The caller has to kill it.
 */
function child(file: string): ChildProcess {
  const c = fork(path.join(HERE, 'rush', file), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // A message to a child that has died fails its `reply` (below) instead of ending this
  // process before it can stop the servers.
  c.on('error', () => {});
  return c;
}

/**
 * Resolves with the next message of the given type and ignores other types; a timeout or the
 * child's exit rejects. Messages are not queued for it, so call it in the same turn as the `send`
 * it answers, or the answer could arrive with nobody listening.
 */
function reply<T>(c: ChildProcess, type: string, timeoutMs = 600_000): Promise<T> {
  return new Promise((resolve, reject) => {
    // Removes the timer and both listeners on every outcome; the report loops call `reply` on the
    // same child many times, and listeners would otherwise pile up.
    const done = () => {
      clearTimeout(timer);
      c.off('message', on);
      c.off('exit', ended);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`no "${type}" from a child`));
    }, timeoutMs);
    const on = (m: { type: string } & Record<string, unknown>) => {
      if (m.type !== type) return;
      done();
      resolve(m as T);
    };
    const ended = () => {
      done();
      reject(new Error(`a child process ended before its "${type}"`));
    };
    // A child that has already ended emits no further `exit` event, so without this check the
    // promise would hang until the timeout.
    if (c.exitCode !== null || c.signalCode !== null) return ended();
    c.on('message', on);
    c.on('exit', ended);
  });
}

/**
 * Despite the name this is a pool, not fixed batches: `size` workers each take the next index as
 * soon as they are free, and results land at the index of their input. The first rejection rejects
 * the whole call, while the other workers carry on in the background.
 */
async function inBatches<T, R>(items: T[], size: number, fn: (t: T, i: number) => Promise<R>) {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      while (next < items.length) {
        // Nothing is awaited between the bounds check and the increment, so two workers cannot
        // take the same index.
        const i = next++;
        out[i] = await fn(items[i]!, i);
      }
    }),
  );
  return out;
}

/** Raw better-sqlite3: one row per transaction, WAL + synchronous=FULL, for about a second. */
function rawCommitsPerSecond(dir: string): number {
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?, ?)');
  const payload = JSON.stringify({ Name: 'Student', Phone: '+15550000000', Score: 7 });
  let n = 0;
  const start = now();
  // Outside an explicit transaction each `run` commits by itself, which is the cost being
  // measured. Keys count upwards so the primary key never collides.
  while (now() - start < 1000) insert.run(`k${n++}`, payload);
  // Divides by the real elapsed time, since the last insert ends past the second: 1,500 rows in
  // 1,002 ms give about 1,497 per second.
  const rate = n / ((now() - start) / 1000);
  db.close();
  return rate;
}

/** The bare `ws` server: the same number of sockets, messages of the same size and count. */
async function wsBaseline(sockets: number, messages: number, size: number, groups: number) {
  // The broadcasting server and the receivers are separate processes, as in the rush, and the
  // receivers run the same watchers.ts in its `plain` mode.
  const server = child('wsBaseline.ts');
  const { port } = await reply<{ port: number }>(server, 'listening');
  const receivers = Array.from({ length: groups }, () => child('watchers.ts'));
  const per = Math.ceil(sockets / groups);
  await Promise.all(
    receivers.map((r, i) => {
      // The last groups take what is left, never less than zero: 5 sockets in 4 groups give 2, 2,
      // 1 and 0.
      const n = Math.max(0, Math.min(per, sockets - i * per));
      r.send({
        type: 'plain',
        url: `ws://127.0.0.1:${port}`,
        sockets: n,
        expected: messages,
      } satisfies WatcherCommand);
      return reply(r, 'ready');
    }),
  );
  const start = now();
  server.send({ type: 'broadcast', messages, size });
  await reply(server, 'sent');
  const deadline = start + 60_000;
  let reports: WatcherReport[];
  // Asks for reports until every socket has all its messages or 60 s have passed since the start.
  // The 100 ms pause does not coarsen the figures, because completion times are stamped in the
  // receivers.
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    reports = await Promise.all(
      receivers.map(async (r) => {
        r.send({ type: 'report' });
        return (await reply<{ report: WatcherReport }>(r, 'report')).report;
      }),
    );
    if (reports.every((x) => x.complete.every((c) => c !== null)) || now() > deadline) break;
  }
  // A socket still incomplete at the deadline counts as Infinity, so the maximum reads `never`
  // instead of leaving it out.
  const complete = reports.flatMap((x) =>
    x.complete.map((c) => (c === null ? Infinity : c - start)),
  );
  const delays = reports.flatMap((x) => x.delays);
  for (const c of [server, ...receivers]) c.kill('SIGKILL');
  return {
    completeMaxMs: Math.max(...complete),
    delayP50Ms: pct(delays, 50),
    delayP99Ms: pct(delays, 99),
  };
}

/**
 * A student's position in the `students` array decides the group and the instance, so the array
 * must keep its order.
 */
interface Student {
  actor: Actor;
  phone: string;
  name: string;
}

/**
 * Runs the whole rush and returns the figures it writes. The order matters: raw commit rates
 * first, then servers, sign-ins, watchers, submitters, the timed rush, the check of stored
 * results, and the bare `ws` baseline last, because its message count and size are taken from the
 * rush. Setup problems throw, and the `finally` block clears up in either case.
 */
export async function runRush(overrides: Partial<RushOptions> = {}) {
  // Values passed in win over the RUSH_ environment variables, which win over the built-in
  // numbers. Engine and instance count can be set only by the caller.
  const options: RushOptions = {
    students: Number(process.env.RUSH_STUDENTS ?? 2000),
    watchers: Number(process.env.RUSH_WATCHERS ?? 200),
    stalled: Number(process.env.RUSH_STALLED ?? 0),
    limitMs: Number(process.env.RUSH_LIMIT_MS ?? 90_000),
    engine: 'sqlite',
    instances: 1,
    ...overrides,
  };
  const n = options.instances;
  const clusterUrl = benchClusterUrl();
  // Checked before the temporary folder is made, so this failure leaves nothing to remove.
  if (options.engine === 'postgres' && !clusterUrl)
    throw new Error('--engine=postgres needs ORVELLA_BENCH_DATABASE_URL (a PostgreSQL cluster)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-rush-'));
  // Measured before this run starts any server, so the two do not compete for the disk.
  const rawRate = rawCommitsPerSecond(dir);
  // Declared outside the `try` so that `finally` can reach whatever had been started when an error
  // struck.
  let database: BenchDatabase | null = null;
  let servers: ServerProcess[] = [];
  const children: ChildProcess[] = [];
  try {
    let rawPostgresRate: number | null = null;
    const dataDir = (i: number) => path.join(dir, `data-${i}`);
    if (options.engine === 'postgres') {
      database = await createBenchDatabase(clusterUrl!);
      rawPostgresRate = await database.rawCommitsPerSecond(RAW_POSTGRES_CLIENTS);
      servers = await startServerInstances(n, dataDir, { ORVELLA_DATABASE_URL: database.url });
    } else {
      servers = [await startServerProcess(dataDir(0))];
    }
    // Stops at once if a server came up on another engine, since its figures would otherwise be
    // written under the wrong engine's name.
    for (const [i, s] of servers.entries()) {
      const { engine } = await s.health();
      if (engine !== options.engine)
        throw new Error(`instance ${i} runs on ${engine}, not on ${options.engine}`);
    }
    const srv = servers[0]!;
    // The students are spread over the instances in groups, each group with its own
    // submitting and watching process; everyone signs in where they then submit or watch.
    const groups = Math.max(4, n);
    // With 2,000 students and 4 groups this is 500, so group 1 holds students 500 to 999. Every
    // later slice and instance lookup depends on this same number.
    const perSub = Math.ceil(options.students / groups);
    // Groups go round the instances in turn: with two instances, groups 0 to 3 use 0, 1, 0, 1.
    const instanceOfGroup = (g: number) => servers[g % n]!;
    console.log(
      `rush: ${options.engine} × ${n}; signing in ${options.students} students and a teacher…`,
    );
    // A sign-in the server failed (500) is tried again, as a phone would, and counted.
    let signInServerErrors = 0;
    // Tries up to five times, waiting 200, 400, 600 and then 800 ms. Only errors that mention
    // `server/internal` are retried; others are thrown at once. The counter holds retried
    // failures, so a fifth failure is thrown without being counted.
    const signIn = async (server: ServerProcess, phone: string): Promise<Actor> => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await server.signIn(phone);
        } catch (e) {
          if (attempt >= 5 || !String(e).includes('server/internal')) throw e;
          signInServerErrors++;
          await new Promise((r) => setTimeout(r, 200 * attempt));
        }
      }
    };
    const teacher = await signIn(srv, '+14155550001');
    await teacher.set(`UsersQuiz/${teacher.uid}`, { N: 'Teacher', P: '+14155550001', quiz: [] });
    const quizId = 'RushQuiz';
    const q = await teacher.set(`Quiz/${quizId}`, {
      quizId,
      quizTitle: 'Rush',
      AdderId: teacher.uid!,
      state: true,
      so: '2026-12-20 09:00:00.000',
    });
    if (q.status !== 204) throw new Error(`quiz not created: ${JSON.stringify(q.body)}`);
    const students: Student[] = await inBatches(
      Array.from({ length: options.students }, (_, i) => i),
      32,
      async (i) => {
        const phone = `+9196${String(i).padStart(8, '0')}`;
        const name = `Student ${i}`;
        // Signs in at the instance where this student's group will later submit and watch: with
        // 500 per group, student 700 belongs to group 1.
        const actor = await signIn(instanceOfGroup(Math.floor(i / perSub)), phone);
        const r = await actor.set(`UsersQuiz/${actor.uid}`, { N: name, P: phone, quiz: [quizId] });
        if (r.status !== 204) throw new Error(`user not written: ${JSON.stringify(r.body)}`);
        return { actor, phone, name };
      },
    );

    const query: Query = {
      path: `Quiz/${quizId}/Result`,
      orderBy: { field: 'Score', direction: 'desc' },
    };
    const per = Math.ceil(options.watchers / groups);
    // Group 0 must supply its watchers and all stalled sockets from different students; otherwise
    // the slices below would come up short without an error.
    if (per + options.stalled > perSub)
      throw new Error('too few students for that many watchers and stalled sockets');
    // Watchers of group g: its first students; the stalled sockets come after them in group 0.
    const group = (g: number) => students.slice(g * perSub, (g + 1) * perSub);
    // Gives the last groups only the remainder: 10 watchers in 4 groups make 3, 3, 3 and 1.
    const watcherTokens = (g: number) =>
      group(g)
        .slice(0, Math.max(0, Math.min(per, options.watchers - g * per)))
        .map((s) => s.actor.token!);
    const stalledTokens = group(0)
      .slice(per, per + options.stalled)
      .map((s) => s.actor.token!);
    const watcherProcs = Array.from({ length: groups }, () => child('watchers.ts'));
    children.push(...watcherProcs);
    await Promise.all(
      watcherProcs.map((w, i) => {
        // Stalled tokens come first in group 0, so a socket there with an index below
        // `options.stalled` is a stalled one. The completion checks further down rely on this
        // order.
        const tokens = [...(i === 0 ? stalledTokens : []), ...watcherTokens(i)];
        // A process with no socket to open has nothing to wait for.
        if (tokens.length === 0) return Promise.resolve();
        w.send({
          type: 'live',
          url: instanceOfGroup(i).url,
          tokens,
          query,
          expected: options.students,
          stalled: i === 0 ? stalledTokens.length : 0,
        } satisfies WatcherCommand);
        // Submitting starts only after every watching process with sockets has reported ready.
        return reply(w, 'ready');
      }),
    );

    const submitterProcs = Array.from({ length: groups }, () => child('submitters.ts'));
    children.push(...submitterProcs);
    await Promise.all(
      submitterProcs.map((s, g) => {
        // Each student writes one document under a path of their own, so a name that appears twice
        // in the stored results is a duplicate. The score stays within 0 to 20: group 1, i = 2
        // gives (500 + 14) % 21 = 10.
        const submissions: Submission[] = students
          .slice(g * perSub, (g + 1) * perSub)
          .map((st, i) => ({
            token: st.actor.token!,
            path: `Quiz/${quizId}/Result/${st.phone}${st.name}`,
            data: {
              Name: st.name,
              Phone: st.phone,
              Score: (g * perSub + i * 7) % 21,
              Id: '',
              D1: 'Dec 20, 2026',
              TM1: 'Sunday, 09:05 AM',
            },
          }));
        s.send({ type: 'load', url: instanceOfGroup(g).url, submissions });
        return reply(s, 'ready');
      }),
    );

    console.log(`rush: ${options.watchers} watchers ready; every student submits now`);
    let healthWorst = 0;
    let healthProbes = 0;
    let healthNotOk = 0;
    let probing = true;
    // One loop per instance, all adding to the same counters. The next probe starts 20 ms after
    // the last one ended, so a slow server gets fewer probes but its full wait shows in
    // `healthWorst`.
    const probe = Promise.all(
      servers.map(async (server) => {
        while (probing) {
          const t0 = now();
          healthProbes++;
          try {
            const res = await fetch(`${server.url}/api/v1/health`, {
              signal: AbortSignal.timeout(30_000),
            });
            await res.text();
            if (res.status !== 200) healthNotOk++;
          } catch {
            // a timed-out probe counts with its full wait
            healthNotOk++;
          }
          healthWorst = Math.max(healthWorst, now() - t0);
          await new Promise((r) => setTimeout(r, 20));
        }
      }),
    );

    const start = now();
    for (const s of submitterProcs) s.send({ type: 'go' });
    const allAnswered = Promise.all(
      submitterProcs.map((s) => reply<{ report: SubmitterReport }>(s, 'report')),
    );
    // Tells whether the limit passed before every submitter had reported.
    const timedOut = await Promise.race([
      allAnswered.then(() => false),
      new Promise<boolean>((r) => setTimeout(() => r(true), options.limitMs)),
    ]);
    // Asks late submitters for what they have so far; the replies already pending in `allAnswered`
    // pick up these reports.
    if (timedOut) for (const s of submitterProcs) s.send({ type: 'report' });
    const submitReports = await allAnswered;
    const acks = submitReports.flatMap((r) => r.report.acks);
    const ackAt: Record<string, number> = {};
    // Keeps only writes answered with 204, keyed by student name; the watchers' delays and the
    // check for lost results both start from this map.
    for (const a of acks) if (a.status === 204) ackAt[a.name] = a.at;
    // Which instance took each submission, to tell the changes that crossed to another.
    const instanceOfName = new Map<string, number>();
    students.forEach((st, i) => instanceOfName.set(st.name, Math.floor(i / perSub) % n));

    let watcherReports: WatcherReport[] = [];
    // Counts from the start of the rush, not from the last acknowledgement. The loop still
    // collects one round of reports if submitting has used up the whole limit.
    const watchDeadline = start + options.limitMs;
    for (;;) {
      await new Promise((r) => setTimeout(r, 250));
      watcherReports = await Promise.all(
        watcherProcs.map(async (w) => {
          w.send({ type: 'report', acks: ackAt });
          return (await reply<{ report: WatcherReport }>(w, 'report')).report;
        }),
      );
      // Stalled sockets never read, so they are left out; waiting for them would always run to the
      // deadline.
      const done = watcherReports.every((r, i) =>
        r.complete.every((c, j) => c !== null || (i === 0 && j < options.stalled)),
      );
      if (done || now() > watchDeadline) break;
    }
    // Ends the probe loops and waits for the request in flight, so no probe hits a server that is
    // being stopped and counts as a failure.
    probing = false;
    await probe;
    // Arrival minus acknowledgement of only the results filed through another instance.
    const crossDelays: number[] = [];
    if (n > 1) {
      for (const [w, proc] of watcherProcs.entries()) {
        // Group `w` watches on instance `w % n`, so this keeps the results acknowledged by the
        // other instances. Asking again with the reduced map yields delays for those alone, which
        // is why the watchers must still be running here.
        const acksElsewhere = Object.fromEntries(
          Object.entries(ackAt).filter(([name]) => instanceOfName.get(name) !== w % n),
        );
        proc.send({ type: 'report', acks: acksElsewhere });
        crossDelays.push(...(await reply<{ report: WatcherReport }>(proc, 'report')).report.delays);
      }
    }
    const peaks = await Promise.all(servers.map((s) => s.peakMemoryMb()));
    // One unknown reading makes the whole figure unknown, as a maximum over the rest could hide
    // the largest instance.
    const peakMb = peaks.some((p) => p === null) ? null : Math.max(...(peaks as number[]));

    const stored = await teacher.query(query);
    const storedDocs = (stored.body.docs ?? []) as Array<{ data: { Name: string } }>;
    const storedNames = new Set(storedDocs.map((d) => d.data.Name));
    // Lost means acknowledged with 204 but absent from the stored ranking; an unanswered write
    // that was stored anyway does not count. The callback's `n` hides the instance count here and
    // in the sums below.
    const lost = Object.keys(ackAt).filter((n) => !storedNames.has(n)).length;
    // Adds names stored more than once to the duplicates the watchers themselves reported.
    const duplicates =
      storedDocs.length - storedNames.size + watcherReports.reduce((n, r) => n + r.duplicates, 0);

    const ok = acks.filter((a) => a.status === 204);
    const submitMs = ok.map((a) => a.ms);
    const firstSent = Math.min(...submitReports.map((r) => r.report.startedAt));
    // With no acknowledged write this is -Infinity, so the figures below that use it test
    // `ok.length` first.
    const lastAck = Math.max(...ok.map((a) => a.at));
    const live = watcherReports.flatMap((r, i) =>
      r.complete.filter((_, j) => !(i === 0 && j < options.stalled)),
    );
    // Measured from the first submission. With 3 of 200 watchers unfinished, the 198th value is
    // Infinity, so p99 reads `never` while p50 stays a number.
    const completeMs = live.map((c) => (c === null ? Infinity : c - firstSent));
    const delays = watcherReports.flatMap((r) => r.delays);
    const messages = watcherReports.reduce((n, r) => n + r.messages, 0);
    const bytes = watcherReports.reduce((n, r) => n + r.bytes, 0);
    const closes = watcherReports.flatMap((r) => r.closes);
    const outOfStep = watcherReports.reduce((n, r) => n + r.outOfStep, 0);
    const snapshots = watcherReports.reduce((n, r) => n + r.snapshots, 0);
    // The children and servers go before the `ws` baseline so that it does not share the machine
    // with them. Emptying both lists leaves `finally` nothing to end twice; if a stop fails,
    // `servers` still holds the list and the rest are killed there.
    for (const c of children) c.kill('SIGKILL');
    children.length = 0;
    for (const s of servers) await s.stop();
    servers = [];

    // Average messages per watcher, such as 12,000 / 200 = 60. The lower bounds avoid dividing by
    // zero and keep the baseline sending at least one message.
    const perSocketMessages = Math.max(1, Math.round(messages / Math.max(1, options.watchers)));
    const meanSize = Math.round(bytes / Math.max(1, messages));
    const baseline = await wsBaseline(options.watchers, perSocketMessages, meanSize, groups);

    // Refused and unanswered are kept apart: 2,000 students with 1,990 answers, 1,980 of them 204,
    // give 10 refused or failed and 10 unanswered.
    const result = {
      when: new Date().toISOString(),
      machine: { cpus: os.cpus().length, node: process.version },
      options,
      submit: {
        acknowledged: ok.length,
        refusedOrFailed: acks.length - ok.length,
        unanswered: options.students - acks.length,
        p50Ms: pct(submitMs, 50),
        p99Ms: pct(submitMs, 99),
        maxMs: submitMs.length ? Math.max(...submitMs) : null,
        allAcknowledgedMs: ok.length ? lastAck - firstSent : null,
        writesPerSecond: ok.length ? ok.length / ((lastAck - firstSent) / 1000) : 0,
      },
      watchers: {
        completeP50Ms: pct(completeMs, 50),
        completeP99Ms: pct(completeMs, 99),
        completeMaxMs: completeMs.length ? Math.max(...completeMs) : null,
        incomplete: completeMs.filter((c) => c === Infinity).length,
        perChangeDelayP50Ms: pct(delays, 50),
        perChangeDelayP99Ms: pct(delays, 99),
        otherInstanceDelayP50Ms: pct(crossDelays, 50),
        otherInstanceDelayP99Ms: pct(crossDelays, 99),
        messages,
        megabytes: bytes / 1e6,
        meanMessageBytes: meanSize,
        closedByServer: closes.length,
        snapshots,
        outOfStep,
      },
      signInServerErrors,
      healthWorstMs: healthWorst,
      healthProbes,
      healthNotOk,
      serverPeakMemoryMb: peakMb,
      lost,
      duplicates,
      baselines: {
        rawSqliteCommitsPerSecond: rawRate,
        rawPostgresCommitsPerSecond: rawPostgresRate,
        bareWs: {
          sockets: options.watchers,
          messagesEach: perSocketMessages,
          bytesEach: meanSize,
          ...baseline,
        },
      },
    };
    const r = result;
    // Each row is a label, the measured value and its baseline, which is empty where there is
    // nothing to compare with.
    const rows: Array<[string, string, string]> = [
      [
        `submit latency p50 / p99 / max (${r.submit.acknowledged} acknowledged, ${r.submit.unanswered} unanswered)`,
        `${f(r.submit.p50Ms)} / ${f(r.submit.p99Ms)} / ${f(r.submit.maxMs)} ms`,
        '',
      ],
      [
        'document writes/s, sustained',
        f(r.submit.writesPerSecond),
        `raw single-row commits/s (WAL+FULL): ${f(r.baselines.rawSqliteCommitsPerSecond)}`,
      ],
      ...(r.baselines.rawPostgresCommitsPerSecond === null
        ? []
        : [
            [
              '',
              '',
              `raw PostgreSQL single-row commits/s (${RAW_POSTGRES_CLIENTS} connections): ${f(r.baselines.rawPostgresCommitsPerSecond)}`,
            ] as [string, string, string],
          ]),
      [
        `every watcher complete p50 / p99 / max (${r.watchers.incomplete} never)`,
        `${f(r.watchers.completeP50Ms)} / ${f(r.watchers.completeP99Ms)} / ${f(r.watchers.completeMaxMs)} ms`,
        `bare ws, all sockets hold all messages: ${f(r.baselines.bareWs.completeMaxMs)} ms`,
      ],
      [
        'per-change delay ack → watcher p50 / p99',
        `${f(r.watchers.perChangeDelayP50Ms, 1)} / ${f(r.watchers.perChangeDelayP99Ms, 1)} ms`,
        `bare ws send → socket p50 / p99: ${f(r.baselines.bareWs.delayP50Ms, 1)} / ${f(r.baselines.bareWs.delayP99Ms, 1)} ms`,
      ],
      [
        'pushed to watchers',
        `${r.watchers.messages} messages, ${f(r.watchers.megabytes, 1)} MB (${r.watchers.meanMessageBytes} B each)`,
        `bare ws: ${r.baselines.bareWs.messagesEach} × ${r.baselines.bareWs.bytesEach} B to ${r.baselines.bareWs.sockets} sockets`,
      ],
      ...(n > 1
        ? [
            [
              'per-change delay, filed through another instance, p50 / p99',
              `${f(r.watchers.otherInstanceDelayP50Ms, 1)} / ${f(r.watchers.otherInstanceDelayP99Ms, 1)} ms`,
              '',
            ] as [string, string, string],
          ]
        : []),
      [
        `/health worst during the rush${n > 1 ? ', any instance' : ''}`,
        `${f(r.healthWorstMs)} ms`,
        '',
      ],
      [
        '/health answers other than 200 (database said unreachable)',
        `${r.healthNotOk} of ${r.healthProbes}`,
        '',
      ],
      [
        `server peak memory${n > 1 ? ', largest instance' : ''}`,
        `${f(r.serverPeakMemoryMb)} MB`,
        '',
      ],
      ['lost / duplicated results', `${r.lost} / ${r.duplicates}`, ''],
      [
        'sign-ins (before the rush, 32 at once) failed by the server, tried again',
        String(r.signInServerErrors),
        '',
      ],
      [
        'changes that did not fit a watcher’s copy (it asked again)',
        `${r.watchers.outOfStep} (${r.watchers.snapshots} snapshots in all)`,
        `one snapshot per watcher: ${options.watchers + options.stalled}`,
      ],
    ];
    if (r.options.stalled > 0)
      rows.push([
        `stalled sockets closed by the server`,
        `${r.watchers.closedByServer} of ${r.options.stalled}`,
        '',
      ]);
    for (const [label, value, base] of rows)
      console.log(`${label.padEnd(72)} ${value.padEnd(34)} ${base}`);
    // The instance count is part of the PostgreSQL file name, so runs with different counts do not
    // overwrite each other.
    const out = path.join(
      HERE,
      'results',
      options.engine === 'sqlite' ? 'rush.json' : `rush-postgres-${n}.json`,
    );
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // JSON has no Infinity and stores it as null, so read the `incomplete` count to tell watchers
    // that never finished from missing data.
    fs.writeFileSync(out, JSON.stringify(result, null, 2) + '\n');
    console.log(`rush: figures written to ${path.relative(process.cwd(), out)}`);
    return result;
  } finally {
    // Processes end before the database is dropped and the folder removed, because the servers use
    // both.
    for (const c of children) c.kill('SIGKILL');
    for (const s of servers) await s.kill();
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

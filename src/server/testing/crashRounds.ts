import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DocData } from '../../protocol/wire.js';
import { openPostgresStorage } from '../storage/postgres/engine.js';
import { Actor } from './actors.js';
import { startServerProcess, type ServerProcess } from './serverProcess.js';
import { engineEnv } from './testEngine.js';

export interface CrashReport {
  rounds: number;
  /** Writes the server acknowledged over all rounds. */
  acknowledged: number;
  /** Acknowledged writes missing after a restart (must be 0). */
  lost: string[];
  /**
   * After each round: SQLite's `PRAGMA integrity_check`; on PostgreSQL, which keeps its own
   * files consistent, "ok" once the database answers a read again.
   */
  integrity: string[];
}

/** What a killed server left behind, read directly from its database. */
interface Remains {
  integrity: string;
  get(path: string): Promise<DocData | null>;
  close(): Promise<void>;
}

async function remainsOf(dataDir: string, databaseUrl: string | undefined): Promise<Remains> {
  if (databaseUrl) {
    const storage = await openPostgresStorage({ url: databaseUrl, poolSize: 2 });
    const health = await storage.health();
    return {
      integrity: health.reachable ? 'ok' : 'unreachable',
      get: (p) => storage.documents.get(p),
      close: () => storage.close(),
    };
  }
  const db = new Database(path.join(dataDir, 'orvella.sqlite'));
  const doc = db.prepare<[string], { data: string }>('SELECT data FROM docs WHERE path = ?');
  return {
    integrity: String(db.pragma('integrity_check', { simple: true })),
    get: async (p) => {
      const row = doc.get(p);
      return row ? (JSON.parse(row.data) as DocData) : null;
    },
    close: async () => void db.close(),
  };
}

interface Writer {
  actor: Actor;
  phone: string;
  name: string;
  /** The highest counter value the server acknowledged. */
  acked: number;
  resultAcked: boolean;
}

const QUIZ = 'CrashQuiz';
/** Acknowledged writes a round has at least before its kill (unless it stalls). */
const ROUND_WRITES = 50;

/**
 * Kills the server with SIGKILL in the middle of many concurrent writes, round after
 * round, and checks after each that every acknowledged write is in the database and the
 * database is intact.
 */
export async function crashRounds(
  rounds: number,
  { writers: count = 100, seed = 1 }: { writers?: number; seed?: number } = {},
): Promise<CrashReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-crash-'));
  const dataDir = path.join(dir, 'data');
  const report: CrashReport = { rounds, acknowledged: 0, lost: [], integrity: [] };
  let random = seed;
  const next = () => {
    random = (random * 1103515245 + 12345) % 2 ** 31;
    return random / 2 ** 31;
  };
  // On a PostgreSQL test run the server keeps its documents in a database of its own there.
  const database = await engineEnv(dataDir, false);
  const start = () => startServerProcess(dataDir, database.env);
  let server: ServerProcess | null = null;
  try {
    server = await start();
    const srv = server;
    const teacher = await srv.signIn('+14155550009');
    await teacher.set(`Quiz/${QUIZ}`, { quizId: QUIZ, AdderId: teacher.uid!, state: true });
    const writers: Writer[] = [];
    for (let i = 0; i < count; i++) {
      const phone = `+9197${String(i).padStart(8, '0')}`;
      const name = `Writer ${i}`;
      const actor = await srv.signIn(phone);
      const r = await actor.set(`UsersQuiz/${actor.uid}`, { N: name, P: phone, c: 0 });
      if (r.status !== 204) throw new Error(`could not register: ${JSON.stringify(r.body)}`);
      writers.push({ actor, phone, name, acked: 0, resultAcked: false });
    }

    for (let round = 0; round < rounds; round++) {
      const s = server!;
      let stop = false;
      const loops = writers.map(async (w) => {
        // Fresh actors: the old ones hold connections to the killed process.
        const actor = new Actor(s.url, w.actor.token, w.actor.uid);
        while (!stop) {
          try {
            if (!w.resultAcked && next() < 0.2) {
              const r = await actor.set(`Quiz/${QUIZ}/Result/${w.phone}${w.name}`, {
                Name: w.name,
                Phone: w.phone,
                Score: 5,
              });
              if (r.status === 204) {
                w.resultAcked = true;
                report.acknowledged++;
              }
              continue;
            }
            const c = w.acked + 1;
            const r = await actor.update(`UsersQuiz/${w.actor.uid}`, { c });
            if (r.status === 204) {
              w.acked = Math.max(w.acked, c);
              report.acknowledged++;
            }
          } catch {
            return; // the server is gone
          }
        }
      });
      // The kill comes at a random moment, once the round has had writes to lose.
      const ackedBefore = report.acknowledged;
      const killAt = Date.now() + 300 + next() * 500;
      const giveUpAt = Date.now() + 10_000;
      while (
        Date.now() < giveUpAt &&
        (Date.now() < killAt || report.acknowledged - ackedBefore < ROUND_WRITES)
      )
        await new Promise((r) => setTimeout(r, 20));
      await s.kill();
      stop = true;
      await Promise.all(loops);
      server = null;

      const remains = await remainsOf(dataDir, database.env.ORVELLA_DATABASE_URL);
      report.integrity.push(remains.integrity);
      for (const w of writers) {
        const user = await remains.get(`UsersQuiz/${w.actor.uid}`);
        const c = typeof user?.c === 'number' ? user.c : -1;
        if (c < w.acked)
          report.lost.push(`round ${round + 1}: ${w.name} counter ${c} < ${w.acked}`);
        // A write that was made but not yet answered may be there; the counter goes on from it.
        w.acked = Math.max(w.acked, c);
        if (w.resultAcked && !(await remains.get(`Quiz/${QUIZ}/Result/${w.phone}${w.name}`)))
          report.lost.push(`round ${round + 1}: result of ${w.name}`);
      }
      await remains.close();
      if (round < rounds - 1) server = await start();
    }
    return report;
  } finally {
    await server?.kill();
    await database.release();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

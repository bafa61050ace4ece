import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Actor } from './actors.js';
import { startServerProcess, type ServerProcess } from './serverProcess.js';

export interface CrashReport {
  rounds: number;
  /** Writes the server acknowledged over all rounds. */
  acknowledged: number;
  /** Acknowledged writes missing after a restart (must be 0). */
  lost: string[];
  /** `PRAGMA integrity_check` after each round. */
  integrity: string[];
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
  let server: ServerProcess | null = await startServerProcess(dataDir);
  try {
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
      await new Promise((r) => setTimeout(r, 300 + next() * 500));
      await s.kill();
      stop = true;
      await Promise.all(loops);
      server = null;

      const db = new Database(path.join(dataDir, 'orvella.sqlite'));
      report.integrity.push(String(db.pragma('integrity_check', { simple: true })));
      const doc = db.prepare<[string], { data: string }>('SELECT data FROM docs WHERE path = ?');
      for (const w of writers) {
        const user = doc.get(`UsersQuiz/${w.actor.uid}`);
        const c = user ? (JSON.parse(user.data) as { c: number }).c : -1;
        if (c < w.acked)
          report.lost.push(`round ${round + 1}: ${w.name} counter ${c} < ${w.acked}`);
        // A write that was made but not yet answered may be there; the counter goes on from it.
        w.acked = Math.max(w.acked, c);
        if (w.resultAcked && !doc.get(`Quiz/${QUIZ}/Result/${w.phone}${w.name}`))
          report.lost.push(`round ${round + 1}: result of ${w.name}`);
      }
      db.close();
      if (round < rounds - 1) server = await startServerProcess(dataDir);
    }
    return report;
  } finally {
    await server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Sockets that stop reading must not slow anyone else down or fill the server's memory:
// one account holds live sockets it never reads while a teacher keeps editing the watched
// list. Prints the teacher's write latency beside the same writes with no stalled socket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { Actor } from '../src/server/testing/actors.js';
import { startServerProcess } from '../src/server/testing/serverProcess.js';

const STALLED = 10;
const DOCS = 100;
const DOC_BYTES = 10_000;

/**
 * Nearest-rank percentile, so the result is a time that was measured, not an interpolation. With
 * 200 values p99 takes index ceil(198) - 1 = 197, the third largest. An empty list gives index -1,
 * hence undefined, and ends as NaN.
 */
function pct(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Writes run strictly one after another, so the number of samples also falls when the server slows
 * down. The deadline is checked only before a write, so the last one may finish after it.
 */
async function writeFor(teacher: Actor, quizId: string, ms: number): Promise<number[]> {
  const took: number[] = [];
  const end = performance.now() + ms;
  for (let i = 0; performance.now() < end; i++) {
    const t0 = performance.now();
    // The index wraps at DOCS, so write 100 goes to document 0 again. The leading counter makes
    // each text in a run differ from the one that document held before.
    const r = await teacher.update(`Quiz/${quizId}/QNA/${i % DOCS}`, {
      q: `${i} `.padEnd(DOC_BYTES, 'x'),
    });
    // Without this throw a quick refusal would be counted as a fast write.
    if (r.status !== 204) throw new Error(`write refused: ${JSON.stringify(r.body)}`);
    took.push(performance.now() - t0);
  }
  return took;
}

export async function runSlowReaders(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-slow-'));
  const server = await startServerProcess(path.join(dir, 'data'));
  try {
    const teacher = await server.signIn('+14155550001');
    const quizId = 'SlowQuiz';
    await teacher.set(`Quiz/${quizId}`, { quizId, AdderId: teacher.uid!, so: '1' });
    for (let i = 0; i < DOCS; i++)
      await teacher.set(`Quiz/${quizId}/QNA/${i}`, { q: 'x'.repeat(DOC_BYTES), s: i });
    const query = { path: `Quiz/${quizId}/QNA`, orderBy: { field: 's', direction: 'asc' } };

    // Measured on the same server and documents before any live socket exists, so the two rows
    // differ by the stalled sockets.
    const alone = await writeFor(teacher, quizId, 3000);

    const hostile = await server.signIn('+919800000999');
    const closes: Array<number | null> = [];
    const sockets = await Promise.all(
      Array.from({ length: STALLED }, async (_, i) => {
        const ws = new WebSocket(server.url.replace('http', 'ws') + '/api/v1/live');
        // A send on a socket that is still connecting throws, so the handshake is awaited first.
        await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
        // Null means not closed; the close handler replaces it with the code, and the count at the
        // end filters on that.
        closes[i] = null;
        ws.on('close', (code) => (closes[i] = code));
        ws.on('error', () => {});
        ws.send(JSON.stringify({ type: 'auth', token: hostile.token }));
        ws.send(JSON.stringify({ type: 'subscribe', id: 'q', query }));
        // Pausing comes after both sends, so the subscription is requested but its answers are
        // left unread.
        ws.pause();
        return ws;
      }),
    );
    const stalled = await writeFor(teacher, quizId, 14_000);
    const peak = await server.peakMemoryMb();
    // A paused socket does not get as far as reporting its close. Reading resumes, and the wait
    // gives buffered data and close codes time to arrive before they are counted.
    for (const ws of sockets) ws.resume();
    await new Promise((r) => setTimeout(r, 3000));
    const cut = closes.filter((c) => c !== null);

    const row = (label: string, ms: number[]) =>
      `${label.padEnd(52)} ${String(ms.length).padStart(5)} writes   p50 ${pct(ms, 50).toFixed(1)} ms   p99 ${pct(ms, 99).toFixed(1)} ms   max ${Math.max(...ms).toFixed(1)} ms`;
    console.log(row('teacher’s writes, no stalled socket (baseline)', alone));
    console.log(row(`teacher’s writes, ${STALLED} sockets that never read`, stalled));
    console.log(
      `${'stalled sockets cut off by the server'.padEnd(52)} ${cut.length} of ${STALLED} (close codes ${[...new Set(cut)].join(', ')}); server peak memory ${peak?.toFixed(0)} MB`,
    );
    // By now the closes are counted, so those caused here do not enter the result.
    for (const ws of sockets) ws.terminate();
  } finally {
    await server.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Kill -9 in the middle of concurrent writes, round after round: no acknowledged write may be lost.
import { crashRounds } from '../src/server/testing/crashRounds.js';

export async function runCrashRounds(rounds: number): Promise<void> {
  const start = performance.now();
  const report = await crashRounds(rounds, { writers: 275 });
  const bad = report.integrity.filter((r) => r !== 'ok').length;
  console.log(
    `crash: ${report.rounds} rounds of kill -9 during 275 concurrent writers: ` +
      `${report.acknowledged} acknowledged writes, ${report.lost.length} lost, ` +
      `${bad} rounds failing integrity_check (${((performance.now() - start) / 1000).toFixed(1)} s)`,
  );
  for (const l of report.lost.slice(0, 20)) console.log(`  lost: ${l}`);
}

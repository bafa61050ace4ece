// Fails unless the browser journeys really ran and all passed: a skipped journey is a failure.
import fs from 'node:fs';

interface VitestJson {
  numTotalTests: number;
  numPassedTests: number;
  numPendingTests: number;
  numTodoTests?: number;
}

const file = process.argv[2] ?? 'test-results/e2e.json';
if (!fs.existsSync(file)) {
  console.error(`No journey report at ${file}: the browser journeys did not run.`);
  process.exit(1);
}
const report = JSON.parse(fs.readFileSync(file, 'utf8')) as VitestJson;
const skipped = report.numPendingTests + (report.numTodoTests ?? 0);
// The zero check is needed because an empty run has 0 passed of 0 and would otherwise succeed.
// With 5 tests, 4 passed and 1 pending, skipped is 1 and the script exits with 1.
if (report.numTotalTests === 0 || skipped > 0 || report.numPassedTests !== report.numTotalTests) {
  console.error(
    `Browser journeys: ${report.numPassedTests} of ${report.numTotalTests} passed, ${skipped} skipped.`,
  );
  process.exit(1);
}
console.log(`Browser journeys: all ${report.numTotalTests} passed.`);

import { Worker } from 'node:worker_threads';
import type { Db } from '../db.js';

// Runs in a worker thread with its own connection. Plain JavaScript, so it loads the same
// way under every runner; better-sqlite3 is resolved from this module's place.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('node:module').createRequire(workerData.from)('better-sqlite3');
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
  parentPort.postMessage('done');
});
`;

/**
 * Copies the WAL into the database file on a worker thread. A checkpoint syncs both files,
 * which on the connection that commits would stall the event loop; so that connection
 * never checkpoints by itself, and this asks the worker after enough commits.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private running = false;
  private commits = 0;
  // Writes outside group commit (sign-ins, sessions) grow the WAL too.
  private readonly timer = setInterval(() => this.start(), 10_000);

  constructor(
    db: Db,
    file: string,
    private readonly everyCommits = 50,
  ) {
    db.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(WORKER, { eval: true, workerData: { file, from: import.meta.url } });
    this.worker.unref();
    this.timer.unref();
    this.worker.on('message', () => {
      this.running = false;
    });
    this.worker.on('error', () => {
      this.running = false;
    });
  }

  /** Counts a commit; every so many, a checkpoint starts unless one is running. */
  committed(): void {
    if (++this.commits >= this.everyCommits) this.start();
  }

  private start(): void {
    if (this.running) return;
    this.commits = 0;
    this.running = true;
    this.worker.postMessage('checkpoint');
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    this.worker.postMessage('close');
    await new Promise<void>((resolve) => {
      this.worker.once('exit', () => resolve());
      setTimeout(resolve, 2000).unref();
    });
  }
}

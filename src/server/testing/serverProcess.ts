import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { HealthAnswer } from '../../protocol/wire.js';
import { Actor } from './actors.js';
import { freePort } from './freePort.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const SMS_LINE = /^sms to=(\+\d+) code=(\d{6})$/;

/** orvella-cloud as its own process, as `npm start` runs it, for load and crash measurements. */
export interface ServerProcess {
  url: string;
  pid: number;
  child: ChildProcess;
  /** Signs a number in through the wire, reading the code off the console SMS line. */
  signIn(phoneNumber: string): Promise<Actor>;
  /** The health endpoint's answer: which engine the process runs on, and whether it answers. */
  health(): Promise<HealthAnswer>;
  /** Resident memory high-water mark of the server process, in MB (Linux). */
  peakMemoryMb(): Promise<number | null>;
  /** Stops it the hard way (SIGKILL) and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops it politely (SIGTERM) and waits. */
  stop(): Promise<void>;
}

/**
 * orvella-cloud as its own process on a free port. `env` takes the same variables as
 * production (ORVELLA_DATABASE_URL, ORVELLA_APP_DIR…) and wins over the defaults here.
 */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const port = await freePort();
  // ORVELLA_PROFILE_DIR: a CPU profile of the server process is written there on exit.
  const profile = process.env.ORVELLA_PROFILE_DIR
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.ORVELLA_PROFILE_DIR}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'src/server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVELLA_PORT: String(port),
      ORVELLA_HOST: '127.0.0.1',
      ORVELLA_DATA_DIR: dataDir,
      ORVELLA_APP_DIR: '',
      ORVELLA_LOG_LEVEL: 'warn',
      ORVELLA_SECRET: 'bench-secret',
      ORVELLA_SMS: 'console',
      ORVELLA_CODES_PER_ADDRESS_PER_HOUR: '100000',
      // Every simulated phone signs in from the same loopback address.
      ORVELLA_SIGN_INS_PER_ADDRESS_PER_HOUR: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const waiting = new Map<string, (code: string) => void>();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  readline.createInterface({ input: child.stdout! }).on('line', (line) => {
    const m = SMS_LINE.exec(line);
    if (m) waiting.get(m[1]!)?.(m[2]!);
    // The server's own errors, so that a failing run shows why.
    else if (/"level":(50|60)/.test(line)) process.stderr.write(`server ${port}: ${line}\n`);
  });

  const anonymous = new Actor(url);
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server process ended during start-up');
    try {
      if ((await anonymous.wire.call('health')).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server process did not start in 30 s');
    await new Promise((r) => setTimeout(r, 50));
  }

  return {
    url,
    pid: child.pid!,
    child,
    async signIn(phoneNumber) {
      const code = new Promise<string>((resolve) => waiting.set(phoneNumber, resolve));
      try {
        const { client, uid } = await anonymous.wire.signInByPhone(phoneNumber, () => code);
        return new Actor(url, client.token, uid);
      } finally {
        waiting.delete(phoneNumber);
      }
    },
    async health() {
      const res = await fetch(`${url}/api/v1/health`);
      return (await res.json()) as HealthAnswer;
    },
    async peakMemoryMb() {
      try {
        const fs = await import('node:fs/promises');
        const status = await fs.readFile(`/proc/${child.pid}/status`, 'utf8');
        const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
        return kb ? Number(kb) / 1024 : null;
      } catch {
        return null;
      }
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Several instances of orvella-cloud on one PostgreSQL database, each its own process on
 * its own port with its own data folder (`dataDir(i)`), and all with the same server key,
 * as a district would run them behind a reverse proxy. Several processes on one SQLite
 * file are not a supported setup, so `env` must name the database.
 */
export async function startServerInstances(
  count: number,
  dataDir: (instance: number) => string,
  env: Record<string, string> & { ORVELLA_DATABASE_URL: string },
): Promise<ServerProcess[]> {
  if (!env.ORVELLA_DATABASE_URL?.trim())
    throw new Error('several instances need one PostgreSQL database (ORVELLA_DATABASE_URL)');
  const started = await Promise.allSettled(
    Array.from({ length: count }, (_, i) => startServerProcess(dataDir(i), env)),
  );
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    for (const s of started) if (s.status === 'fulfilled') await s.value.kill();
    throw failed.reason;
  }
  return started.map((s) => (s as PromiseFulfilledResult<ServerProcess>).value);
}

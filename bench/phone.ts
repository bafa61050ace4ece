// Phone benchmark: the built app served by the real server, driven in Chromium at phone size,
// unthrottled and with mobile throttling (150 ms RTT, 1.6 Mbps down, 750 kbps up, CPU ×4),
// beside a baseline page of React and four MUI components built and served the same way.
// Prints the figures and writes them to bench/results/phone.json; nothing passes or fails.
//
//   npm run bench -- phone [--app-dir <built app>] [--out <file>]
//
// With --app-dir the app is not built again (used to measure an older build).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/harness/browser.js';
import { seedQuiz, seedUser, signInBrowser, type SeededUser } from '../e2e/harness/seed.js';
import { compressFolder } from '../scripts/build/precompress.js';
import { startTestServer } from '../src/server/testing/testServer.js';
import { startWorld } from '../src/server/testing/actors.js';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const root = path.resolve(import.meta.dirname, '..');
const givenAppDir = option('--app-dir');
const outFile = path.resolve(option('--out') ?? path.join(root, 'bench/results/phone.json'));

/** Lighthouse's mobile settings, applied over the DevTools protocol. */
const THROTTLE = { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4 };

interface ChunkFigure {
  file: string;
  raw: number;
  compressed: number;
}
interface RunFigure {
  scenario: string;
  throttled: boolean;
  /** From the start of the navigation to the screen the scenario waits for. */
  ms: number;
  lcpMs: number;
  cls: number;
  /** Every byte the server sent on the page's connections (service worker's included). */
  wireBytes: number;
  /** JS and CSS the page loaded: size on disk and as sent (brotli where the build made it). */
  chunks: ChunkFigure[];
  jsCompressed: number;
  jsRaw: number;
}

/** A loopback proxy that counts what the server sends: the bytes on the wire. */
async function countingProxy(targetPort: number) {
  let received = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    upstream.on('data', (d: Buffer) => (received += d.length));
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    take(): number {
      const n = received;
      received = 0;
      return n;
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// A string: the page runs it before its own scripts (see DESIGN: tsx and page.evaluate).
const OBSERVE = `
  window.__perf = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__perf.lcp = e.renderTime || e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__perf.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

function chunkFigures(appDir: string, paths: string[]): ChunkFigure[] {
  const seen = new Set<string>();
  const figures: ChunkFigure[] = [];
  for (const p of paths) {
    if (!/\.(?:js|css)$/.test(p) || seen.has(p)) continue;
    seen.add(p);
    const file = path.join(appDir, p);
    if (!fs.existsSync(file)) continue;
    const raw = fs.statSync(file).size;
    const br = `${file}.br`;
    figures.push({ file: p, raw, compressed: fs.existsSync(br) ? fs.statSync(br).size : raw });
  }
  return figures.sort((a, b) => b.compressed - a.compressed);
}

async function openPage(context: BrowserContext, throttled: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latency,
      downloadThroughput: THROTTLE.down,
      uploadThroughput: THROTTLE.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  }
  return page;
}

async function measure(
  page: Page,
  appDir: string,
  proxy: Awaited<ReturnType<typeof countingProxy>>,
  scenario: string,
  throttled: boolean,
  address: string,
  until: (page: Page) => Promise<void>,
  doneWhen: Milestone,
): Promise<RunFigure> {
  proxy.take();
  await page.goto(address, { waitUntil: 'commit' });
  await until(page);
  // A function, not a string: the app's content policy allows no evaluated strings.
  const done = await page.waitForFunction(
    (what: Milestone) => {
      const buttons = [...document.querySelectorAll('button')].map((b) => b.textContent ?? '');
      const reached =
        what === 'baseline'
          ? buttons.includes('Open')
          : what === 'role'
            ? buttons.some((t) => t.includes('Continue as a Student'))
            : document.querySelector('article[aria-label="Question 1"]') !== null;
      return reached ? performance.now() : null;
    },
    doneWhen,
    { polling: 'raf', timeout: 120_000 },
  );
  const at = (await done.jsonValue()) as number;
  const wireBytes = proxy.take();
  // The largest paint is reported a moment after it happens.
  await page.waitForTimeout(500);
  const perf = (await page.evaluate(() => {
    const seen = (window as unknown as { __perf: { lcp: number; cls: number } }).__perf;
    return {
      lcp: seen.lcp,
      cls: seen.cls,
      resources: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    };
  })) as {
    lcp: number;
    cls: number;
    resources: string[];
  };
  const chunks = chunkFigures(appDir, perf.resources);
  const js = chunks.filter((c) => c.file.endsWith('.js'));
  return {
    scenario,
    throttled,
    ms: Math.round(at),
    lcpMs: Math.round(perf.lcp),
    cls: Number(perf.cls.toFixed(3)),
    wireBytes,
    chunks,
    jsCompressed: js.reduce((n, c) => n + c.compressed, 0),
    jsRaw: js.reduce((n, c) => n + c.raw, 0),
  };
}

async function buildBaseline(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-baseline-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: path.join(root, 'bench/baseline'),
    plugins: [react()],
    build: { outDir, emptyOutDir: true, assetsDir: 'static' },
  });
  compressFolder(outDir);
  return outDir;
}

/** What a scenario waits for: the baseline's button, the role screen, the first question. */
type Milestone = 'baseline' | 'role' | 'question';

async function joinByLinkAndOpen(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog').or(page.getByRole('alertdialog')).last();
  await dialog.getByText('Update Successfully', { exact: true }).waitFor({ timeout: 120_000 });
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await page
    .getByRole('list', { name: 'Your quizzes' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button', { name: title })
    .click({ timeout: 120_000 });
}

async function main(): Promise<void> {
  let appDir = givenAppDir ? path.resolve(givenAppDir) : path.join(root, 'dist/app');
  if (!givenAppDir) {
    console.log('building the app…');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  }
  appDir = path.resolve(appDir);
  console.log('building the baseline page…');
  const baselineDir = await buildBaseline();

  const world = await startWorld({ ORVELLA_APP_DIR: appDir });
  const baselineServer = await startTestServer({ ORVELLA_APP_DIR: baselineDir });
  const proxy = await countingProxy(Number(new URL(world.server.url).port));
  const baselineProxy = await countingProxy(Number(new URL(baselineServer.url).port));
  const browser = await launchBrowser();
  const runs: RunFigure[] = [];
  const teacher = await seedUser(world, '+14155559001', { N: 'Bench Teacher', isAdmin: true });
  let quizNumber = 0;

  try {
    for (const throttled of [false, true]) {
      // Baseline: the floor.
      {
        const context = await phoneContext(browser, baselineProxy.url);
        const page = await openPage(context, throttled);
        runs.push(
          await measure(
            page,
            baselineDir,
            baselineProxy,
            'baseline page',
            throttled,
            '/',
            async () => {},
            'baseline',
          ),
        );
        await context.close();
      }
      // (a) A first visit: cold start → role screen.
      {
        const context = await phoneContext(browser, proxy.url);
        const page = await openPage(context, throttled);
        runs.push(
          await measure(
            page,
            appDir,
            proxy,
            'cold start → role screen',
            throttled,
            '/',
            async () => {},
            'role',
          ),
        );
        await context.close();
      }
      // (b) A signed-in student opens an invitation link, cold and then warm.
      {
        const student: SeededUser = await seedUser(world, `+141555590${throttled ? '2' : '1'}1`, {
          N: 'Bench Student',
        });
        const context = await phoneContext(browser, proxy.url);
        await signInBrowser(context, student, 'student');
        for (const visit of ['cold', 'warm'] as const) {
          const title = `Bench Quiz ${++quizNumber}`;
          const quizId = await seedQuiz(teacher, { title, questions: 10 });
          const page = await openPage(context, throttled);
          runs.push(
            await measure(
              page,
              appDir,
              proxy,
              `signed-in student: link → first question (${visit})`,
              throttled,
              `/post/?id=${encodeURIComponent(quizId)}`,
              (p) => joinByLinkAndOpen(p, title),
              'question',
            ),
          );
          // The next visit comes back to an installed service worker, as a returning student's.
          await page.evaluate(() => navigator.serviceWorker?.ready.then(() => true));
          await page.waitForTimeout(1000);
          await page.close();
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await proxy.close();
    await baselineProxy.close();
    await world.stop();
    await baselineServer.stop();
    fs.rmSync(baselineDir, { recursive: true, force: true });
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  for (const throttled of [false, true]) {
    console.log(`\n${throttled ? 'throttled (150 ms RTT, 1.6 Mbps, CPU ×4)' : 'unthrottled'}`);
    console.log(
      `${'scenario'.padEnd(52)} ${'time'.padStart(8)} ${'LCP'.padStart(8)} ${'CLS'.padStart(6)} ${'JS (br)'.padStart(10)} ${'JS raw'.padStart(10)} ${'on wire'.padStart(10)}`,
    );
    for (const r of runs.filter((x) => x.throttled === throttled)) {
      console.log(
        `${r.scenario.padEnd(52)} ${`${r.ms} ms`.padStart(8)} ${`${r.lcpMs} ms`.padStart(8)} ${r.cls.toFixed(3).padStart(6)} ${kb(r.jsCompressed).padStart(10)} ${kb(r.jsRaw).padStart(10)} ${kb(r.wireBytes).padStart(10)}`,
      );
    }
  }
  const coldStudent = runs.find((r) => !r.throttled && r.scenario.includes('(cold)'));
  const baseline = runs.find((r) => !r.throttled && r.scenario === 'baseline page');
  if (coldStudent && baseline) {
    console.log('\nJS and CSS of a cold signed-in student, by chunk (brotli / raw):');
    for (const c of coldStudent.chunks)
      console.log(
        `  ${c.file.padEnd(56)} ${kb(c.compressed).padStart(10)} ${kb(c.raw).padStart(10)}`,
      );
    console.log(
      `student path JS ${kb(coldStudent.jsCompressed)} = ${(coldStudent.jsCompressed / baseline.jsCompressed).toFixed(2)}× the baseline page's ${kb(baseline.jsCompressed)}`,
    );
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(
    outFile,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), throttle: THROTTLE, runs }, null, 2)}\n`,
  );
  console.log(`\nfigures written to ${path.relative(root, outFile)}`);
}

// The server's own workers and timers hold no reference to the event loop, so while a run
// waits on them nothing else keeps this process alive: it would end half-way.
const keepAlive = setInterval(() => {}, 1000);
await main();
clearInterval(keepAlive);

/*
 * Renders the hand-written SVG pictures in art/ to the files the app loads from public/assets/.
 *
 *   npx tsx scripts/export-art.ts            every picture
 *   npx tsx scripts/export-art.ts logo net   only the named ones (art/<name>.svg)
 *
 * Each SVG is put inline in a blank page whose viewport is the target size, and the page is
 * screenshotted: PNG keeps the transparent background, JPG is for the opaque verdict pictures.
 * Uses Debian's Chromium through playwright-core; nothing is fetched from the network.
 */
import { mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

interface Picture {
  /** art/<name>.svg */
  name: string;
  /** path under public/assets/ */
  out: string;
  width: number;
  height: number;
}

const PICTURES: Picture[] = [
  { name: 'logo', out: 'logo.png', width: 560, height: 560 },
  { name: 'loginType', out: 'loginType.png', width: 600, height: 400 },
  { name: 'login', out: 'login.png', width: 700, height: 420 },
  { name: 'otp', out: 'otp.png', width: 400, height: 300 },
  { name: 'signup', out: 'signup.png', width: 700, height: 420 },
  { name: 'Google', out: 'Google.png', width: 96, height: 96 },
  { name: 'login_bottom', out: 'login_bottom.png', width: 400, height: 400 },
  { name: 'main_bottom', out: 'main_bottom.png', width: 300, height: 300 },
  { name: 'avatar', out: 'avatar.png', width: 256, height: 256 },
  { name: 'drawer', out: 'drawer.png', width: 800, height: 400 },
  { name: 'empty', out: 'empty.png', width: 500, height: 400 },
  { name: 'net', out: 'images/net.png', width: 400, height: 400 },
  { name: 'createQuiz', out: 'createQuiz.png', width: 600, height: 500 },
  { name: 'addQuizHome', out: 'addQuizHome.png', width: 600, height: 500 },
  { name: 'myWall', out: 'myWall.png', width: 1080, height: 600 },
  { name: 'myWall2', out: 'myWall2.png', width: 1000, height: 400 },
  { name: 'neuro', out: 'neuro.png', width: 1080, height: 400 },
  { name: 'back1', out: 'back1.jpg', width: 1684, height: 1190 },
  { name: 'feedback', out: 'feedback.png', width: 600, height: 450 },
  { name: 'success', out: 'success.jpg', width: 600, height: 400 },
  { name: 'good', out: 'good.jpg', width: 600, height: 400 },
  { name: 'bad', out: 'bad.jpg', width: 600, height: 400 },
  { name: 'icon-maskable', out: '../icons/icon-maskable-512.png', width: 512, height: 512 },
];

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ART_DIR = join(ROOT, 'art');
const OUT_DIR = join(ROOT, 'public', 'assets');

/** The SVG is stretched to exactly fill the viewport; its own width/height are overridden. */
function pageFor(svg: string, width: number, height: number): string {
  const inline = svg
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<svg\b/, `<svg style="display:block;width:${width}px;height:${height}px"`);
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
    `</style></head><body>${inline}</body></html>`
  );
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((n) => !PICTURES.some((p) => p.name === n));
  if (unknown.length > 0) {
    console.error(`Unknown picture(s): ${unknown.join(', ')}`);
    process.exit(1);
  }
  const todo = wanted.length > 0 ? PICTURES.filter((p) => wanted.includes(p.name)) : PICTURES;

  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    // Pictures are self-contained: refuse any request that is not the page itself.
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    for (const pic of todo) {
      const svg = await readFile(join(ART_DIR, `${pic.name}.svg`), 'utf8');
      const path = join(OUT_DIR, pic.out);
      await mkdir(dirname(path), { recursive: true });
      await page.setViewportSize({ width: pic.width, height: pic.height });
      await page.setContent(pageFor(svg, pic.width, pic.height), { waitUntil: 'load' });
      if (pic.out.endsWith('.jpg')) {
        await page.screenshot({ path, type: 'jpeg', quality: 85 });
      } else {
        await page.screenshot({ path, omitBackground: true });
      }
      const { size } = await stat(path);
      console.log(
        `${pic.out.padEnd(22)} ${`${pic.width}x${pic.height}`.padEnd(10)} ${(size / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

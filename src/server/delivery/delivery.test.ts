/*
 * Checks content coding and caching, first on negotiateEncoding alone and then through a running
 * server. The setup builds a small app folder, precompresses it, starts the server on it and
 * stores 40 quizzes, and the later tests share that state. Requests made with inject return the
 * raw bytes, so the tests decode them by hand before comparing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from '../../../scripts/build/precompress.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';
import { TEST_ENGINE } from '../testing/testEngine.js';
import { negotiateEncoding } from './encoding.js';

describe('choosing a content coding from Accept-Encoding', () => {
  // A coding's own weight beats the wildcard. In "*, br;q=0" brotli has weight 0 while gzip takes
  // 1 from the star, so gzip wins. With "zstd" both compressed codings weigh 0 and identity keeps
  // its default of 1. Null is the answer only when identity is refused as well.
  it.each([
    ['no header', undefined, 'identity'],
    ['empty header', '', 'identity'],
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['x-gzip alias', 'x-gzip', 'gzip'],
    ['brotli refused', 'gzip;q=1, br;q=0', 'gzip'],
    ['weights decide, not order', 'br;q=0.2, gzip;q=0.8', 'gzip'],
    ['upper case, spaces', 'GZIP ; Q=0.5 , Br', 'br'],
    ['anything', '*', 'br'],
    ['anything but brotli', '*, br;q=0', 'gzip'],
    ['identity asked for', 'identity', 'identity'],
    ['an unknown coding only', 'zstd', 'identity'],
    ['identity refused, nothing else', 'identity;q=0', null],
    ['everything refused', '*;q=0', null],
  ] as const)('%s', (_name, header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

/**
 * Keyed by the coding a test expects, so bytes sent in another coding fail to decode or to match.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  identity: (b) => b,
};

let world: World;
let appDir: string;
let teacher: Actor;
/**
 * Repetitive text of about 2,400 characters, which compresses well; the tests compare the decoded
 * answer with this exact string.
 */
const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
const page = `<!doctype html><title>Orvella</title>${'<!-- padding -->'.repeat(60)}`;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-app-'));
  fs.mkdirSync(path.join(appDir, 'static'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), page);
  fs.writeFileSync(path.join(appDir, 'sw.js'), `self.x = ${JSON.stringify('y'.repeat(2000))};`);
  // The static/ folder is what earns the year-long cache policy; cacheControlFor looks at the path
  // prefix and not at the hash in the name.
  fs.writeFileSync(path.join(appDir, 'static', 'main-AbCd12_-.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets', 'good.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  // Runs after the files are written, as it works on what is in the folder, and before the server
  // starts, because with wildcard off the static plugin lists the files when it is registered.
  compressFolder(appDir);
  world = await startWorld({ ORVELLA_APP_DIR: appDir });
  teacher = await world.signIn('+14155550123');
  // Forty titles of 70 or 80 characters make 3,110 bytes before any other field, well above the
  // 1,024 at which JSON answers start to be compressed.
  for (let n = 1; n <= 40; n++)
    await teacher.set(`Quiz/d${n}`, {
      quizId: `d${n}`,
      AdderId: teacher.uid!,
      title: `quiz ${n} `.repeat(10),
    });
});
afterAll(async () => {
  await world.stop();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  world.server.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
    ['deflate', 'identity'],
  ])(
    'Accept-Encoding "%s" answers %s with the same bytes after decoding',
    async (accept, coding) => {
      const res = await get('/static/main-AbCd12_-.js', { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      // An uncompressed answer carries no Content-Encoding header, rather than one that says
      // identity.
      expect(res.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // Expected on the uncompressed answers too, because a cache that stored one without Vary
      // could hand it to clients asking for another coding.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(decoders[coding]!(res.rawPayload).toString()).toBe(script);
    },
  );

  // The invitation link matches no file, so it goes through the not-found handler, which sends
  // index.html with status 200 and sets the cache header itself. The other rows get theirs from
  // setHeaders.
  it.each([
    ['a hashed chunk', '/static/main-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a picture named by hand', '/assets/good.jpg', 'no-cache'],
    ['an invitation link', '/post/?id=abc', 'no-cache'],
  ])('%s is cached as "%s"', async (_name, url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a known ETag with 304, per coding', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get('/index.html', { 'accept-encoding': accept });
      const etag = String(first.headers.etag);
      // Accepts weak and strong tags alike.
      expect(etag).toMatch(/^(W\/)?"/);
      // The same Accept-Encoding must be repeated, since the tag belongs to the form of the file
      // that was chosen for it.
      const again = await get('/index.html', { 'accept-encoding': accept, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    const br = await get('/index.html', { 'accept-encoding': 'br' });
    const plain = await get('/index.html', { 'accept-encoding': 'identity' });
    // With one tag for both forms, a 304 could confirm a stored copy in the wrong coding.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
  });
});

describe('API answers', () => {
  // A function and not a constant, because teacher is assigned in beforeAll, after this block has
  // been evaluated.
  const ownQuizzes = () => ({
    path: 'Quiz',
    where: { field: 'AdderId', op: '==', value: teacher.uid! },
  });
  const ask = (accept: string) =>
    world.server.app.inject({
      method: 'POST',
      url: '/api/v1/query',
      headers: {
        authorization: `Bearer ${teacher.token!}`,
        'content-type': 'application/json',
        'accept-encoding': accept,
      },
      payload: JSON.stringify(ownQuizzes()),
    });

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
  ])(
    'a large JSON answer with "%s" is sent as %s, the same JSON after decoding',
    async (accept, coding) => {
      const res = await ask(accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      const body = JSON.parse(decoders[coding]!(res.rawPayload).toString()) as { docs: unknown[] };
      expect(body.docs).toHaveLength(40);
      // The titles alone take 3,110 bytes uncompressed, so staying under 2,000 shows that the body
      // really shrank and was not just labelled.
      if (coding !== 'identity') expect(res.rawPayload.length).toBeLessThan(2000);
    },
  );

  it('a small JSON answer goes out as it is', async () => {
    // This answer is under 1,024 bytes, so the onSend hook returns it untouched although the
    // client accepts both codings.
    const res = await world.server.app.inject({
      method: 'GET',
      url: '/api/v1/health',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ ok: true, engine: TEST_ENGINE, reachable: true });
  });

  it('a fetch client decodes the answer on its own', async () => {
    const res = await teacher.query(ownQuizzes());
    expect(res.status).toBe(200);
    expect(res.body.docs).toHaveLength(40);
  });
});

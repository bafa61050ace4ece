/*
 * Drives a running server with plain fetch calls to check how it refuses unsuitable JSON bodies
 * and which security headers it puts on pages and API answers. The body tests share one world and
 * one signed-in caller. The header tests start a fresh world per request, since settings and
 * stored documents have to be in place before the address is fetched; those worlds serve one
 * temporary app folder, removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Actor, type World } from '../testing/actors.js';
import { jsonDepth } from './jsonBody.js';

describe('request bodies', () => {
  let world: World;
  let caller: Actor;
  beforeAll(async () => {
    world = await startWorld();
    caller = await world.signIn('+919800000301');
  });
  afterAll(() => world.stop());

  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // The bodies are spliced together as text, so the test itself never has to build or serialise
  // the deep value; nested(2), for instance, is [[]].
  it.each([
    [
      'a query',
      '/api/v1/query',
      (deep: string) => `{"path":"Quiz/q/QNA","where":{"field":"a","op":"in","value":${deep}}}`,
    ],
    ['a document', '/api/v1/docs/Feedback', (deep: string) => `{"data":{"Feedback":${deep}}}`],
    ['a sign-in', '/api/v1/auth/phone/send', (deep: string) => `{"phoneNumber":${deep}}`],
  ])('answer 400 for %s nested thousands deep', async (_name, url, body) => {
    for (const depth of [1_000, 100_000]) {
      const res = await fetch(world.server.url + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${caller.token}` },
        body: body(nested(depth)),
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({
        error: { code: 'request/invalid', message: expect.stringContaining('nests deeper') },
      });
    }
  });

  it('measures depth outside strings only', () => {
    // Brackets inside the string are skipped; the object, the array and the array within it make
    // 3.
    expect(jsonDepth('{"a":"[[[[{{{{","b":[1,[2]]}')).toBe(3);
    // The text holds an escaped quote, which does not end the string, so the two brackets after it
    // still count as string content.
    expect(jsonDepth('"\\"[["')).toBe(0);
  });

  it('answer 413 naming the request, not a file, for a JSON body over the limit', async () => {
    // The text alone is 2 × 1024 × 1024 = 2,097,152 characters, before its JSON wrapping.
    const res = await fetch(world.server.url + '/api/v1/docs/Feedback', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${caller.token}` },
      body: JSON.stringify({ data: { Feedback: 'x'.repeat(2 * 1024 * 1024) } }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: { code: 'request/too-large' } });
  });
});

describe('security headers', () => {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Orvella</title>');
  afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

  const policyOf = async (
    env: Record<string, string>,
    address: string,
    prepare: (w: World) => Promise<void> | void = () => {},
  ) => {
    // The env argument is spread last, so a test can override the app folder as well as add
    // settings.
    const world = await startWorld({ ORVELLA_APP_DIR: appDir, ...env });
    await prepare(world);
    try {
      const res = await fetch(world.server.url + address);
      await res.arrayBuffer();
      return res.headers;
    } finally {
      await world.stop();
    }
  };

  it('give the app’s pages a policy without inline script, and frames refused', async () => {
    for (const address of ['/', '/post/?id=abc']) {
      const h = await policyOf({}, address);
      const csp = h.get('content-security-policy') ?? '';
      // The closing semicolon matters: it shows that no further script source follows these two.
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
      // The opening quote in the pattern keeps 'wasm-unsafe-eval' from matching, and [^;]* keeps
      // the search within this one directive.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-eval'/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('accounts.google.com');
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(h.get('x-frame-options')).toBe('DENY');
      expect(h.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(h.get('x-content-type-options')).toBe('nosniff');
      expect(h.get('permissions-policy')).toContain('camera=()');
    }
  });

  it('allow Google’s sign-in only when it is configured', async () => {
    const h = await policyOf({ ORVELLA_GOOGLE_CLIENT_ID: 'id.apps.googleusercontent.com' }, '/');
    const csp = h.get('content-security-policy') ?? '';
    expect(csp).toContain(
      "script-src 'self' 'wasm-unsafe-eval' https://accounts.google.com/gsi/client",
    );
    expect(csp).toContain('frame-src https://accounts.google.com/gsi/');
  });

  it('let the app fetch the practice catalogue’s question sets', async () => {
    // The catalogue entry goes straight into storage before the page is fetched; the policy then
    // names only the origin of its u address, without the file path.
    const h = await policyOf({}, '/', (w) =>
      w.server.ctx.storage.documents.transaction((tx) =>
        tx.set('PracticeQuiz/x', { s: 9, t: 'X', c: 'x', u: 'https://sets.example.org/x.json' }),
      ),
    );
    const csp = h.get('content-security-policy') ?? '';
    expect(csp).toMatch(
      /connect-src 'self' http:\/\/127\.0\.0\.1:\d+ ws:\/\/127\.0\.0\.1:\d+ https:\/\/sets\.example\.org;/,
    );
  });

  it('put the plain headers on API answers too', async () => {
    const h = await policyOf({}, '/api/v1/health');
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('x-frame-options')).toBe('DENY');
    // Headers.get gives null for an absent header, so this demands that no policy is sent at all.
    expect(h.get('content-security-policy')).toBeNull();
  });
});

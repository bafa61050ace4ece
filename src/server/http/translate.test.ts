/*
 * Runs the translate route against a fake provider, a local HTTP server that records each request
 * in `seen` and replies with whatever `answer` holds. Three servers are deployed once: one set up
 * for Google and one for LibreTranslate, both pointed at the fake, and one without a provider. A
 * test sets `answer`, calls `translate`, then compares the client's reply with what reached the
 * provider. `answer` is not reset between tests, so a test that depends on the provider's reply
 * has to set it first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import pino from 'pino';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WireClient } from '../../protocol/testing/wireClient.js';
import type { ErrorAnswer, TranslateAnswer, TranslateRequest } from '../../protocol/wire.js';
import { startWorld } from '../testing/actors.js';
import type { TestServer } from '../testing/testServer.js';

interface ProviderRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** What the fake provider does with the next request: answer, or drop the connection. */
type ProviderAnswer = { status: number; body: string } | 'hang up';

const GOOGLE_KEY = 'google-key-0123456789';
const LIBRE_KEY = 'libre-key-9876543210';

const seen: ProviderRequest[] = [];
let answer: ProviderAnswer = { status: 200, body: '{}' };
/**
 * The body is parsed once the request has ended, so requests must carry JSON; an empty body would
 * throw here.
 */
const provider = http.createServer((req, res) => {
  let raw = '';
  // Decoding in the stream keeps a multi-byte character whole when it is split across two chunks,
  // which matters for the body of 5000 emoji.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (raw += chunk));
  req.on('end', () => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: JSON.parse(raw),
    });
    if (answer === 'hang up') {
      // No status is written, so the server under test sees its request fail on the network
      // instead of getting an answer.
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
});

interface Deployment {
  server: TestServer;
  token: string;
  logLines: string[];
}

async function deploy(env: Record<string, string>): Promise<Deployment> {
  const logLines: string[] = [];
  // Collects the log in memory so that tests can search it; level `info` lets the route's `warn`
  // through.
  const logger = pino({ level: 'info' }, { write: (line: string) => void logLines.push(line) });
  const world = await startWorld(env, { logger });
  const server = world.server;
  const token = (await world.signIn('+14155551111')).token!;
  return { server, token, logLines };
}

let google: Deployment;
let libre: Deployment;
let none: Deployment;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the provider's address is known only after it
  // listens, and the deployments have to come later.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  google = await deploy({
    ORVELLA_TRANSLATE: 'google',
    ORVELLA_TRANSLATE_URL: providerUrl,
    ORVELLA_TRANSLATE_KEY: GOOGLE_KEY,
  });
  // This base address ends in a slash and Google's does not; the LibreTranslate test still expects
  // the path `/translate` with a single slash.
  libre = await deploy({
    ORVELLA_TRANSLATE: 'libretranslate',
    ORVELLA_TRANSLATE_URL: `${providerUrl}/`,
    ORVELLA_TRANSLATE_KEY: LIBRE_KEY,
  });
  none = await deploy({});
});

afterAll(async () => {
  await Promise.all([google, libre, none].map((d) => d.server.stop()));
  await new Promise((resolve) => provider.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the provider's handler keeps pushing to this same array.
  seen.length = 0;
  // The failure cases share this log; a line left by an earlier case would satisfy the check for
  // 'translation failed'.
  google.logLines.length = 0;
});

async function translate(
  d: Deployment,
  body: unknown,
  signedIn = true,
): Promise<{ status: number; body: TranslateAnswer & ErrorAnswer }> {
  // The cast lets malformed bodies through to the server, and a null token makes the call signed
  // out.
  const r = await new WireClient(d.server.url, signedIn ? d.token : null).call('translate', {
    json: body as TranslateRequest,
  });
  return { status: r.status, body: r.body as TranslateAnswer & ErrorAnswer };
}

describe('translation', () => {
  it('asks Google with the key in a header and answers its translation', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({ data: { translations: [{ translatedText: 'नमस्ते' }] } }),
    };
    const res = await translate(google, { text: 'Hello', to: 'hi' });
    expect(res).toEqual({ status: 200, body: { text: 'नमस्ते' } });
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/language/translate/v2');
    expect(req?.headers['x-goog-api-key']).toBe(GOOGLE_KEY);
    expect(req?.body).toEqual({ q: 'Hello', target: 'hi', format: 'text' });
    expect(google.server.ctx.translator.available).toBe(true);
  });

  it('asks LibreTranslate with a detected source and the key in the body', async () => {
    answer = { status: 200, body: JSON.stringify({ translatedText: 'Olá' }) };
    const res = await translate(libre, { text: 'Hello', to: 'pt-BR' });
    expect(res).toEqual({ status: 200, body: { text: 'Olá' } });
    expect(seen.map((r) => [r.url, r.body])).toEqual([
      [
        '/translate',
        { q: 'Hello', source: 'auto', target: 'pt-BR', format: 'text', api_key: LIBRE_KEY },
      ],
    ]);
  });

  // The first case quotes the key in the provider's own error text, so passing that text on to the
  // client or the log would fail the checks.
  it.each<{ why: string; answer: ProviderAnswer }>([
    {
      why: 'an error status',
      answer: { status: 403, body: `{"error":{"message":"API key ${GOOGLE_KEY} not valid"}}` },
    },
    { why: 'an answer that is not JSON', answer: { status: 200, body: '<html>busy</html>' } },
    {
      why: 'JSON without a translation',
      answer: { status: 200, body: '{"data":{"translations":[]}}' },
    },
    { why: 'a dropped connection', answer: 'hang up' },
  ])(
    'answers 502 when the provider gives $why, keeping the key out of answer and log',
    async (c) => {
      answer = c.answer;
      const res = await translate(google, { text: 'Hello', to: 'hi' });
      expect(res.status).toBe(502);
      expect(res.body.error.code).toBe('translate/failed');
      expect(res.body.error.message).not.toContain(GOOGLE_KEY);
      expect(google.logLines.some((l) => l.includes('translation failed'))).toBe(true);
      expect(google.logLines.join('\n')).not.toContain(GOOGLE_KEY);
    },
  );

  it('says so when no provider is set up', async () => {
    const res = await translate(none, { text: 'Hello', to: 'hi' });
    expect(res.status).toBe(503);
    expect(res.body.error).toEqual({
      code: 'translate/unavailable',
      message: 'Translation is not set up on this server.',
    });
    expect(none.server.ctx.translator.available).toBe(false);
  });

  it('refuses a signed-out caller', async () => {
    const res = await translate(google, { text: 'Hello', to: 'hi' }, false);
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('auth/unauthenticated');
  });

  it.each<{ why: string; body: unknown }>([
    { why: 'an empty text', body: { text: '', to: 'hi' } },
    { why: 'a text of 5001 characters', body: { text: 'a'.repeat(5001), to: 'hi' } },
    { why: 'a text that is not a string', body: { text: 5, to: 'hi' } },
    { why: 'no language', body: { text: 'Hello' } },
    { why: 'a language name', body: { text: 'Hello', to: 'english' } },
    { why: 'an underscore', body: { text: 'Hello', to: 'pt_BR' } },
    { why: 'a one-letter code', body: { text: 'Hello', to: 'h' } },
    { why: 'a body that is a list', body: ['Hello', 'hi'] },
  ])('refuses $why without asking the provider', async ({ body }) => {
    const res = await translate(google, body);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('request/invalid');
    // An empty `seen` shows that the body was refused before the provider was called.
    expect(seen).toHaveLength(0);
  });

  // Each 😀 takes two UTF-16 units, so this text has a `length` of 10,000 but 5000 code points. It
  // passes at the limit, while 5001 letters are refused above.
  it('takes 5000 characters counted as characters, so emoji count once', async () => {
    answer = { status: 200, body: JSON.stringify({ translatedText: 'ok' }) };
    const res = await translate(libre, { text: '😀'.repeat(5000), to: 'zh-CN' });
    expect(res.status).toBe(200);
  });
});

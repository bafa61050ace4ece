/*
 * Checks both SMS senders through createSmsSender, so the choice made from the settings is covered
 * too. The console sender is observed by a spy on standard output. The webhook sender posts over
 * real HTTP to a local receiver, which records each request and answers with a status the tests
 * share and set before sending.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings.js';
import { createSmsSender } from './sms.js';

const log = pino({ level: 'silent' });

describe('console SMS sender', () => {
  it('prints exactly one line per code', async () => {
    // The mock swallows the line while recording it, and the finally block gives standard output
    // back even when the expectation fails.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      await createSmsSender(loadSettings({}), log, fetch).send('+919876543210', '042917');
      expect(write.mock.calls).toEqual([['sms to=+919876543210 code=042917\n']]);
    } finally {
      write.mockRestore();
    }
  });
});

describe('webhook SMS sender', () => {
  const received: Array<{
    authorization: string | undefined;
    type: string | undefined;
    body: unknown;
  }> = [];
  let status = 200;
  // Filled in by beforeAll once the port is known, so sender() has to be called inside a test, not
  // while the suite is being set up.
  let url = '';
  const receiver = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({
        authorization: req.headers.authorization,
        type: req.headers['content-type'],
        body: JSON.parse(body),
      });
      res.writeHead(status).end();
    });
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/sms`;
  });
  afterAll(async () => {
    await new Promise((resolve) => receiver.close(resolve));
  });

  const sender = (token?: string) =>
    createSmsSender(
      loadSettings({
        ORVELLA_SMS: 'webhook',
        ORVELLA_SMS_WEBHOOK_URL: url,
        ...(token ? { ORVELLA_SMS_WEBHOOK_TOKEN: token } : {}),
      }),
      log,
      fetch,
    );

  it('posts the number, the code and the message text', async () => {
    // The receiver keeps a reference to this one array, so it is emptied in place.
    received.length = 0;
    status = 200;
    await sender('gateway-key').send('+919876543210', '042917');
    await sender().send('+14155550123', '000001');
    expect(received).toEqual([
      {
        authorization: 'Bearer gateway-key',
        type: 'application/json',
        body: { to: '+919876543210', code: '042917', text: 'Your Orvella code is 042917' },
      },
      {
        authorization: undefined,
        type: 'application/json',
        body: { to: '+14155550123', code: '000001', text: 'Your Orvella code is 000001' },
      },
    ]);
  });

  it('fails when the gateway does not accept the message', async () => {
    // The receiver reads status when it answers, so this must come before the send.
    status = 502;
    await expect(sender().send('+919876543210', '042917')).rejects.toThrow('502');
  });
});

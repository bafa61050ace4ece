/*
 * Runs the test server for sign-in tests, with a manual clock and SMS codes kept in memory. The
 * sender given to the server and the returned harness share the same `sent` array and `smsDown`
 * object, so a test can read codes and switch failures on or off while the server runs. Requests
 * go over HTTP through one wire client.
 */
import { WireClient } from '../../protocol/testing/wireClient.js';
import type { ErrorAnswer } from '../../protocol/wire.js';
import { API } from '../../protocol/wire.js';
import { ManualClock } from '../clock.js';
import type { ServerOptions } from '../server.js';
import { startTestServer, type TestServer } from './testServer.js';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface AuthHarness {
  server: TestServer;
  clock: ManualClock;
  /** Every code the server handed to the SMS sender, in order. */
  sent: Array<{ to: string; code: string }>;
  /** While set, the SMS sender fails. */
  smsDown: { value: boolean };
  call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Answer<T>>;
  stop(): Promise<void>;
}

/** The real server with a manual clock and an SMS sender that keeps the codes. */
export async function startAuthServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<AuthHarness> {
  const clock = new ManualClock();
  const sent: Array<{ to: string; code: string }> = [];
  const smsDown = { value: false };
  // `options` is spread last, so a caller's own `clock` or `sms` replaces these, and the harness's
  // `clock`, or its `sent` and `smsDown`, then no longer reach the server.
  const server = await startTestServer(env, {
    clock,
    sms: {
      send: async (to, code) => {
        // Thrown before the push, so a failed send leaves no code in `sent`.
        if (smsDown.value) throw new Error('gateway down');
        sent.push({ to, code });
      },
    },
    ...options,
  });
  const wire = new WireClient(server.url);
  return {
    server,
    clock,
    sent,
    smsDown,
    async call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
      const reply = await wire.request(method, `${API}${path}`, { json: body, token });
      return { status: reply.status, headers: reply.headers, body: reply.body as T };
    },
    stop: () => server.stop(),
  };
}

export function errorCode(answer: Answer): string | undefined {
  return (answer.body as ErrorAnswer | null)?.error?.code;
}

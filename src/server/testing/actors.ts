import type { DocData } from '../../protocol/wire.js';
import { encodePath } from '../../protocol/paths.js';
import type { ServerOptions } from '../server.js';
import { startTestServer, type TestServer } from './testServer.js';

export interface Reply {
  status: number;
  // Answers are JSON of many shapes; tests read the fields they check.
  body: Record<string, unknown> & { error?: { code: string; message: string } };
  headers: Headers;
}

/** A caller of the wire contract: signed in when it has a token. */
export class Actor {
  constructor(
    readonly baseUrl: string,
    readonly token: string | null = null,
    readonly uid: string | null = null,
  ) {}

  async call(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...extraHeaders };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(this.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return {
      status: res.status,
      body: text ? (JSON.parse(text) as Reply['body']) : {},
      headers: res.headers,
    };
  }

  get(path: string) {
    return this.call('GET', `/api/v1/docs/${encodePath(path)}`);
  }
  set(path: string, data: DocData) {
    return this.call('PUT', `/api/v1/docs/${encodePath(path)}`, { data });
  }
  update(path: string, data: DocData) {
    return this.call('PATCH', `/api/v1/docs/${encodePath(path)}`, { data });
  }
  delete(path: string) {
    return this.call('DELETE', `/api/v1/docs/${encodePath(path)}`);
  }
  add(path: string, data: DocData) {
    return this.call('POST', `/api/v1/docs/${encodePath(path)}`, { data });
  }
  query(query: unknown) {
    return this.call('POST', '/api/v1/query', query);
  }
  count(path: string) {
    return this.call('POST', '/api/v1/count', { path });
  }
}

export interface World {
  server: TestServer;
  /** Every code the server sent, newest last. */
  codes: Array<{ to: string; code: string }>;
  anonymous: Actor;
  /** Signs a phone number in through the real sign-in calls. */
  signIn(phoneNumber: string): Promise<Actor>;
  stop(): Promise<void>;
}

const CONSOLE_SMS_LINE = /^sms to=(\+\d+) code=(\d{6})$/gm;

/**
 * Reads the codes off the console SMS sender's lines on standard output, as a developer
 * would, while passing the output through.
 */
function watchConsoleSms(codes: World['codes']): () => void {
  const original = process.stdout.write;
  const write = original.bind(process.stdout) as (chunk: unknown, ...rest: unknown[]) => boolean;
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    for (const m of text.matchAll(CONSOLE_SMS_LINE)) codes.push({ to: m[1]!, code: m[2]! });
    return write(chunk, ...rest);
  }) as typeof process.stdout.write;
  return () => {
    process.stdout.write = original;
  };
}

export interface WorldOptions extends ServerOptions {
  /** 'console' keeps the server's own console sender and reads its lines. */
  smsDelivery?: 'capture' | 'console';
}

/** A fresh server with an SMS outbox the test can read, and a way to sign people in. */
export async function startWorld(
  env: Record<string, string> = {},
  { smsDelivery = 'capture', ...options }: WorldOptions = {},
): Promise<World> {
  const codes: World['codes'] = [];
  const stopWatching = smsDelivery === 'console' ? watchConsoleSms(codes) : () => {};
  const server = await startTestServer(env, {
    sms:
      smsDelivery === 'console'
        ? undefined
        : {
            send: async (to, code) => {
              codes.push({ to, code });
            },
          },
    ...options,
  });
  const anonymous = new Actor(server.url);
  return {
    server,
    codes,
    anonymous,
    async signIn(phoneNumber) {
      const sent = await anonymous.call('POST', '/api/v1/auth/phone/send', { phoneNumber });
      if (sent.status !== 200) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
      // The code sent to this number, so sign-ins may run side by side.
      const code = codes.findLast((c) => c.to === phoneNumber)?.code;
      const verified = await anonymous.call('POST', '/api/v1/auth/phone/verify', {
        verificationId: sent.body.verificationId,
        code,
      });
      if (verified.status !== 200)
        throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
      const user = verified.body.user as { uid: string };
      return new Actor(server.url, verified.body.token as string, user.uid);
    },
    async stop() {
      stopWatching();
      await server.stop();
    },
  };
}

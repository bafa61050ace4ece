import { WireClient, type WireReply } from '../../protocol/testing/wireClient.js';
import type { DocData, Query } from '../../protocol/wire.js';
import type { ServerOptions } from '../server.js';
import { startTestServer, type TestServer } from './testServer.js';

/** An answer as tests read it: status, headers and the JSON as it came, of any shape. */
export type Reply = Omit<WireReply, 'answer'>;

/**
 * A caller of the wire contract: signed in when it has a token. Its calls go through the
 * wire client (`wire`, whose answers are typed by route); the document helpers here pass
 * on to it and answer in the loose form the older tests read.
 */
export class Actor {
  readonly wire: WireClient;

  constructor(
    baseUrl: string,
    token: string | null = null,
    readonly uid: string | null = null,
  ) {
    this.wire = new WireClient(baseUrl, token);
  }

  get baseUrl(): string {
    return this.wire.baseUrl;
  }
  get token(): string | null {
    return this.wire.token;
  }

  /** A request by method and address, for what a test sends outside the route table. */
  call(
    method: string,
    address: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    return this.wire.request(method, address, { json: body, headers });
  }

  get(path: string): Promise<Reply> {
    return this.wire.get(path);
  }
  set(path: string, data: DocData): Promise<Reply> {
    return this.wire.set(path, data);
  }
  update(path: string, data: DocData): Promise<Reply> {
    return this.wire.update(path, data);
  }
  delete(path: string): Promise<Reply> {
    return this.wire.delete(path);
  }
  add(path: string, data: DocData): Promise<Reply> {
    return this.wire.add(path, data);
  }
  /** Any query, those the server must refuse included. */
  query(query: unknown): Promise<Reply> {
    return this.wire.query(query as Query);
  }
  count(path: string): Promise<Reply> {
    return this.wire.count(path);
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
      const { client, uid } = await anonymous.wire.signInByPhone(phoneNumber, (to) => {
        // The code sent to this number, so sign-ins may run side by side.
        const code = codes.findLast((c) => c.to === to)?.code;
        if (code === undefined) throw new Error(`no code was sent to ${to}`);
        return code;
      });
      return new Actor(server.url, client.token, uid);
    },
    async stop() {
      stopWatching();
      await server.stop();
    },
  };
}

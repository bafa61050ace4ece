// Test helpers: clients of a real in-process server, and a queue for what they report.
import WebSocket from 'ws';
import { startWorld, type World, type WorldOptions } from '../../server/testing/actors';
import { createCloud, type Cloud, type CloudOptions } from './client';
import { memorySessionStore, type SessionStore } from './sessionStore';

export interface CloudWorld {
  world: World;
  /** A client of the world's server; signed in when the store holds a token. */
  client(sessionStore?: SessionStore, options?: CloudOptions): Cloud;
  /** A client signed in by phone through the real sign-in calls. */
  signedInClient(
    phoneNumber: string,
  ): Promise<{ cloud: Cloud; uid: string; session: SessionStore }>;
  stop(): Promise<void>;
}

/** A fresh server with its SMS outbox, and clients of it that use `ws` and fast reconnects. */
export async function startCloudWorld(options: WorldOptions = {}): Promise<CloudWorld> {
  const world = await startWorld({}, options);
  const clients: Cloud[] = [];
  const client = (
    sessionStore: SessionStore = memorySessionStore(),
    options: CloudOptions = {},
  ) => {
    const cloud = createCloud({
      baseUrl: world.server.url,
      sessionStore,
      WebSocket,
      backoff: { initialDelayMs: 10, maxDelayMs: 50 },
      ...options,
    });
    clients.push(cloud);
    return cloud;
  };
  return {
    world,
    client,
    async signedInClient(phoneNumber) {
      const actor = await world.signIn(phoneNumber);
      const session = memorySessionStore(actor.token);
      return { cloud: client(session), uid: actor.uid as string, session };
    },
    async stop() {
      for (const c of clients) c.close();
      await world.stop();
    },
  };
}

/** Collects values pushed by a callback, to be awaited one by one in order. */
export class Inbox<T> {
  private readonly items: T[] = [];
  private wake: (() => void) | null = null;

  readonly push = (value: T): void => {
    this.items.push(value);
    this.wake?.();
  };

  async next(timeoutMs = 3000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.items.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('nothing arrived in time');
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, left);
      });
    }
    return this.items.shift() as T;
  }

  /** What arrived and was not taken yet, after letting pending messages land. */
  async rest(settleMs = 50): Promise<T[]> {
    await new Promise((r) => setTimeout(r, settleMs));
    return this.items.splice(0);
  }
}

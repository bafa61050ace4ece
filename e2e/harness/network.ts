import type { BrowserContext } from 'playwright-core';
import type { World } from '../../src/server/testing/actors.js';

const CLOUD = /\/api\/v1\//;
const LIVE = /\/api\/v1\/live/;

/**
 * Takes a phone off the network: its calls to the cloud fail and its live socket is
 * closed, as when a classroom's connection drops; other phones reconnect their sockets at
 * once. Chromium forgets its offline emulation in a document that the service worker served
 * after a reload, so the cloud's addresses are also refused by route until the network is
 * back.
 */
export async function dropNetwork(context: BrowserContext, world: World): Promise<void> {
  await context.setOffline(true);
  await context.route(CLOUD, (route) => route.abort('internetdisconnected'));
  await context.routeWebSocket(LIVE, (ws) => ws.close());
  for (const socket of world.server.app.websocketServer.clients) socket.terminate();
}

export async function restoreNetwork(context: BrowserContext): Promise<void> {
  await context.unrouteAll();
  await context.setOffline(false);
}

/** Polls until `read` gives a value, for what the server holds after a phone reconnects. */
export async function eventually<T>(read: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('the server did not get there in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

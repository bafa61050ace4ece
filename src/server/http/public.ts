/*
 * Registers two routes that answer from the server context: whether storage can be reached, and a
 * selection of settings for clients.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { registerRoute } from './route.js';

export function registerPublicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerRoute(app, ctx, 'health', async ({ reply }) => {
    void reply.header('Cache-Control', 'no-store');
    const { engine, reachable } = await ctx.storageHealth();
    // The body is still sent with the 503, so a caller can go by the status alone or read which
    // engine is unreachable.
    if (!reachable) void reply.code(503);
    return { ok: reachable, engine, reachable };
  });

  registerRoute(app, ctx, 'config', async () => {
    const s = ctx.settings;
    return {
      linkPrefix: s.publicUrl,
      storeListingUrl: s.storeListingUrl,
      contact: { name: s.contactName, email: s.contactEmail },
      googleClientId: s.googleClientId,
      translationAvailable: ctx.translator.available,
    };
  });
}

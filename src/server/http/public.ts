import type { FastifyInstance } from 'fastify';
import type { ConfigAnswer, HealthAnswer } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';

export function registerPublicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/health', async (_req, reply): Promise<HealthAnswer> => {
    void reply.header('Cache-Control', 'no-store');
    const { engine, reachable } = await ctx.storageHealth();
    if (!reachable) void reply.code(503);
    return { ok: reachable, engine, reachable };
  });

  app.get('/api/v1/config', async (): Promise<ConfigAnswer> => {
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

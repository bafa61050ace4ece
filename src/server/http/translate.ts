/*
 * Serves the translate route by handing the text and target language to the context's translator.
 * A `TranslateFailure` is logged with the configured provider and its detail, then rethrown like
 * other errors.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { TranslateFailure } from '../translate/translator.js';
import { registerRoute } from './route.js';

export function registerTranslateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerRoute(app, ctx, 'translate', async ({ req, body }) => {
    try {
      return await ctx.translator.translate(body.text, body.to);
    } catch (e) {
      if (e instanceof TranslateFailure) {
        req.log.warn(
          { provider: ctx.settings.translateProvider, detail: e.detail },
          'translation failed',
        );
      }
      throw e;
    }
  });
}

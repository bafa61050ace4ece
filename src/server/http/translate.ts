import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { API, type TranslateAnswer } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { requireUser } from '../http/authenticate.js';
import { parseBody } from '../http/validate.js';
import { TranslateFailure } from './translator.js';

export const MAX_TRANSLATE_CHARACTERS = 5000;

const TranslateBody = z.object({
  text: z
    .string()
    .min(1, 'The text is empty')
    // Counted in characters, not UTF-16 units, so an emoji counts once.
    .refine((t) => [...t].length <= MAX_TRANSLATE_CHARACTERS, {
      message: `The text is longer than ${MAX_TRANSLATE_CHARACTERS} characters`,
    }),
  to: z
    .string()
    .regex(/^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{2,8})?$/, 'Not a language code such as "hi" or "pt-BR"'),
});

export function registerTranslateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${API}/translate`, async (req): Promise<TranslateAnswer> => {
    requireUser(req);
    const { text, to } = parseBody(TranslateBody, req.body);
    try {
      return await ctx.translator.translate(text, to);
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

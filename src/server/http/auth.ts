import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  API,
  ErrorCode,
  type CurrentUserAnswer,
  type PhoneSendAnswer,
  type SignInAnswer,
} from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/errors.js';

const PhoneSendBody = z.object({ phoneNumber: z.string() });
const PhoneVerifyBody = z.object({
  verificationId: z.string().min(1).max(128),
  code: z.string().max(32),
});
const GoogleBody = z.object({ idToken: z.string().min(1).max(16384) });

function parse<T>(schema: z.ZodType<T>, req: FastifyRequest): T {
  const result = schema.safeParse(req.body);
  if (!result.success) throw new ApiError(400, ErrorCode.badRequest, 'The request is not valid.');
  return result.data;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const base = `${API}/auth`;

  app.post(`${base}/phone/send`, async (req): Promise<PhoneSendAnswer> => {
    const { phoneNumber } = parse(PhoneSendBody, req);
    return ctx.auth.sendPhoneCode(phoneNumber, req.ip);
  });

  app.post(`${base}/phone/verify`, async (req): Promise<SignInAnswer> => {
    const { verificationId, code } = parse(PhoneVerifyBody, req);
    await ctx.limits.signIns.take(req.ip);
    return ctx.auth.verifyPhoneCode(verificationId, code);
  });

  app.post(`${base}/google`, async (req): Promise<SignInAnswer> => {
    const { idToken } = parse(GoogleBody, req);
    await ctx.limits.signIns.take(req.ip);
    return ctx.auth.signInWithGoogle(idToken);
  });

  app.get(`${base}/user`, async (req): Promise<CurrentUserAnswer> => ({ user: req.user }));

  app.post(
    `${base}/signout`,
    {
      // The caller is resolved before any handler runs and a lapsed token is refused there;
      // for sign-out that token is already as signed out as it can be.
      errorHandler(err, _req, reply) {
        if (err instanceof ApiError && err.code === ErrorCode.sessionExpired) {
          void reply.code(204).send();
          return;
        }
        throw err;
      },
    },
    async (req, reply) => {
      if (req.sessionToken) await ctx.auth.signOut(req.sessionToken);
      return reply.code(204).send();
    },
  );
}

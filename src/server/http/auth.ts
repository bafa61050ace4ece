import type { FastifyInstance } from 'fastify';
import { ErrorCode } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { ApiError } from './errors.js';
import { registerRoute } from './route.js';

// A sign-in request that does not fit says no more than that.
const invalidBody = 'The request is not valid.';

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerRoute(
    app,
    ctx,
    'phoneSend',
    async ({ req, body }) => await ctx.auth.sendPhoneCode(body.phoneNumber, req.ip),
    { invalidBody },
  );

  registerRoute(
    app,
    ctx,
    'phoneVerify',
    async ({ req, body }) => {
      await ctx.limits.signIns.take(req.ip);
      return await ctx.auth.verifyPhoneCode(body.verificationId, body.code);
    },
    { invalidBody },
  );

  registerRoute(
    app,
    ctx,
    'googleSignIn',
    async ({ req, body }) => {
      await ctx.limits.signIns.take(req.ip);
      return await ctx.auth.signInWithGoogle(body.idToken);
    },
    { invalidBody },
  );

  registerRoute(app, ctx, 'currentUser', async ({ user }) => ({ user }));

  registerRoute(
    app,
    ctx,
    'signOut',
    async ({ req, reply }) => {
      if (req.sessionToken) await ctx.auth.signOut(req.sessionToken);
      return reply.code(204).send();
    },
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
  );
}

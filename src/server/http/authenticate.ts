import type { FastifyRequest } from 'fastify';
import { ErrorCode, type AuthUser } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { ApiError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, or null. Set for every request before its handler runs. */
    user: AuthUser | null;
    /** The bearer token the request came with, if any. */
    sessionToken: string | null;
  }
}

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? (m[1] as string) : null;
}

/**
 * Resolves the caller of every request. A token that no longer resolves is refused at once
 * with session-expired, so the app can tell a lapsed session from never having signed in.
 */
export async function resolveCaller(ctx: ServerContext, req: FastifyRequest): Promise<void> {
  const token = bearerToken(req);
  req.sessionToken = token;
  req.user = null;
  if (!token) return;
  const user = await ctx.auth.userForToken(token);
  if (!user)
    throw new ApiError(
      401,
      ErrorCode.sessionExpired,
      'Your session has ended. Please sign in again.',
    );
  req.user = user;
}

export function requireUser(req: FastifyRequest): AuthUser {
  if (!req.user) throw new ApiError(401, ErrorCode.unauthenticated, 'Please sign in first.');
  return req.user;
}

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { isCollectionPath } from '../../protocol/paths.js';
import {
  ErrorCode,
  type AuthUser,
  type ErrorInfo,
  type LiveServerMessage,
  type Query,
} from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { ApiError } from './errors.js';
import { asBadRequest, querySchema } from './docs.js';

const MAX_SUBSCRIPTIONS = 200;

const message = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), token: z.string().nullable() }),
  z.object({ type: z.literal('subscribe'), id: z.string().min(1).max(100), query: querySchema }),
  z.object({ type: z.literal('unsubscribe'), id: z.string().min(1).max(100) }),
]);

function errorInfo(e: unknown): ErrorInfo {
  if (e instanceof ApiError) return { code: e.code, message: e.message };
  return { code: ErrorCode.internal, message: 'Something went wrong on the server.' };
}

/**
 * One socket per app. Messages are handled synchronously in arrival order; each
 * subscription gets its current result at once and a fresh one whenever it changes.
 */
export function registerLiveRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/live', { websocket: true }, (socket: WebSocket) => {
    let user: AuthUser | null = null;
    const subs = new Map<string, { query: Query; stop: () => void }>();

    const send = (m: LiveServerMessage) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m));
    };

    const subscribe = (id: string, query: Query) => {
      subs.get(id)?.stop();
      subs.delete(id);
      try {
        if (!user) throw new ApiError(401, ErrorCode.unauthenticated, 'Please sign in first.');
        if (!isCollectionPath(query.path)) {
          throw new ApiError(
            400,
            ErrorCode.invalidArgument,
            `"${query.path}" is not a collection path.`,
          );
        }
        if (subs.size >= MAX_SUBSCRIPTIONS) {
          throw new ApiError(429, ErrorCode.badRequest, 'Too many live queries on one connection.');
        }
        ctx.rules.checkList(query.path);
        const caller = user;
        let last: string | null = null;
        const stop = asBadRequest(() =>
          ctx.live.subscribe(query, (docs) => {
            const visible = ctx.rules.project(query.path, docs, caller);
            const json = JSON.stringify(visible);
            if (json === last) return;
            last = json;
            send({ type: 'snapshot', id, docs: visible });
          }),
        );
        subs.set(id, { query, stop });
      } catch (e) {
        send({ type: 'error', id, error: errorInfo(e) });
      }
    };

    socket.on('message', (raw) => {
      let parsed: z.infer<typeof message>;
      try {
        const r = message.safeParse(JSON.parse(String(raw)));
        if (!r.success) throw new Error('bad message');
        parsed = r.data;
      } catch {
        send({
          type: 'error',
          id: null,
          error: { code: ErrorCode.badRequest, message: 'Malformed message.' },
        });
        return;
      }
      switch (parsed.type) {
        case 'auth': {
          user = parsed.token ? ctx.auth.userForToken(parsed.token) : null;
          if (parsed.token && !user) {
            send({
              type: 'error',
              id: null,
              error: {
                code: ErrorCode.sessionExpired,
                message: 'Your session has ended. Please sign in again.',
              },
            });
          }
          // Subscriptions made before now are re-checked for the new caller.
          for (const [id, s] of [...subs]) subscribe(id, s.query);
          break;
        }
        case 'subscribe':
          subscribe(parsed.id, parsed.query);
          break;
        case 'unsubscribe':
          subs.get(parsed.id)?.stop();
          subs.delete(parsed.id);
          break;
      }
    });

    socket.on('close', () => {
      for (const s of subs.values()) s.stop();
      subs.clear();
    });
  });
}

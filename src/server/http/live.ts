import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { liveClientMessageSchema } from '../../protocol/live.js';
import { isCollectionPath } from '../../protocol/paths.js';
import {
  ErrorCode,
  LIVE_CLOSE_TOO_SLOW,
  type AuthUser,
  type ErrorInfo,
  type LiveClientMessage,
  type LiveServerMessage,
  type Query,
} from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { ApiError } from './errors.js';
import { asBadRequest } from './docs.js';
import { changeMessageBody, followView } from './liveMessages.js';
import type { LiveView } from './liveRules.js';
import type { ChangeBatch } from '../store/live.js';
import type { OrderedResult } from '../store/orderedResult.js';

const MAX_SUBSCRIPTIONS = 200;
/** Close code for a socket refused because its account has the most sockets it may have. */
export const TOO_MANY_SOCKETS = 4429;

/** How much a socket may have waiting to be sent before the server acts. */
export interface LiveLimits {
  /** Past this much unsent data a socket's queries stop getting changes until it drains. */
  behindBytes: number;
  /** Past this much, or behind for longer than behindMs, the socket is closed. */
  cutOffBytes: number;
  behindMs: number;
  /** A closed socket that still does not read is dropped after this long. */
  terminateAfterMs: number;
  /**
   * How often a socket asks again whether its session still holds, so a sign-out through
   * another server instance ends its access within this long.
   */
  sessionRecheckMs?: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  behindBytes: 1024 * 1024,
  cutOffBytes: 8 * 1024 * 1024,
  behindMs: 10_000,
  terminateAfterMs: 2_000,
};
const SESSION_RECHECK_MS = 10_000;

interface Subscription {
  query: Query;
  stop: () => void;
  /** Changes are held back until the socket drains; then one fresh snapshot. */
  behind: boolean;
  /** How the caller sees the query's documents, and the epoch it was read at. */
  view: LiveView;
  viewEpoch: number;
  /** Batches waiting for the view to be read again, in order. */
  pending: Promise<void> | null;
}

function errorInfo(e: unknown): ErrorInfo {
  if (e instanceof ApiError) return { code: e.code, message: e.message };
  return { code: ErrorCode.internal, message: 'Something went wrong on the server.' };
}

/**
 * One socket per app. Messages are handled one at a time in arrival order; each
 * subscription gets its current result at once and then only what changed.
 */
export function registerLiveRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  bounds: LiveLimits = DEFAULT_LIVE_LIMITS,
): void {
  const { behindBytes, cutOffBytes, behindMs, terminateAfterMs } = bounds;
  const sessionRecheckMs = bounds.sessionRecheckMs ?? SESSION_RECHECK_MS;
  app.get('/api/v1/live', { websocket: true }, (socket: WebSocket) => {
    let user: AuthUser | null = null;
    let token: string | null = null;
    const subs = new Map<string, Subscription>();
    const limits = ctx.limits.live;
    let behindSince: number | null = null;
    let backlogTimer: ReturnType<typeof setTimeout> | null = null;
    let cutOff = false;
    let closed = false;

    const stopAll = () => {
      for (const s of subs.values()) s.stop();
      subs.clear();
      if (backlogTimer) clearTimeout(backlogTimer);
      backlogTimer = null;
    };

    // A client that stops reading must not make the server hold an ever-growing queue.
    const tooSlow = () => {
      if (cutOff) return;
      cutOff = true;
      stopAll();
      socket.close(LIVE_CLOSE_TOO_SLOW, 'Too much was waiting to be sent; reconnect.');
      setTimeout(() => socket.terminate(), terminateAfterMs).unref();
    };

    const sendText = (text: string) => {
      if (cutOff || socket.readyState !== socket.OPEN) return;
      if (socket.bufferedAmount > cutOffBytes) return tooSlow();
      socket.send(text);
    };
    const send = (m: LiveServerMessage) => sendText(JSON.stringify(m));

    const snapshotOf = (id: string, sub: Subscription) => {
      const result = ctx.live.current(sub.query);
      if (result) sendSnapshot(id, sub, result);
    };
    const sendSnapshot = (id: string, sub: Subscription, result: OrderedResult) => {
      followView(sub.query, result, sub.view.view);
      send({ type: 'snapshot', id, docs: sub.view.project(result.docs, sub.query.orderBy) });
    };

    // Queries that fell behind catch up with one fresh snapshot each once the socket drains.
    const watchBacklog = () => {
      backlogTimer = null;
      if (cutOff || !user) return;
      if (socket.bufferedAmount > cutOffBytes) return tooSlow();
      if (socket.bufferedAmount <= behindBytes / 4) {
        behindSince = null;
        for (const [id, s] of subs) {
          if (!s.behind) continue;
          s.behind = false;
          snapshotOf(id, s);
        }
        return;
      }
      if (behindSince !== null && Date.now() - behindSince > behindMs) return tooSlow();
      backlogTimer = setTimeout(watchBacklog, 50);
    };

    // The session this socket is signed in with: its slot among the account's sockets and
    // the watch that ends the socket's access when the session is signed out or expires.
    let expiryTimer: ReturnType<typeof setTimeout> | null = null;
    let stopSignOutWatch = () => {};
    const signOutSocket = () => {
      stopSignOutWatch();
      stopSignOutWatch = () => {};
      if (expiryTimer) clearTimeout(expiryTimer);
      expiryTimer = null;
      if (user) limits.closeSocket(user.uid);
      user = null;
      token = null;
    };
    const sendSessionEnded = () =>
      send({
        type: 'error',
        id: null,
        error: {
          code: ErrorCode.sessionExpired,
          message: 'Your session has ended. Please sign in again.',
        },
      });
    const endSession = () => {
      signOutSocket();
      sendSessionEnded();
      // Each live query is stopped and refused, as for a socket that never signed in.
      for (const [id, s] of [...subs]) void subscribe(id, s.query);
    };
    const watchSession = (expiresAt: number) => {
      const watched = token;
      const delay = Math.min(Math.max(0, expiresAt - ctx.clock.now()), sessionRecheckMs);
      expiryTimer = setTimeout(async () => {
        if (token !== watched) return;
        // A database that does not answer ends no session before its time: it is asked
        // again next time.
        const unknown = () => (ctx.clock.now() < expiresAt ? { expiresAt } : null);
        const still = watched ? await ctx.auth.sessionForToken(watched).catch(unknown) : null;
        if (token !== watched || closed) return;
        if (still) watchSession(still.expiresAt);
        else endSession();
      }, delay);
      expiryTimer.unref();
    };

    const subscribe = async (id: string, query: Query) => {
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
        const caller = user;
        const viewEpoch = ctx.live.currentViewEpoch;
        const view = await ctx.liveRules.start(query, caller);
        // The socket may have closed or signed in again meanwhile.
        if (closed || user !== caller) return;
        if (!limits.addQuery(caller.uid)) {
          throw new ApiError(
            429,
            ErrorCode.quotaExceeded,
            'Too many live queries for one account.',
          );
        }
        const sub: Subscription = {
          query,
          stop: () => {},
          behind: false,
          view,
          viewEpoch,
          pending: null,
        };
        const live = () => subs.get(id) === sub;
        const failed = (error: unknown) => {
          if (!live()) return;
          subs.delete(id);
          limits.removeQuery(caller.uid);
          send({ type: 'error', id, error: errorInfo(error) });
        };
        const viewFailed = (error: unknown) => {
          if (live()) sub.stop();
          failed(error);
        };
        const deliver = (batch: ChangeBatch) => {
          if (sub.behind) return;
          if (socket.bufferedAmount > behindBytes) {
            sub.behind = true;
            behindSince ??= Date.now();
            if (!backlogTimer) backlogTimer = setTimeout(watchBacklog, 50);
            return;
          }
          const body = changeMessageBody(sub.view, query, batch);
          if (body === null) snapshotOf(id, sub);
          else if (body !== '') sendText(`{"id":${JSON.stringify(id)},${body}}`);
        };
        let unsubscribe: () => void;
        try {
          unsubscribe = asBadRequest(() =>
            ctx.live.subscribe(query, {
              snapshot(_docs, result) {
                sub.behind = false;
                sendSnapshot(id, sub, result);
              },
              changes(batch) {
                // The first batch, and any batch after a change to what the caller's view
                // depends on, waits for the view to be read again; later batches queue
                // behind it so that their order holds.
                const stale = sub.viewEpoch !== batch.viewEpoch;
                if (!stale && !sub.pending) return deliver(batch);
                sub.viewEpoch = batch.viewEpoch;
                const step = (sub.pending ?? Promise.resolve())
                  .then(async () => {
                    if (!live()) return;
                    if (stale) {
                      const fresh = await ctx.liveRules.viewOf(query.path, caller);
                      if (!live()) return;
                      sub.view = fresh;
                    }
                    deliver(batch);
                  })
                  .catch(viewFailed)
                  .finally(() => {
                    if (sub.pending === step) sub.pending = null;
                  });
                sub.pending = step;
              },
              failed,
            }),
          );
        } catch (e) {
          limits.removeQuery(caller.uid);
          throw e;
        }
        sub.stop = () => {
          unsubscribe();
          limits.removeQuery(caller.uid);
        };
        subs.set(id, sub);
      } catch (e) {
        send({ type: 'error', id, error: errorInfo(e) });
      }
    };

    // The session is read from storage, and a subscription sent right after the sign-in
    // message must see its outcome: each message waits for the one before.
    let handled: Promise<void> = Promise.resolve();
    socket.on('message', (raw) => {
      handled = handled
        .then(() => (closed ? undefined : onMessage(raw)))
        .catch((err: unknown) => {
          ctx.log.error({ err }, 'live message failed');
          send({ type: 'error', id: null, error: errorInfo(err) });
        });
    });
    const onMessage = async (raw: WebSocket.RawData) => {
      let parsed: LiveClientMessage;
      try {
        const r = liveClientMessageSchema.safeParse(JSON.parse(String(raw)));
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
          signOutSocket();
          const session = parsed.token ? await ctx.auth.sessionForToken(parsed.token) : null;
          if (closed) return;
          if (session && !limits.openSocket(session.user.uid)) {
            // The client reconnects after a close and gets in once one of the others is gone.
            socket.close(TOO_MANY_SOCKETS, 'too many live connections for this account');
            return;
          }
          user = session?.user ?? null;
          token = session ? parsed.token : null;
          if (session && parsed.token) {
            watchSession(session.expiresAt);
            stopSignOutWatch = ctx.auth.watchSignOut(parsed.token, endSession);
          }
          if (parsed.token && !user) sendSessionEnded();
          // Subscriptions made before now are re-checked for the new caller.
          for (const [id, s] of [...subs]) await subscribe(id, s.query);
          break;
        }
        case 'subscribe':
          // A session ended elsewhere (another server, a lapsed expiry timer) ends here too.
          if (token && !(await ctx.auth.userForToken(token))) endSession();
          if (closed) return;
          await subscribe(parsed.id, parsed.query);
          break;
        case 'unsubscribe':
          subs.get(parsed.id)?.stop();
          subs.delete(parsed.id);
          break;
      }
    };

    socket.on('close', () => {
      closed = true;
      stopAll();
      signOutSocket();
    });
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { routes, type AnswerOf, type RequestOf, type RouteName } from '../../protocol/api.js';
import { API, type AuthUser } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { requireUser } from './authenticate.js';
import { parseBody } from './validate.js';

/** The caller a route's handler gets: always signed in where the route needs a session. */
export type CallerOf<N extends RouteName> = (typeof routes)[N]['session'] extends true
  ? AuthUser
  : AuthUser | null;

/** One request of a route, checked: the caller, its parameters and its body. */
export interface RouteCall<N extends RouteName, P> {
  req: FastifyRequest;
  reply: FastifyReply;
  ctx: ServerContext;
  user: CallerOf<N>;
  params: P;
  /** The JSON body, checked against the route's request schema (undefined for none). */
  body: RequestOf<N>;
}

/** A route's handler: its answer, or the reply it sent itself (a 204, raw bytes). */
export type RouteHandler<N extends RouteName, P> = (
  call: RouteCall<N, P>,
) => Promise<AnswerOf<N> | FastifyReply>;

export interface RouteOptions<N extends RouteName, P> {
  /**
   * Reads the request's parameters, refusing bad ones; runs after the session check and
   * before the body is checked. Without it the handler gets Fastify's `:name` parameters.
   */
  params?: (req: FastifyRequest) => P;
  /**
   * Refusals that need no body, made before the body is read at all (after the session
   * check), so nobody streams a large body only to be refused.
   */
  beforeBody?: (req: FastifyRequest, user: CallerOf<N>) => void | Promise<void>;
  /** The one message for every body that does not fit; by default the first problem found. */
  invalidBody?: string;
  bodyLimit?: number;
  errorHandler?: RouteShorthandOptions['errorHandler'];
}

/**
 * The address Fastify matches: a document path (`:path`) may hold "/", so it is the rest of
 * the address, read by the route's own `params`.
 */
function fastifyPath(name: RouteName): string {
  return API + routes[name].path.replace(/:path$/, '*');
}

function callerOf<N extends RouteName>(name: N, req: FastifyRequest): CallerOf<N> {
  return (routes[name].session ? requireUser(req) : req.user) as CallerOf<N>;
}

/**
 * Registers a route of the protocol's table: its method and path come from there, its body
 * is checked with the route's request schema, and a route that needs a session refuses a
 * caller without one before its handler runs.
 */
export function registerRoute<N extends RouteName, P = Record<string, string>>(
  app: FastifyInstance,
  ctx: ServerContext,
  name: N,
  handler: RouteHandler<N, P>,
  options: RouteOptions<N, P> = {},
): void {
  const route = routes[name];
  const { beforeBody, params, invalidBody, ...fastifyOptions } = options;
  app.route({
    method: route.method,
    url: fastifyPath(name),
    ...fastifyOptions,
    ...(beforeBody && {
      onRequest: async (req: FastifyRequest) => beforeBody(req, callerOf(name, req)),
    }),
    handler: async (req, reply) => {
      const user = callerOf(name, req);
      const p = params ? params(req) : (req.params as P);
      const body = (
        route.request === null
          ? undefined
          : parseBody<unknown>(route.request, req.body, invalidBody)
      ) as RequestOf<N>;
      return handler({ req, reply, ctx, user, params: p, body });
    },
  });
}

import type { AnswerOf, RequestOf, RouteName } from '../../protocol/api';
import { clientRoutePath, clientRoutes } from '../../protocol/clientRoutes';
import { API, ErrorCode, type ErrorAnswer } from '../../protocol/wire';
import { CloudError, NETWORK_UNAVAILABLE } from './errors';
import type { SessionStore } from './sessionStore';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpOptions {
  baseUrl: string;
  fetch: FetchFunction;
  session: SessionStore;
  /** Told when the server refused `token` as expired. */
  onSessionExpired(token: string): void;
}

interface Body {
  json?: unknown;
  raw?: BodyInit;
  contentType?: string;
  /** The token to send instead of the stored one; null sends none. */
  token?: string | null;
  headers?: Record<string, string>;
}

/** One call of a route: its path parameters, its JSON body, and how it is sent. */
export type CallOptions<N extends RouteName> = Omit<Body, 'json'> & {
  params?: Record<string, string>;
} & (RequestOf<N> extends undefined ? { json?: undefined } : { json: RequestOf<N> });

/** Requests against the cloud with the session token, failures thrown as CloudError. */
export interface Http {
  /** Calls a route of the contract; the answer is checked to have the route's shape. */
  call<N extends RouteName>(name: N, options: CallOptions<N>): Promise<AnswerOf<N>>;
}

function isErrorAnswer(value: unknown): value is ErrorAnswer {
  if (typeof value !== 'object' || value === null || !('error' in value)) return false;
  const error: unknown = value.error;
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    'message' in error &&
    typeof error.message === 'string'
  );
}

async function errorOf(res: Response): Promise<CloudError> {
  let answer: unknown = null;
  try {
    answer = await res.json();
  } catch {
    // not JSON: a proxy's error page, say
  }
  if (isErrorAnswer(answer))
    return new CloudError(answer.error.code, answer.error.message, res.status);
  return new CloudError(
    ErrorCode.internal,
    `The server answered with status ${res.status}.`,
    res.status,
  );
}

/** The request helper: JSON in and out, the stored token attached, failures as CloudError. */
export function createHttp(options: HttpOptions): Http {
  const raw = async (method: string, path: string, body: Body = {}): Promise<Response> => {
    const token = body.token === undefined ? options.session.get() : body.token;
    const headers: Record<string, string> = { ...body.headers };
    if (token) headers.authorization = `Bearer ${token}`;
    let payload: BodyInit | undefined = body.raw;
    if (body.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body.json);
    } else if (body.contentType) {
      headers['content-type'] = body.contentType;
    }
    let res: Response;
    try {
      res = await options.fetch(options.baseUrl + path, { method, headers, body: payload });
    } catch {
      throw new CloudError(
        NETWORK_UNAVAILABLE,
        'The cloud cannot be reached. Check the connection.',
        0,
      );
    }
    if (res.ok) return res;
    const error = await errorOf(res);
    if (token && error.status === 401 && error.code === ErrorCode.sessionExpired)
      options.onSessionExpired(token);
    throw error;
  };

  const readJson = async (res: Response): Promise<unknown> => {
    try {
      return await res.json();
    } catch {
      throw new CloudError(
        ErrorCode.internal,
        'The server sent an answer that is not JSON.',
        res.status,
      );
    }
  };

  return {
    async call<N extends RouteName>(name: N, options: CallOptions<N>): Promise<AnswerOf<N>> {
      const route = clientRoutes[name];
      const { params, ...body } = options;
      const res = await raw(route.method, API + clientRoutePath(name, params), body);
      const decode = route.answer as ((value: unknown) => AnswerOf<N>) | null;
      if (decode === null) {
        await res.body?.cancel();
        return undefined as AnswerOf<N>;
      }
      const value = await readJson(res);
      try {
        return decode(value);
      } catch {
        throw new CloudError(
          ErrorCode.internal,
          'The server sent an answer the app does not understand.',
          res.status,
        );
      }
    },
  };
}

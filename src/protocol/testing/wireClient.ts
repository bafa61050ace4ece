// A client of the wire contract for tests, made from the route table: every call names its
// route, and every successful answer is checked against the route's answer schema, so a
// test also catches a server that strays from the contract. It knows nothing of the
// server's insides and no more of HTTP than the table tells it.
import { routePath, routes, type AnswerOf, type RequestOf, type RouteName } from '../api.js';
import { API, type DocData, type ErrorInfo, type Query } from '../wire.js';

/** Every field any shape of the answer has, each with the values it may take. */
type FieldsOf<A> = {
  [K in A extends object ? keyof A : never]?: A extends { [P in K]?: infer V } ? V : never;
};

/**
 * The JSON of an answer as it came, for tests to read the fields they check: the answer's
 * own fields where it succeeded, `error` where it was refused.
 */
export type WireBody<A = Record<string, unknown>> = FieldsOf<A> & { error?: ErrorInfo };

export interface WireReply<A = Record<string, unknown>> {
  status: number;
  headers: Headers;
  /** The answer's JSON, or {} for an answer without a body. */
  body: WireBody<A>;
  /** The answer decoded by its route's schema; undefined for a refusal. */
  answer: A | undefined;
}

export interface RequestOptions {
  json?: unknown;
  /** A body sent as it is, e.g. picture bytes. */
  raw?: RequestInit['body'];
  contentType?: string;
  /** The token to send instead of the client's own; null sends none. */
  token?: string | null;
  headers?: Record<string, string>;
}

/** One call of a route: its path parameters, its JSON body, and how it is sent. */
export type WireCallOptions<N extends RouteName> = Omit<RequestOptions, 'json'> & {
  params?: Record<string, string>;
  json?: RequestOf<N>;
};

export class WireClient {
  constructor(
    /** http://host:port of the server. */
    readonly baseUrl: string,
    readonly token: string | null = null,
  ) {}

  /**
   * Any request, by method and address (from the origin, e.g. "/api/v1/docs/…"): for the
   * requests a test makes on purpose outside the table.
   */
  async request(method: string, address: string, options: RequestOptions = {}) {
    const token = options.token === undefined ? this.token : options.token;
    const headers: Record<string, string> = { ...options.headers };
    if (token) headers.authorization = `Bearer ${token}`;
    let body = options.raw;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.contentType) {
      headers['content-type'] = options.contentType;
    }
    const res = await fetch(this.baseUrl + address, { method, headers, body });
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      body: (text ? JSON.parse(text) : {}) as WireBody,
    };
  }

  /** Calls a route of the table; an answer of 2xx that does not fit its schema throws. */
  async call<N extends RouteName>(
    name: N,
    options: WireCallOptions<N> = {},
  ): Promise<WireReply<AnswerOf<N>>> {
    const route = routes[name];
    const { params, ...rest } = options;
    const reply = await this.request(route.method, API + routePath(name, params), rest);
    if (reply.status < 200 || reply.status >= 300) return { ...reply, answer: undefined };
    if (route.answer === null) return { ...reply, answer: undefined };
    const decoded = route.answer.safeParse(reply.body);
    if (!decoded.success) {
      throw new Error(
        `${name}: the answer does not fit the contract: ${JSON.stringify(reply.body)} (${decoded.error.message})`,
      );
    }
    return { ...reply, answer: decoded.data as AnswerOf<N> };
  }

  /** The same client with another session token. */
  withToken(token: string | null): WireClient {
    return new WireClient(this.baseUrl, token);
  }

  get(path: string) {
    return this.call('getDoc', { params: { path } });
  }
  set(path: string, data: DocData, headers?: Record<string, string>) {
    return this.call('setDoc', { params: { path }, json: { data }, headers });
  }
  update(path: string, data: DocData) {
    return this.call('updateDoc', { params: { path }, json: { data } });
  }
  delete(path: string) {
    return this.call('deleteDoc', { params: { path } });
  }
  add(path: string, data: DocData) {
    return this.call('addDoc', { params: { path }, json: { data } });
  }
  query(query: Query) {
    return this.call('query', { json: query });
  }
  count(path: string) {
    return this.call('count', { json: { path } });
  }
  upload(folder: string, bytes: Uint8Array, contentType: string) {
    return this.call('upload', {
      params: { folder },
      raw: new Blob([new Uint8Array(bytes)]),
      contentType,
    });
  }

  /**
   * Signs a phone number in through the real calls; `codeFor` hands over the code the
   * server sent to it. Answers a client with the session's token and the account's uid.
   */
  async signInByPhone(
    phoneNumber: string,
    codeFor: (phoneNumber: string) => string | Promise<string>,
  ): Promise<{ client: WireClient; uid: string }> {
    const sent = await this.call('phoneSend', { json: { phoneNumber }, token: null });
    if (!sent.answer) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
    const verified = await this.call('phoneVerify', {
      json: { verificationId: sent.answer.verificationId, code: await codeFor(phoneNumber) },
      token: null,
    });
    if (!verified.answer) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
    return {
      client: this.withToken(verified.answer.token),
      uid: verified.answer.user.uid,
    };
  }
}

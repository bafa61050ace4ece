// The HTTP half of the wire contract: the shape of every request and answer as a schema, and
// the table of routes that says which method and path carry them and whether a session is
// needed. The client's calls are made from this table; the types in wire.ts derive from it.
import { z } from 'zod/mini';
import type { DocData, JsonValue } from './wire.js';

const jsonValue = z.json() as unknown as z.ZodMiniType<JsonValue>;
export const docDataSchema = z.record(
  z.string().check(z.minLength(1)),
  jsonValue,
) as z.ZodMiniType<DocData>;

export const authUserSchema = z.object({
  uid: z.string(),
  phoneNumber: z.nullable(z.string()),
  displayName: z.nullable(z.string()),
  email: z.nullable(z.string()),
  photoURL: z.nullable(z.string()),
});

export const healthAnswerSchema = z.object({
  /** True when the server can answer requests: its database is reachable. */
  ok: z.boolean(),
  engine: z.enum(['sqlite', 'postgres']),
  reachable: z.boolean(),
});
export const contactCardSchema = z.object({ name: z.string(), email: z.string() });
export const configAnswerSchema = z.object({
  linkPrefix: z.string(),
  storeListingUrl: z.string(),
  contact: contactCardSchema,
  googleClientId: z.nullable(z.string()),
  translationAvailable: z.boolean(),
});

export const phoneSendRequestSchema = z.object({ phoneNumber: z.string() });
export const phoneSendAnswerSchema = z.object({ verificationId: z.string() });
export const phoneVerifyRequestSchema = z.object({
  verificationId: z.string().check(z.minLength(1), z.maxLength(128)),
  code: z.string().check(z.maxLength(32)),
});
export const googleSignInRequestSchema = z.object({
  idToken: z.string().check(z.minLength(1), z.maxLength(16384)),
});
export const signInAnswerSchema = z.object({ token: z.string(), user: authUserSchema });
export const currentUserAnswerSchema = z.object({ user: z.nullable(authUserSchema) });

export const getDocAnswerSchema = z.union([
  z.object({ exists: z.literal(true), id: z.string(), data: docDataSchema }),
  z.object({ exists: z.literal(false) }),
]);
export const writeDocRequestSchema = z.object({ data: docDataSchema });
export const addDocAnswerSchema = z.object({ id: z.string() });

export const querySchema = z.object({
  path: z.string().check(z.minLength(1)),
  where: z.optional(
    z.object({
      field: z.string().check(z.minLength(1)),
      op: z.enum(['==', 'in']),
      value: jsonValue,
    }),
  ),
  orderBy: z.optional(
    z.object({ field: z.string().check(z.minLength(1)), direction: z.enum(['asc', 'desc']) }),
  ),
});
export const docSnapshotSchema = z.object({ id: z.string(), data: docDataSchema });
export const queryAnswerSchema = z.object({ docs: z.array(docSnapshotSchema) });
export const countRequestSchema = z.object({ path: z.string().check(z.minLength(1)) });
export const countAnswerSchema = z.object({ count: z.number() });

export const uploadAnswerSchema = z.object({ name: z.string(), downloadURL: z.string() });
export const MAX_TRANSLATE_CHARACTERS = 5000;
export const translateRequestSchema = z.object({
  text: z.string().check(
    z.minLength(1, 'The text is empty'),
    // Counted in characters, not UTF-16 units, so an emoji counts once.
    z.refine((t) => [...t].length <= MAX_TRANSLATE_CHARACTERS, {
      message: `The text is longer than ${MAX_TRANSLATE_CHARACTERS} characters`,
    }),
  ),
  to: z
    .string()
    .check(
      z.regex(/^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{2,8})?$/, 'Not a language code such as "hi" or "pt-BR"'),
    ),
});
export const translateAnswerSchema = z.object({ text: z.string() });

/** One endpoint: `:name` in the path is filled from the call's parameters. */
export interface Route<
  Req extends z.ZodMiniType | null,
  Ans extends z.ZodMiniType | null,
  Session extends boolean = boolean,
> {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Under API ("/api/v1"). */
  path: string;
  /** The JSON body; null for none (or, for uploads, the raw bytes). */
  request: Req;
  /** The JSON answer; null for an answer without a body (204). */
  answer: Ans;
  /** Refused without a signed-in caller. */
  session: Session;
}

const route = <
  Req extends z.ZodMiniType | null,
  Ans extends z.ZodMiniType | null,
  Session extends boolean,
>(
  r: Route<Req, Ans, Session>,
): Route<Req, Ans, Session> => r;

export const routes = {
  health: route({
    method: 'GET',
    path: '/health',
    request: null,
    answer: healthAnswerSchema,
    session: false,
  }),
  config: route({
    method: 'GET',
    path: '/config',
    request: null,
    answer: configAnswerSchema,
    session: false,
  }),
  currentUser: route({
    method: 'GET',
    path: '/auth/user',
    request: null,
    answer: currentUserAnswerSchema,
    session: false,
  }),
  phoneSend: route({
    method: 'POST',
    path: '/auth/phone/send',
    request: phoneSendRequestSchema,
    answer: phoneSendAnswerSchema,
    session: false,
  }),
  phoneVerify: route({
    method: 'POST',
    path: '/auth/phone/verify',
    request: phoneVerifyRequestSchema,
    answer: signInAnswerSchema,
    session: false,
  }),
  googleSignIn: route({
    method: 'POST',
    path: '/auth/google',
    request: googleSignInRequestSchema,
    answer: signInAnswerSchema,
    session: false,
  }),
  signOut: route({
    method: 'POST',
    path: '/auth/signout',
    request: null,
    answer: null,
    session: false,
  }),
  getDoc: route({
    method: 'GET',
    path: '/docs/:path',
    request: null,
    answer: getDocAnswerSchema,
    session: true,
  }),
  setDoc: route({
    method: 'PUT',
    path: '/docs/:path',
    request: writeDocRequestSchema,
    answer: null,
    session: true,
  }),
  updateDoc: route({
    method: 'PATCH',
    path: '/docs/:path',
    request: writeDocRequestSchema,
    answer: null,
    session: true,
  }),
  deleteDoc: route({
    method: 'DELETE',
    path: '/docs/:path',
    request: null,
    answer: null,
    session: true,
  }),
  addDoc: route({
    method: 'POST',
    path: '/docs/:path',
    request: writeDocRequestSchema,
    answer: addDocAnswerSchema,
    session: true,
  }),
  query: route({
    method: 'POST',
    path: '/query',
    request: querySchema,
    answer: queryAnswerSchema,
    session: true,
  }),
  count: route({
    method: 'POST',
    path: '/count',
    request: countRequestSchema,
    answer: countAnswerSchema,
    session: true,
  }),
  upload: route({
    method: 'POST',
    path: '/files/:folder',
    request: null,
    answer: uploadAnswerSchema,
    session: true,
  }),
  translate: route({
    method: 'POST',
    path: '/translate',
    request: translateRequestSchema,
    answer: translateAnswerSchema,
    session: true,
  }),
} as const;

export type Routes = typeof routes;
export type RouteName = keyof Routes;
type Infer<S> = S extends z.ZodMiniType ? z.infer<S> : undefined;
/** The JSON body a route takes. */
export type RequestOf<N extends RouteName> = Infer<Routes[N]['request']>;
/** The JSON answer a route gives; undefined for one without a body. */
export type AnswerOf<N extends RouteName> = Infer<Routes[N]['answer']>;

/** The route's path under API with its `:name` parts filled in (a document path keeps its "/"). */
export function routePath(name: RouteName, params: Record<string, string> = {}): string {
  return routes[name].path.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`${name}: no value for :${key}`);
    return key === 'path'
      ? value.split('/').map(encodeURIComponent).join('/')
      : encodeURIComponent(value);
  });
}

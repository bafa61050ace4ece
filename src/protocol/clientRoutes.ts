// The route table as the app's client reads it: each route's method and path, and a light
// reader of its answer in place of the schema (see decoders.ts). clientRoutes.test.ts holds
// it to the table of api.ts, which stays the one description of the contract.
import type { AnswerOf, Route, RouteName } from './api.js';
import {
  authUser,
  configAnswer,
  docSnapshot,
  getDocAnswer,
  healthAnswer,
  list,
  nullable,
  num,
  object,
  signInAnswer,
  text,
  type Decoder,
} from './decoders.js';

export interface ClientRoute<N extends RouteName> {
  method: Route<null, null>['method'];
  /** Under API ("/api/v1"); `:name` is filled from the call's parameters. */
  path: string;
  /** Reads the JSON answer; null for a route that answers without a body. */
  answer: AnswerOf<N> extends undefined ? null : Decoder<AnswerOf<N>>;
}

export const clientRoutes: { [N in RouteName]: ClientRoute<N> } = {
  health: { method: 'GET', path: '/health', answer: healthAnswer },
  config: { method: 'GET', path: '/config', answer: configAnswer },
  currentUser: {
    method: 'GET',
    path: '/auth/user',
    answer: object<AnswerOf<'currentUser'>>({ user: nullable(authUser) }),
  },
  phoneSend: {
    method: 'POST',
    path: '/auth/phone/send',
    answer: object<AnswerOf<'phoneSend'>>({ verificationId: text }),
  },
  phoneVerify: { method: 'POST', path: '/auth/phone/verify', answer: signInAnswer },
  googleSignIn: { method: 'POST', path: '/auth/google', answer: signInAnswer },
  signOut: { method: 'POST', path: '/auth/signout', answer: null },
  getDoc: { method: 'GET', path: '/docs/:path', answer: getDocAnswer },
  setDoc: { method: 'PUT', path: '/docs/:path', answer: null },
  updateDoc: { method: 'PATCH', path: '/docs/:path', answer: null },
  deleteDoc: { method: 'DELETE', path: '/docs/:path', answer: null },
  addDoc: {
    method: 'POST',
    path: '/docs/:path',
    answer: object<AnswerOf<'addDoc'>>({ id: text }),
  },
  query: {
    method: 'POST',
    path: '/query',
    answer: object<AnswerOf<'query'>>({ docs: list(docSnapshot) }),
  },
  count: { method: 'POST', path: '/count', answer: object<AnswerOf<'count'>>({ count: num }) },
  upload: {
    method: 'POST',
    path: '/files/:folder',
    answer: object<AnswerOf<'upload'>>({ name: text, downloadURL: text }),
  },
  translate: {
    method: 'POST',
    path: '/translate',
    answer: object<AnswerOf<'translate'>>({ text }),
  },
};

/** The route's path under API with its `:name` parts filled in (a document path keeps its "/"). */
export function clientRoutePath(name: RouteName, params: Record<string, string> = {}): string {
  return clientRoutes[name].path.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`${name}: no value for :${key}`);
    return key === 'path'
      ? value.split('/').map(encodeURIComponent).join('/')
      : encodeURIComponent(value);
  });
}

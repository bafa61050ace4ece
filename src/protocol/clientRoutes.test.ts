/*
 * Holds the client's light readers and route table to the contract in api.ts. The first group
 * compares methods, paths and path filling. The second feeds the same sample values to a reader
 * and to its schema, wraps both outcomes in one form and expects them to be equal, so the samples
 * carry no expected result of their own. A further check makes sure the samples include both
 * accepted and refused values, since agreement on one kind alone would prove little.
 */
import { describe, expect, it } from 'vitest';
import { docDataSchema, docSnapshotSchema, routePath, routes, type RouteName } from './api';
import { clientRoutePath, clientRoutes } from './clientRoutes';
import { docData, docSnapshot, type Decoder } from './decoders';

/**
 * The one method these tests use of a schema, so that schemas of different answer types can go
 * through the same helper.
 */
interface Schema {
  safeParse(value: unknown): { success: true; data: unknown } | { success: false };
}

/** What a reader makes of a value: the value read, or "misfit". */
function readWith(decode: Decoder<unknown>, value: unknown): unknown {
  try {
    // The wrapper keeps a value that was read apart from the plain text "misfit", whatever that
    // value is.
    return { read: decode(value) };
  } catch {
    return 'misfit';
  }
}

function readWithSchema(schema: Schema, value: unknown): unknown {
  const result = schema.safeParse(value);
  // Returns the parsed data, not the input, so a key that one side keeps and the other drops shows
  // up as a difference.
  return result.success ? { read: result.data } : 'misfit';
}

const user = {
  uid: 'u1',
  phoneNumber: '+919812345678',
  displayName: null,
  email: null,
  photoURL: null,
};

// Values a server (or something in its place) might send: the samples parse JSON text, so
// they are what JSON.parse gives the client.
const json = (text: string): unknown => JSON.parse(text);

/**
 * Fields a document may have. The empty key is accepted here because it sits below the top level.
 * The "__proto__" sample has to come from JSON text: in an object literal that key would set the
 * prototype, while JSON.parse makes it an ordinary own key.
 */
const fields = [
  { n: 1, s: 'x', b: false, z: null },
  { nested: { list: [1, 'two', [null, { deep: true }]], '': 'an empty key deeper down' } },
  {},
  json('{"__proto__": {"polluted": true}, "kept": 1}'),
];
/**
 * Values refused as document fields: three that are not plain objects, an empty key at the top
 * level, and four holding something JSON cannot express.
 */
const badFields = [
  null,
  'text',
  [1, 2],
  { '': 'an empty key at the top' },
  { n: Number.POSITIVE_INFINITY },
  { n: Number.NaN },
  { f: () => 1 },
  { u: undefined },
];

/**
 * Keyed by route and partial, because routes that answer without a body (signOut, setDoc,
 * updateDoc, deleteDoc) have nothing to read.
 */
const samples: { [N in RouteName]?: unknown[] } = {
  health: [
    { ok: true, engine: 'sqlite', reachable: true },
    { ok: false, engine: 'postgres', reachable: false, extra: 'left out' },
    { ok: true, engine: 'mysql', reachable: true },
    { ok: 'true', engine: 'sqlite', reachable: true },
    { ok: true, engine: 'sqlite' },
    null,
    [],
  ],
  config: [
    {
      linkPrefix: 'https://o.example/post/?id=',
      storeListingUrl: '',
      contact: { name: 'Team', email: 't@example.com' },
      googleClientId: null,
      translationAvailable: false,
    },
    {
      linkPrefix: 'p',
      storeListingUrl: 's',
      contact: { name: 'Team', email: 't@example.com', phone: 'left out' },
      googleClientId: 'id.apps',
      translationAvailable: true,
    },
    {
      linkPrefix: 'p',
      storeListingUrl: 's',
      contact: { name: 'Team' },
      googleClientId: null,
      translationAvailable: true,
    },
    {
      linkPrefix: 'p',
      storeListingUrl: 's',
      contact: null,
      googleClientId: null,
      translationAvailable: true,
    },
    {
      linkPrefix: 'p',
      storeListingUrl: 's',
      contact: { name: 'Team', email: 't@example.com' },
      translationAvailable: true,
    },
  ],
  currentUser: [
    { user },
    { user: null },
    { user: { ...user, role: 'left out' } },
    { user: { ...user, email: 3 } },
    { user: { ...user, uid: null } },
    {},
  ],
  phoneSend: [{ verificationId: 'v1' }, { verificationId: 1 }, { id: 'v1' }, 'v1'],
  phoneVerify: [
    { token: 't', user },
    { token: 't', user: null },
    { token: 't' },
    { token: null, user },
  ],
  googleSignIn: [{ token: 't', user }, { user }],
  getDoc: [
    { exists: false },
    { exists: false, id: 'left out' },
    { exists: true, id: 'a', data: { n: [1, { x: null }] } },
    ...fields.map((data) => ({ exists: true, id: 'a', data })),
    ...badFields.map((data) => ({ exists: true, id: 'a', data })),
    { exists: true, id: 'a' },
    { exists: true, data: {} },
    { exists: 'false' },
    { exists: null },
    {},
    null,
  ],
  addDoc: [{ id: 'abc' }, { id: 7 }, {}],
  query: [
    { docs: [] },
    { docs: fields.map((data, i) => ({ id: `d${i}`, data })) },
    { docs: [{ id: 'a', data: 'text' }] },
    { docs: [{ id: 'a', data: {} }, { id: 'b' }] },
    { docs: {} },
    { docs: null },
  ],
  count: [
    { count: 0 },
    { count: 2.5 },
    { count: '2' },
    { count: null },
    { count: Number.POSITIVE_INFINITY },
  ],
  upload: [
    { name: 'n.jpg', downloadURL: '/files/Logo/n.jpg?t=x' },
    { name: 'n.jpg' },
    { name: 'n.jpg', downloadURL: null },
  ],
  translate: [{ text: 'नमस्ते' }, { text: '' }, { text: 1 }, { translated: 'x' }],
};

describe('the client’s route table', () => {
  it.each(Object.keys(routes) as RouteName[])(
    'gives %s the method and path of the contract',
    (name) => {
      const { method, path } = routes[name];
      expect({ method: clientRoutes[name].method, path: clientRoutes[name].path }).toEqual({
        method,
        path,
      });
      // A reader and a schema cannot be compared directly, so this only checks that both tables
      // agree on whether there is a body. What they accept is compared through the samples below.
      expect(clientRoutes[name].answer === null).toBe(routes[name].answer === null);
    },
  );

  // The test above walks the contract's names, so a route present only in the client's table would
  // be noticed here.
  it('has exactly the routes of the contract', () => {
    expect(Object.keys(clientRoutes).sort()).toEqual(Object.keys(routes).sort());
  });

  // The document path keeps its slashes and has each segment encoded, so "+91 Asha%2FRao" becomes
  // "%2B91%20Asha%252FRao". The folder is encoded whole, slash included: "Profile%20Images%2F..".
  it.each([
    ['getDoc', { path: 'Quiz/ab c/Result/+91 Asha%2FRao' }],
    ['upload', { folder: 'Profile Images/..' }],
    ['query', {}],
  ] as const)('fills the path of %s as the contract does', (name, params) => {
    expect(clientRoutePath(name, params)).toBe(routePath(name, params));
  });

  it('refuses a path whose parameter is missing', () => {
    expect(() => clientRoutePath('getDoc')).toThrow(/:path/);
  });
});

describe('the light readers agree with the schemas', () => {
  const cases = Object.entries(samples).flatMap(([name, values]) =>
    values.map((value, i) => [name as RouteName, i, value] as const),
  );

  it.each(cases)('on the answer of %s, sample %i', (name, _i, value) => {
    // The cast drops the null case, which holds because the samples name only routes that have an
    // answer.
    const decode = clientRoutes[name].answer as Decoder<unknown>;
    const schema = routes[name].answer as unknown as Schema;
    expect(readWith(decode, value)).toEqual(readWithSchema(schema, value));
  });

  it('every route with an answer has good and bad samples', () => {
    for (const name of Object.keys(routes) as RouteName[]) {
      if (routes[name].answer === null) continue;
      const outcomes = (samples[name] ?? []).map((value) =>
        readWithSchema(routes[name].answer as unknown as Schema, value) === 'misfit'
          ? 'bad'
          : 'good',
      );
      // A route without samples gives an empty set and fails too, so a new route with an answer
      // needs at least one value of each kind. The name is passed as the message to show which
      // route failed.
      expect(new Set(outcomes), name).toEqual(new Set(['good', 'bad']));
    }
  });

  // Each sample is wrapped with its index because it.each spreads a row that is an array: the bare
  // sample [1, 2] would arrive as two arguments.
  it.each([...fields, ...badFields].map((value, i) => [i, value] as const))(
    'on document fields, sample %i',
    (_i, value) => {
      expect(readWith(docData, value)).toEqual(readWithSchema(docDataSchema, value));
      // The same value again as a snapshot's data, so a refusal deep inside must also refuse the
      // whole snapshot.
      const snapshot = { id: 'd', data: value };
      expect(readWith(docSnapshot, snapshot)).toEqual(readWithSchema(docSnapshotSchema, snapshot));
    },
  );

  it('leaves a sent "__proto__" key out instead of setting a prototype', () => {
    const read = docData(json('{"__proto__": {"polluted": true}, "kept": 1}')) as Record<
      string,
      unknown
    >;
    expect(read).toEqual({ kept: 1 });
    // This lookup follows the prototype chain, so it would find true if the key had been assigned
    // onto the result.
    expect(read.polluted).toBeUndefined();
  });
});

// Light readers of the server's answers, for the app: each takes what JSON.parse gave and
// returns it typed, or throws a Misfit when it has another shape. They give what the
// schemas of api.ts give for the same value (decoders.test.ts holds both to the same
// samples), and the types are those schemas' types; the app reads answers with these so
// its first screens do not carry a schema library.
import type { AnswerOf } from './api.js';
import type {
  AuthUser,
  ConfigAnswer,
  DocData,
  DocSnapshot,
  HealthAnswer,
  JsonValue,
} from './wire.js';

/** A value the server sent that is not of the shape expected. */
export class Misfit extends Error {
  constructor() {
    super('The value does not have the expected shape.');
    this.name = 'Misfit';
  }
}

export type Decoder<T> = (value: unknown) => T;

const misfit = (): never => {
  throw new Misfit();
};

type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text: Decoder<string> = (v) => (typeof v === 'string' ? v : misfit());
export const bool: Decoder<boolean> = (v) => (typeof v === 'boolean' ? v : misfit());
export const num: Decoder<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : misfit();

export const nullable =
  <T>(decode: Decoder<T>): Decoder<T | null> =>
  (v) =>
    v === null ? null : decode(v);

export const oneOf =
  <const T extends readonly (string | boolean)[]>(...values: T): Decoder<T[number]> =>
  (v) =>
    values.includes(v as T[number]) ? (v as T[number]) : misfit();

export const list =
  <T>(decode: Decoder<T>): Decoder<T[]> =>
  (v) =>
    Array.isArray(v) ? v.map(decode) : misfit();

/** An object with exactly these keys read (others are left out), each by its decoder. */
export const object =
  <T>(shape: { [K in keyof T]-?: Decoder<T[K]> }): Decoder<T> =>
  (v) => {
    if (!isPlain(v)) return misfit();
    const out = {} as T;
    for (const key in shape) out[key] = shape[key](v[key]);
    return out;
  };

// "__proto__" is left out of every copied object, so a sent key cannot change a prototype.
const entries = (v: Plain) => Object.keys(v).filter((key) => key !== '__proto__');

export const jsonValue: Decoder<JsonValue> = (v) => {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return num(v);
  if (Array.isArray(v)) return v.map(jsonValue);
  if (!isPlain(v)) return misfit();
  const out: { [key: string]: JsonValue } = {};
  for (const key of entries(v)) out[key] = jsonValue(v[key]);
  return out;
};

/** A document's fields: JSON values under non-empty keys. */
export const docData: Decoder<DocData> = (v) => {
  if (!isPlain(v)) return misfit();
  const out: DocData = {};
  for (const key of entries(v)) out[key === '' ? misfit() : key] = jsonValue(v[key]);
  return out;
};

export const docSnapshot = object<DocSnapshot>({ id: text, data: docData });

export const authUser = object<AuthUser>({
  uid: text,
  phoneNumber: nullable(text),
  displayName: nullable(text),
  email: nullable(text),
  photoURL: nullable(text),
});

export const healthAnswer = object<HealthAnswer>({
  ok: bool,
  engine: oneOf('sqlite', 'postgres'),
  reachable: bool,
});

export const configAnswer = object<ConfigAnswer>({
  linkPrefix: text,
  storeListingUrl: text,
  contact: object({ name: text, email: text }),
  googleClientId: nullable(text),
  translationAvailable: bool,
});

export const signInAnswer = object<AnswerOf<'phoneVerify'>>({ token: text, user: authUser });

const existingDoc = object<{ exists: true; id: string; data: DocData }>({
  exists: oneOf(true),
  id: text,
  data: docData,
});
const missingDoc = object<{ exists: false }>({ exists: oneOf(false) });

export const getDocAnswer: Decoder<AnswerOf<'getDoc'>> = (v) =>
  isPlain(v) && v.exists === false ? missingDoc(v) : existingDoc(v);

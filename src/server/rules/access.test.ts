/*
 * Checks which caller may read or write which document by running a table of rows against one
 * server, then probes what answers reveal about students' phone numbers. Each row gets new
 * accounts and quizzes from `makeScene`, may add to them with `given`, makes one call through
 * `run` and states the status, the error code and what must hold afterwards. Server and storage
 * are shared by the whole file, so `serial` keeps phone numbers, quiz ids and Google subjects from
 * colliding between rows.
 */
import {
  SignJWT,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  type CryptoKey,
  type JWTVerifyGetKey,
} from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { DocData, JsonValue, LiveServerMessage, Query } from '../../protocol/wire.js';
import { Actor, startWorld, type Reply, type World } from '../testing/actors.js';

const CLIENT_ID = 'orvella-access.apps.googleusercontent.com';
let world: World;
let googleKey: CryptoKey;
let googleKeys: JWTVerifyGetKey;
/**
 * One counter feeds several kinds of id. Gaps in a series do not matter; a value just must not
 * come up twice.
 */
let serial = 0;

// The test stands in for Google's signing service: the server gets the public key as its key set,
// and `signInWithGoogle` signs with the private one. The `kid` and algorithm given here must match
// the token's header, or the key is not found.
beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  const jwk = await exportJWK(pair.publicKey);
  googleKeys = createLocalJWKSet({ keys: [{ ...jwk, kid: 'k1', alg: 'RS256', use: 'sig' }] });
  // The table signs in several phones per row from one address, so the hourly limit on codes is
  // raised far beyond what it uses.
  world = await startWorld(
    { ORVELLA_GOOGLE_CLIENT_ID: CLIENT_ID, ORVELLA_CODES_PER_ADDRESS_PER_HOUR: '100000' },
    { googleKeys },
  );
});
afterAll(() => world.stop());

/** A phone number no earlier row used: a valid Indian mobile number. */
const freshPhone = () => `+9198${String(++serial).padStart(8, '0')}`;

async function signInWithGoogle(): Promise<Actor> {
  // JWT times are in seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Name and email are the same for each Google account made here; the subject, taken from
  // `serial`, is what tells them apart.
  const idToken = await new SignJWT({ sub: `google-${++serial}`, name: 'G', email: 'g@x.org' })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer('https://accounts.google.com')
    .setAudience(CLIENT_ID)
    .setIssuedAt(now)
    .setExpirationTime(now + 600)
    .sign(googleKey);
  const r = await world.anonymous.call('POST', '/api/v1/auth/google', { idToken });
  const user = r.body.user as { uid: string };
  return new Actor(world.server.url, r.body.token as string, user.uid);
}

/**
 * What each row starts from, made afresh for it: a teacher with an active quiz (one
 * question, a certificate) and an inactive one, a second teacher, two registered phone
 * students and a registered Google account without a phone.
 */
interface Scene {
  teacher: Actor;
  /**
   * Registered like the teacher, but adder of no quiz when the scene starts.
   */
  rival: Actor;
  student: Actor;
  other: Actor;
  /**
   * Registered with an empty "P", since a Google sign-in verifies no phone number.
   */
  google: Actor;
  /**
   * The signed-out caller: one client shared by the scenes, not made anew.
   */
  nobody: Actor;
  /** The active quiz and the inactive one. */
  q: string;
  off: string;
  sam: { N: string; P: string };
  olga: { N: string; P: string };
  /** The id of Sam's result, phone followed by name. */
  rid: string;
  /** Sam's result document as the app writes it. */
  result(changes?: DocData): DocData;
  /** Writes past the rules, as data from before they held would stand. */
  force(path: string, data: DocData): Promise<void>;
}

/**
 * These names are keys of `Scene`, so `run` can look the caller up with `s[who]`.
 */
type Who = 'teacher' | 'rival' | 'student' | 'other' | 'google' | 'nobody';
/**
 * The first element names the operation and lets `run` narrow the rest of the tuple in its switch.
 */
type Call =
  | ['get' | 'delete', string]
  | ['set' | 'update' | 'add', string, DocData]
  | ['query', Query]
  | ['count', string];

/**
 * "P" has to be the very number the account signed in with; the rows for "UsersQuiz" expect 403
 * for another number or another spelling of it.
 */
async function registered(phone: string, name: string): Promise<Actor> {
  const a = await world.signIn(phone);
  await a.set(`UsersQuiz/${a.uid}`, { N: name, P: phone, Id: '', quiz: [] });
  return a;
}

/**
 * The accounts do not depend on each other and are made in parallel. The writes after them run in
 * order, because a question can be written only once its quiz exists and names the teacher as
 * adder.
 */
async function makeScene(): Promise<Scene> {
  const n = ++serial;
  // A result's id is phone followed by name: `+919800000007` and `Sam Lee` give `+919800000007Sam
  // Lee`.
  const sam = { N: 'Sam Lee', P: freshPhone() };
  const olga = { N: 'Olga', P: freshPhone() };
  const [teacher, rival, student, other, google] = await Promise.all([
    registered(freshPhone(), 'Teacher'),
    registered(freshPhone(), 'Rival'),
    registered(sam.P, sam.N),
    registered(olga.P, olga.N),
    signInWithGoogle(),
  ]);
  await google.set(`UsersQuiz/${google.uid}`, { N: 'Gita', P: '', Id: '', quiz: [] });
  const q = `Q${n}`;
  const off = `OFF${n}`;
  await teacher.set(`Quiz/${q}`, { quizId: q, AdderId: teacher.uid!, state: true, so: '1' });
  // The state is stored here as the text 'false', not as a boolean, so the row for an inactive
  // quiz also checks that this text does not count as active. The `so` values '1' and '2' fix the
  // order that the listing of own quizzes expects.
  await teacher.set(`Quiz/${off}`, { quizId: off, AdderId: teacher.uid!, state: 'false', so: '2' });
  await teacher.set(`Quiz/${q}/QNA/1`, { q: 'One?', s: 1, '1': 'a', '2': 'b', '3': 'c', '4': 'd' });
  await teacher.set(`Signatures/${q}`, { nam: ['T'], des: ['Head'], img: [''], tit: 'Bravo' });
  const { documents } = world.server.ctx.storage;
  return {
    teacher,
    rival,
    student,
    other,
    google,
    nobody: world.anonymous,
    q,
    off,
    sam,
    olga,
    rid: sam.P + sam.N,
    // The changes are spread last, so a row can override one field, such as `Score`, and keep the
    // rest in line with Sam's user document.
    result: (changes = {}) => ({
      Name: sam.N,
      Phone: sam.P,
      Score: 3,
      Id: '',
      D1: 'Dec 16, 2026',
      TM1: 'Wednesday, 09:05 AM',
      ...changes,
    }),
    // Goes straight to the storage, not through an HTTP call, so the access rules are not
    // consulted.
    force: (path, data) => documents.transaction((tx) => tx.set(path, data)),
  };
}

function run(s: Scene, who: Who, call: Call): Promise<Reply> {
  const a = s[who];
  switch (call[0]) {
    case 'get':
      return a.get(call[1]);
    case 'delete':
      return a.delete(call[1]);
    case 'set':
      return a.set(call[1], call[2]);
    case 'update':
      return a.update(call[1], call[2]);
    case 'add':
      return a.add(call[1], call[2]);
    case 'query':
      return a.query(call[1]);
    case 'count':
      return a.count(call[1]);
  }
}

interface Row {
  name: string;
  who: Who;
  /** What this row needs beyond the scene. */
  given?: (s: Scene) => Promise<unknown>;
  /**
   * A function, because quiz ids, phones and uids exist only once the row's scene has been made.
   */
  call: (s: Scene) => Call;
  /**
   * From 400 up, the test also compares the error code and checks that the stored data did not
   * change.
   */
  status: number;
  /** The error code of a refusal; store/permission-denied when not given. */
  code?: string;
  /** Paths whose stored data must stay as it was; a refused write's own path always does. */
  unchanged?: (s: Scene) => string[];
  /** More to check about the answer, or what the row allowed. */
  then?: (r: Reply, s: Scene) => Promise<void> | void;
}

const ids = (r: Reply) => (r.body.docs as Array<{ id: string }>).map((d) => d.id);
const docsOf = (r: Reply) => r.body.docs as Array<{ id: string; data: DocData }>;
/**
 * Files Sam's result as Sam. It returns the reply, so it serves both as a `given` step and as a
 * call whose status a row checks.
 */
const samFiles = (s: Scene) => s.student.set(`Quiz/${s.q}/Result/${s.rid}`, s.result());

const table: Row[] = [
  // "UsersQuiz": read and written only by its own account.
  {
    name: 'reads own user document',
    who: 'student',
    call: (s) => ['get', `UsersQuiz/${s.student.uid}`],
    status: 200,
  },
  {
    name: 'reads another user document',
    who: 'other',
    call: (s) => ['get', `UsersQuiz/${s.student.uid}`],
    status: 403,
  },
  {
    name: 'signed out reads a user document',
    who: 'nobody',
    call: (s) => ['get', `UsersQuiz/${s.student.uid}`],
    status: 401,
    code: 'auth/unauthenticated',
  },
  {
    name: 'updates own user document',
    who: 'student',
    call: (s) => ['update', `UsersQuiz/${s.student.uid}`, { Id: 'R-7' }],
    status: 204,
  },
  {
    name: 'updates another user document',
    who: 'other',
    call: (s) => ['update', `UsersQuiz/${s.student.uid}`, { N: 'Mallory' }],
    status: 403,
  },
  {
    name: 'lists all users',
    who: 'student',
    // Refused as a whole, although the caller's own document would be among the results.
    call: () => ['query', { path: 'UsersQuiz' }],
    status: 403,
  },
  {
    name: 'phone account takes another student’s verified phone as "P"',
    who: 'other',
    call: (s) => ['update', `UsersQuiz/${s.other.uid}`, { P: s.sam.P, N: s.sam.N }],
    status: 403,
  },
  {
    name: 'phone account writes its number in another form as "P"',
    who: 'student',
    // `+919800000007` becomes `+91 9800000007`: the same digits, but no longer the text that was
    // verified, so the write is refused.
    call: (s) => ['update', `UsersQuiz/${s.student.uid}`, { P: s.sam.P.replace('+91', '+91 ') }],
    status: 403,
  },
  {
    name: 'phone account registers again with its verified number',
    who: 'student',
    // Registering twice is allowed as long as "P" stays the verified number; the name may change,
    // here from 'Sam Lee' to 'Sam'.
    call: (s) => ['set', `UsersQuiz/${s.student.uid}`, { N: 'Sam', P: s.sam.P, quiz: [] }],
    status: 204,
  },
  {
    name: 'Google account claims a number another account verified',
    who: 'google',
    call: (s) => ['update', `UsersQuiz/${s.google.uid}`, { P: s.sam.P }],
    status: 403,
  },
  {
    name: 'Google account claims a verified number written with spaces',
    who: 'google',
    // Writing a verified number with a space does not let a Google account claim it.
    call: (s) => ['update', `UsersQuiz/${s.google.uid}`, { P: s.sam.P.replace('+91', '+91 ') }],
    status: 403,
  },
  {
    name: 'Google account claims a number another account holds',
    who: 'google',
    given: async () => {
      // The first account has merely typed this number, not verified it, and that is enough to
      // keep a second account from taking it. `freshPhone` makes numbers that start with `+9198`,
      // so it cannot produce this one by chance.
      const first = await signInWithGoogle();
      await first.set(`UsersQuiz/${first.uid}`, { N: 'First', P: '+919000000001', quiz: [] });
    },
    call: (s) => ['update', `UsersQuiz/${s.google.uid}`, { P: '+919000000001' }],
    status: 403,
  },
  {
    name: 'Google account types a number nobody has',
    who: 'google',
    // The counterpart to the refusals above: a Google account may type a number as long as no
    // other account has it.
    call: (s) => ['update', `UsersQuiz/${s.google.uid}`, { P: freshPhone() }],
    status: 204,
  },

  // "Quiz": got by anyone signed in, listed only as one's own or by ID.
  { name: 'reads a quiz', who: 'other', call: (s) => ['get', `Quiz/${s.q}`], status: 200 },
  {
    name: 'signed out reads a quiz',
    who: 'nobody',
    call: (s) => ['get', `Quiz/${s.q}`],
    status: 401,
    code: 'auth/unauthenticated',
  },
  { name: 'lists every quiz', who: 'other', call: () => ['query', { path: 'Quiz' }], status: 403 },
  {
    name: 'lists every quiz in an order',
    who: 'other',
    // Ordering does not narrow the query, so it is refused like the plain listing.
    call: () => ['query', { path: 'Quiz', orderBy: { field: 'so', direction: 'desc' } }],
    status: 403,
  },
  { name: 'counts every quiz', who: 'other', call: () => ['count', 'Quiz'], status: 403 },
  {
    name: 'lists another teacher’s quizzes',
    who: 'rival',
    // The filter has the same shape as the permitted one below; the refusal depends on the uid in
    // it not being the caller's.
    call: (s) => [
      'query',
      { path: 'Quiz', where: { field: 'AdderId', op: '==', value: s.teacher.uid! } },
    ],
    status: 403,
  },
  {
    name: 'lists quizzes by another key',
    who: 'other',
    call: () => ['query', { path: 'Quiz', where: { field: 'state', op: '==', value: true } }],
    status: 403,
  },
  {
    name: 'lists own quizzes',
    who: 'teacher',
    call: (s) => [
      'query',
      {
        path: 'Quiz',
        where: { field: 'AdderId', op: '==', value: s.teacher.uid! },
        orderBy: { field: 'so', direction: 'desc' },
      },
    ],
    status: 200,
    // Descending by `so` puts the inactive quiz ('2') before the active one ('1').
    then: (r, s) => expect(ids(r)).toEqual([s.off, s.q]),
  },
  {
    name: 'looks a quiz up by ID',
    who: 'student',
    call: (s) => ['query', { path: 'Quiz', where: { field: 'quizId', op: '==', value: s.q } }],
    status: 200,
    then: (r, s) => expect(ids(r)).toEqual([s.q]),
  },
  {
    name: 'lists joined quizzes by ID',
    who: 'student',
    // The unknown ID 'x' is simply missing from the answer and does not make the query fail.
    call: (s) => [
      'query',
      { path: 'Quiz', where: { field: 'quizId', op: 'in', value: [s.q, 'x'] } },
    ],
    status: 200,
    then: (r, s) => expect(ids(r)).toEqual([s.q]),
  },
  {
    name: 'creates a quiz in someone else’s name',
    who: 'student',
    call: (s) => ['set', `Quiz/F${s.q}`, { quizId: `F${s.q}`, AdderId: s.teacher.uid! }],
    status: 403,
  },
  {
    name: 'creates a quiz as its adder',
    who: 'student',
    call: (s) => ['set', `Quiz/S${s.q}`, { quizId: `S${s.q}`, AdderId: s.student.uid! }],
    status: 204,
  },
  {
    name: 'creates a quiz whose "quizId" is not its id',
    who: 'teacher',
    // The adder is right, but the document at `X…` claims the ID of another quiz. If it were
    // stored, a lookup by that ID would return two quizzes, which the check afterwards rules out.
    call: (s) => ['set', `Quiz/X${s.q}`, { quizId: s.q, AdderId: s.teacher.uid! }],
    status: 403,
    then: async (_r, s) => {
      const listed = await s.student.query({
        path: 'Quiz',
        where: { field: 'quizId', op: '==', value: s.q },
      });
      expect(ids(listed)).toEqual([s.q]);
    },
  },
  {
    name: 'creates a quiz without "quizId"',
    who: 'teacher',
    call: (s) => ['set', `Quiz/Y${s.q}`, { AdderId: s.teacher.uid! }],
    status: 403,
  },
  {
    name: 'changes "quizId" of own quiz',
    who: 'teacher',
    // Ownership is not enough here: `quizId` has to stay equal to the document's id even for the
    // teacher.
    call: (s) => ['update', `Quiz/${s.q}`, { quizId: s.off }],
    status: 403,
  },
  {
    name: 'adds a quiz under a generated id',
    who: 'teacher',
    // A generated id is not known when `quizId` is written, so the two cannot be made to agree.
    call: (s) => ['add', 'Quiz', { quizId: 'x', AdderId: s.teacher.uid! }],
    status: 403,
  },
  {
    name: 'switches a quiz they do not own',
    who: 'student',
    call: (s) => ['update', `Quiz/${s.q}`, { state: false }],
    status: 403,
  },
  {
    name: 'replaces a quiz they do not own',
    who: 'rival',
    // The new data names the rival as adder and would pass for a new quiz; what counts is the
    // adder of the quiz already stored.
    call: (s) => ['set', `Quiz/${s.q}`, { quizId: s.q, AdderId: s.rival.uid! }],
    status: 403,
  },
  {
    name: 'deletes a quiz they do not own',
    who: 'student',
    call: (s) => ['delete', `Quiz/${s.q}`],
    status: 403,
  },
  {
    name: 'hands a quiz to someone else',
    who: 'teacher',
    // The teacher may update the quiz, but not so that it names another adder.
    call: (s) => ['update', `Quiz/${s.q}`, { AdderId: s.student.uid! }],
    status: 403,
  },
  {
    name: 'switches own quiz',
    who: 'teacher',
    call: (s) => ['update', `Quiz/${s.q}`, { tts: true }],
    status: 204,
  },
  {
    name: 'creates a quiz under the ID of a deleted one',
    who: 'rival',
    // The result has to be filed before the quiz is deleted, since filing needs an active quiz.
    given: async (s) => {
      await samFiles(s);
      await s.teacher.delete(`Quiz/${s.q}`);
    },
    call: (s) => ['set', `Quiz/${s.q}`, { quizId: s.q, AdderId: s.rival.uid!, state: true }],
    status: 403,
    // Compared with how they stand after `given`, so the refused call must not alter what the
    // deletion left behind.
    unchanged: (s) => [`Quiz/${s.q}/QNA/1`, `Signatures/${s.q}`, `Quiz/${s.q}/Result/${s.rid}`],
    then: async (_r, s) => {
      // Nor do the deleted quiz's leftovers pass to him.
      const results = await s.rival.query({ path: `Quiz/${s.q}/Result` });
      // The status of the query is left open; what counts is that Sam's number appears nowhere in
      // the answer.
      expect(JSON.stringify(results.body)).not.toContain(s.sam.P);
      expect((await s.rival.set(`Quiz/${s.q}/QNA/1`, { q: 'mine', s: 1 })).status).toBe(403);
      expect((await s.rival.set(`Signatures/${s.q}`, { tit: 'mine' })).status).toBe(403);
    },
  },
  {
    name: 're-creates own deleted quiz',
    who: 'teacher',
    // The same situation as in the row above, except that the former adder asks and gets the ID
    // back.
    given: (s) => s.teacher.delete(`Quiz/${s.q}`),
    call: (s) => ['set', `Quiz/${s.q}`, { quizId: s.q, AdderId: s.teacher.uid!, state: true }],
    status: 204,
  },

  // "QNA" and "Signatures": read by anyone signed in, written by the quiz's teacher.
  {
    name: 'reads a question',
    who: 'student',
    call: (s) => ['get', `Quiz/${s.q}/QNA/1`],
    status: 200,
  },
  {
    name: 'counts questions',
    who: 'student',
    call: (s) => ['count', `Quiz/${s.q}/QNA`],
    status: 200,
  },
  {
    name: 'writes a question of another’s quiz',
    who: 'student',
    call: (s) => ['set', `Quiz/${s.q}/QNA/2`, { q: 'x', s: 2 }],
    status: 403,
  },
  {
    name: 'edits a question of another’s quiz',
    who: 'student',
    call: (s) => ['update', `Quiz/${s.q}/QNA/1`, { q: 'x' }],
    status: 403,
  },
  {
    name: 'writes a question of own quiz',
    who: 'teacher',
    call: (s) => ['set', `Quiz/${s.q}/QNA/2`, { q: 'Two?', s: 2 }],
    status: 204,
  },
  {
    name: 'writes a question of a missing quiz',
    who: 'teacher',
    // There is no quiz at `N…`, hence no adder to match, and the question is not stored without
    // one.
    call: (s) => ['set', `Quiz/N${s.q}/QNA/1`, { q: 'x', s: 1 }],
    status: 403,
  },
  {
    name: 'signed out lists questions',
    who: 'nobody',
    call: (s) => ['query', { path: `Quiz/${s.q}/QNA` }],
    status: 401,
    code: 'auth/unauthenticated',
  },
  {
    name: 'reads a certificate',
    who: 'student',
    call: (s) => ['get', `Signatures/${s.q}`],
    status: 200,
  },
  {
    name: 'writes another’s certificate',
    who: 'student',
    call: (s) => ['set', `Signatures/${s.q}`, { tit: 'x' }],
    status: 403,
  },
  {
    name: 'writes own certificate',
    who: 'teacher',
    call: (s) => ['update', `Signatures/${s.q}`, { tit: 'Well done' }],
    status: 204,
  },

  // "Result": written once, by its own student, while the quiz is active.
  {
    name: 'files own result',
    who: 'student',
    call: (s) => ['set', `Quiz/${s.q}/Result/${s.rid}`, s.result()],
    status: 204,
  },
  {
    name: 'files a result under another id',
    who: 'student',
    // The data is Sam's, but the id is built from Olga's phone and name. The next row turns this
    // round: the id is Sam's and the phone in the data is Olga's. Id and data both have to fit the
    // caller.
    call: (s) => ['set', `Quiz/${s.q}/Result/${s.olga.P}${s.olga.N}`, s.result()],
    status: 403,
  },
  {
    name: 'files a result with another phone',
    who: 'student',
    call: (s) => ['set', `Quiz/${s.q}/Result/${s.rid}`, s.result({ Phone: s.olga.P })],
    status: 403,
  },
  {
    name: 'files a result for an inactive quiz',
    who: 'student',
    // This refusal has a code of its own, which tells a closed quiz apart from a missing
    // permission.
    call: (s) => ['set', `Quiz/${s.off}/Result/${s.rid}`, s.result()],
    status: 403,
    code: 'store/quiz-inactive',
  },
  {
    name: 'files a result for a missing quiz',
    who: 'student',
    // A missing quiz gets the same code as an inactive one.
    call: (s) => ['set', `Quiz/N${s.q}/Result/${s.rid}`, s.result()],
    status: 403,
    code: 'store/quiz-inactive',
  },
  {
    name: 'adds a result under a generated id',
    who: 'student',
    call: (s) => ['add', `Quiz/${s.q}/Result`, s.result()],
    status: 403,
  },
  {
    name: 'files own result again',
    who: 'student',
    given: samFiles,
    // The second attempt brings a better score and is still refused: the first result stands.
    call: (s) => ['set', `Quiz/${s.q}/Result/${s.rid}`, s.result({ Score: 10 })],
    status: 403,
    code: 'store/result-exists',
  },
  {
    name: 'renames himself and files a second result',
    who: 'student',
    // The result goes in under the old name before the rename. The new id ending in `Sammy` is
    // then free and agrees with the user document, so neither of these can be the reason for the
    // refusal; the earlier result is.
    given: async (s) => {
      await samFiles(s);
      await s.student.update(`UsersQuiz/${s.student.uid}`, { N: 'Sammy' });
    },
    call: (s) => [
      'set',
      `Quiz/${s.q}/Result/${s.sam.P}Sammy`,
      s.result({ Name: 'Sammy', Score: 10 }),
    ],
    status: 403,
    code: 'store/result-exists',
    then: async (_r, s) => {
      // His first result is still his own to read, under its real id.
      const own = await s.student.query({ path: `Quiz/${s.q}/Result` });
      expect(docsOf(own)).toEqual([{ id: s.rid, data: s.result() }]);
    },
  },
  {
    name: 'files under a forged "P" of another student’s number',
    who: 'other',
    // A user document from before "P" was checked: Olga's names Sam's phone and name.
    given: async (s) => s.force(`UsersQuiz/${s.other.uid}`, { ...s.sam, quiz: [] }),
    // After `force`, Olga's user document agrees with id and data alike, so the refusal has to
    // rest on the number she signed in with, not on what her document says.
    call: (s) => ['set', `Quiz/${s.q}/Result/${s.rid}`, s.result()],
    status: 403,
    then: async (_r, s) => {
      // Sam can still file afterwards, so the refused attempt has not used up his one result.
      expect((await samFiles(s)).status).toBe(204);
    },
  },
  {
    name: 'Google account files under a number another account verified',
    who: 'google',
    // The Google account has no verified number to compare with, so here the refusal depends on
    // the number being verified by another account.
    given: async (s) => s.force(`UsersQuiz/${s.google.uid}`, { ...s.sam, quiz: [] }),
    call: (s) => ['set', `Quiz/${s.q}/Result/${s.rid}`, s.result()],
    status: 403,
    then: async (_r, s) => {
      expect((await samFiles(s)).status).toBe(204);
    },
  },
  {
    name: 'Google account files under its own typed number',
    who: 'google',
    // Nobody verified this number, so the account may type it into "P" and then file under it.
    given: (s) => s.google.update(`UsersQuiz/${s.google.uid}`, { P: '+919111111111' }),
    call: (s) => [
      'set',
      `Quiz/${s.q}/Result/+919111111111Gita`,
      s.result({ Name: 'Gita', Phone: '+919111111111' }),
    ],
    status: 204,
  },
  {
    name: 'changes own result',
    who: 'student',
    given: samFiles,
    call: (s) => ['update', `Quiz/${s.q}/Result/${s.rid}`, { Score: 10 }],
    status: 403,
  },
  {
    name: 'deletes a result',
    who: 'teacher',
    given: samFiles,
    // Even the quiz's own teacher cannot delete a result.
    call: (s) => ['delete', `Quiz/${s.q}/Result/${s.rid}`],
    status: 403,
  },
  {
    name: 'reads own result',
    who: 'student',
    given: samFiles,
    call: (s) => ['get', `Quiz/${s.q}/Result/${s.rid}`],
    status: 200,
    then: (r, s) => expect(r.body).toEqual({ exists: true, id: s.rid, data: s.result() }),
  },
  {
    name: 'teacher reads a result of his quiz',
    who: 'teacher',
    given: samFiles,
    call: (s) => ['get', `Quiz/${s.q}/Result/${s.rid}`],
    status: 200,
    then: (r, s) => expect(r.body).toEqual({ exists: true, id: s.rid, data: s.result() }),
  },
  {
    name: 'reads another student’s result by its id',
    who: 'other',
    given: samFiles,
    // Knowing the full id is not enough to read the result.
    call: (s) => ['get', `Quiz/${s.q}/Result/${s.rid}`],
    status: 403,
  },
  {
    name: 'asks whether a guessed phone has a result',
    who: 'other',
    // No result has been filed in this scene, yet the answer is the same 403 as for an existing
    // one in the row above, so it does not tell whether the guess was right.
    call: (s) => ['get', `Quiz/${s.q}/Result/+919999999999Sam Lee`],
    status: 403,
  },
  {
    name: 'lists results without phone numbers',
    who: 'other',
    given: samFiles,
    call: (s) => [
      'query',
      { path: `Quiz/${s.q}/Result`, orderBy: { field: 'Score', direction: 'desc' } },
    ],
    status: 200,
    then: (r, s) => {
      const [doc] = docsOf(r);
      expect(doc?.id).not.toContain(s.sam.P);
      // `toEqual` treats an undefined property like a missing one, so this expects each field of
      // the result except "Phone".
      expect(doc?.data).toEqual({ ...s.result(), Phone: undefined });
      // Searching the whole answer as text also catches the number inside an id or another field.
      expect(JSON.stringify(r.body)).not.toContain(s.sam.P);
    },
  },
  {
    name: 'filters results by "Name"',
    who: 'other',
    given: samFiles,
    call: (s) => [
      'query',
      { path: `Quiz/${s.q}/Result`, where: { field: 'Name', op: '==', value: s.sam.N } },
    ],
    status: 200,
    then: (r, s) => expect(JSON.stringify(r.body)).not.toContain(s.sam.P),
  },
  ...(
    [
      [
        'filters results by a hidden "Phone"',
        { where: { field: 'Phone', op: '==', value: '+91' } },
      ],
      [
        'filters results by "Phone" in a list',
        { where: { field: 'Phone', op: 'in', value: ['+91'] } },
      ],
      ['orders results by a hidden "Phone"', { orderBy: { field: 'Phone', direction: 'asc' } }],
    ] as const
  ).map(([name, part]): Row => ({
    name,
    who: 'other',
    given: samFiles,
    // `part` supplies either the filter or the order. '+91' equals no stored phone, so the refusal
    // comes from the field being named, not from a match.
    call: (s) => ['query', { path: `Quiz/${s.q}/Result`, ...part } as Query],
    status: 403,
  })),
  {
    name: 'teacher filters results by "Phone"',
    who: 'teacher',
    given: samFiles,
    call: (s) => [
      'query',
      { path: `Quiz/${s.q}/Result`, where: { field: 'Phone', op: '==', value: s.sam.P } },
    ],
    status: 200,
    // The teacher sees the phones anyway, so he may filter by them and gets the real ids.
    then: (r, s) => expect(ids(r)).toEqual([s.rid]),
  },

  // "Feedback": sent only; the catalogue and the quiz details: read only.
  {
    name: 'sends feedback',
    who: 'student',
    call: () => ['add', 'Feedback', { Name: 'Sam', Feedback: 'Good' }],
    status: 200,
  },
  {
    name: 'signed out sends feedback',
    who: 'nobody',
    call: () => ['add', 'Feedback', { Name: 'X', Feedback: 'spam' }],
    status: 401,
    code: 'auth/unauthenticated',
  },
  {
    name: 'reads feedback',
    who: 'teacher',
    call: () => ['query', { path: 'Feedback' }],
    status: 403,
  },
  {
    name: 'writes feedback under a chosen id',
    who: 'student',
    // Sending means adding under a generated id; choosing the id is refused even to a signed-in
    // account.
    call: () => ['set', 'Feedback/mine', { Name: 'Sam' }],
    status: 403,
  },
  {
    name: 'reads the practice catalogue',
    who: 'student',
    call: () => ['query', { path: 'PracticeQuiz' }],
    status: 200,
  },
  {
    name: 'writes the practice catalogue',
    who: 'teacher',
    call: () => ['set', 'PracticeQuiz/x', { s: 1, t: 'x', c: 'x', u: 'x' }],
    status: 403,
  },
  {
    name: 'reads the quiz details',
    who: 'student',
    call: () => ['get', 'QuizDetails/details'],
    status: 200,
  },
  {
    name: 'writes the quiz details',
    who: 'teacher',
    call: () => ['update', 'QuizDetails/details', { quizId: 'x' }],
    status: 403,
  },
  {
    name: 'writes an unknown collection',
    who: 'teacher',
    // A collection that none of the rows above deals with is closed to writing.
    call: () => ['set', 'Other/x', { a: 1 }],
    status: 403,
  },
];

const WRITES = new Set(['set', 'update', 'delete', 'add']);

describe('access rules', () => {
  // The name is passed separately so that `%s` prints it as the test's title; the row itself
  // follows as the second argument.
  it.each(table.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const s = await makeScene();
    // Runs before the snapshot below, so the row's own preparation does not count as a change.
    await row.given?.(s);
    const call = row.call(s);
    const { documents } = world.server.ctx.storage;
    const watched = [...(row.unchanged?.(s) ?? [])];
    // The path of a refused write is watched without the row asking for it. `add` is left out
    // because its path names a collection, not a document that could be read back.
    if (row.status >= 400 && WRITES.has(call[0]) && call[0] !== 'add')
      watched.push(call[1] as string);
    // Read directly from the storage, so the snapshot does not depend on what the caller may see.
    const before = await Promise.all(watched.map((p) => documents.get(p)));
    const r = await run(s, row.who, call);
    expect(r.status, JSON.stringify(r.body)).toBe(row.status);
    if (row.status >= 400) expect(r.body.error?.code).toBe(row.code ?? 'store/permission-denied');
    // Compared before `then`, which may itself write, as when Sam files his result after a refused
    // attempt.
    expect(await Promise.all(watched.map((p) => documents.get(p)))).toEqual(before);
    await row.then?.(r, s);
  });
});

/** A raw live socket that signs in and subscribes. */
async function liveAnswer(actor: Actor, query: Query): Promise<LiveServerMessage> {
  // Replacing the first `http` turns `http:` into `ws:`, and would turn `https:` into `wss:`.
  const ws = new WebSocket(world.server.url.replace('http', 'ws') + '/api/v1/live');
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // The listener is attached before anything is sent, so the answer cannot slip past it. It takes
  // the first message that arrives and ignores later ones.
  const answer = new Promise<LiveServerMessage>((resolve) =>
    ws.once('message', (raw) => resolve(JSON.parse(String(raw)) as LiveServerMessage)),
  );
  // The token goes first, so that the subscription after it is judged as this account's.
  ws.send(JSON.stringify({ type: 'auth', token: actor.token }));
  ws.send(JSON.stringify({ type: 'subscribe', id: 'x', query }));
  const m = await answer;
  ws.close();
  return m;
}

describe('a student’s phone number', () => {
  it('cannot be found by bisecting filters or orders on "Phone", over HTTP or live', async () => {
    const s = await makeScene();
    await samFiles(s);
    const path = `Quiz/${s.q}/Result`;
    // Some probes would match Sam's result and some would not. If their answers differed in any
    // way, repeated guesses could narrow the number down.
    const probes: Array<Pick<Query, 'where' | 'orderBy'>> = [
      { where: { field: 'Phone', op: 'in', value: ['+919800000000', '+919899999999'] } },
      { where: { field: 'Phone', op: 'in', value: [s.sam.P] } },
      { where: { field: 'Phone', op: '==', value: s.sam.P } },
      { where: { field: 'Phone', op: '==', value: '+919999999999' } },
      { orderBy: { field: 'Phone', direction: 'asc' } },
    ];
    const answers = new Set<string>();
    for (const probe of probes) {
      const r = await s.other.query({ path, ...probe });
      // Status and body go in as one text, so the set grows as soon as two probes are answered
      // differently.
      answers.add(JSON.stringify([r.status, r.body]));
      const live = await liveAnswer(s.other, { path, ...probe });
      expect(live).toMatchObject({ type: 'error', error: { code: 'store/permission-denied' } });
      // Just the error is kept, and any other message would be added whole and make the set larger
      // than expected.
      answers.add(JSON.stringify(live.type === 'error' ? live.error : live));
    }
    // One refusal for HTTP and one for live, whatever was guessed.
    expect(answers.size).toBe(2);
    // Guessing the result's id tells as little.
    const hit = await s.other.get(`${path}/${s.rid}`);
    const miss = await s.other.get(`${path}/+919999999999${s.sam.N}`);
    // The first id exists and the second does not; equal answers mean a guess cannot be confirmed.
    expect([hit.status, hit.body]).toEqual([miss.status, miss.body]);
  });

  it('does not show in the order of results with equal scores', async () => {
    const s = await makeScene();
    // Students whose phones sort in the order they are made, all with the same score.
    const students: Array<{ N: string; P: string }> = [];
    // `serial` only grows and is padded to eight digits, so each student's phone sorts after the
    // one before.
    for (let i = 0; i < 6; i++) {
      const who = { N: `S${i}`, P: freshPhone() };
      const a = await registered(who.P, who.N);
      // Name and phone are overwritten after the spread and the score of 3 stays, so ordering by
      // `Score` leaves a tie among all six.
      await a.set(`Quiz/${s.q}/Result/${who.P}${who.N}`, {
        ...s.result(),
        Name: who.N,
        Phone: who.P,
      });
      students.push(who);
    }
    const seen = async (query: Query) => docsOf(await s.other.query(query)).map((d) => d.id);
    for (const query of [
      { path: `Quiz/${s.q}/Result` },
      { path: `Quiz/${s.q}/Result`, orderBy: { field: 'Score', direction: 'desc' } as const },
    ]) {
      const order = await seen(query);
      // The order must follow the ids that this caller sees. If it followed the phones instead,
      // six ids unrelated to them would come out sorted by chance in 1 of 720 cases.
      expect(order).toEqual([...order].sort());
    }
    // The teacher still gets the store's order of real ids.
    const teacher = docsOf(await s.teacher.query({ path: `Quiz/${s.q}/Result` })).map((d) => d.id);
    // Real ids begin with the phone, so in the store's order they match the order in which the
    // students were made.
    expect(teacher).toEqual(students.map((x) => x.P + x.N));
  });

  it('is seen only by the quiz’s teacher and the result’s own student', async () => {
    const s = await makeScene();
    await samFiles(s);
    const seen = async (who: Who) => docsOf(await s[who].query({ path: `Quiz/${s.q}/Result` }));
    expect(await seen('teacher')).toEqual([{ id: s.rid, data: s.result() }]);
    expect(await seen('student')).toEqual([{ id: s.rid, data: s.result() }]);
    // Three callers without a claim to the result: another student, a teacher of no quiz and a
    // Google account.
    for (const who of ['other', 'rival', 'google'] as const) {
      const [doc] = await seen(who);
      // In place of phone and name the id is an `r` with 24 hex digits, so it shows neither.
      expect(doc?.id).toMatch(/^r[0-9a-f]{24}$/);
      expect(doc?.data).not.toHaveProperty('Phone');
      // Hiding the number leaves the rest usable: name and score are still there for a ranking.
      expect(doc?.data).toMatchObject({ Name: s.sam.N, Score: 3 } satisfies Record<
        string,
        JsonValue
      >);
    }
  });
});

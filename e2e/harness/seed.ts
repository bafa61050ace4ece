import type { BrowserContext } from 'playwright-core';
import type {
  QuestionDocument,
  QuizDocument,
  UserDocument,
} from '../../src/app/model/documents.js';
import { resultIdOf } from '../../src/protocol/resultId.js';
import type { Actor, Reply, World } from '../../src/server/testing/actors.js';

async function expectWritten(write: Promise<Reply>, what: string): Promise<void> {
  const r = await write;
  if (r.status !== 204) throw new Error(`could not write ${what}: ${JSON.stringify(r.body)}`);
}

export interface SeededUser {
  actor: Actor;
  uid: string;
  user: UserDocument;
}

/** A signed-in user with a registered user document, made through the server's own calls. */
export async function seedUser(
  world: Pick<World, 'signIn'>,
  phone: string,
  fields: Partial<UserDocument> = {},
): Promise<SeededUser> {
  const actor = await world.signIn(phone);
  const uid = actor.uid!;
  const user: UserDocument = {
    N: 'Test User',
    E: 'user@example.org',
    P: phone,
    U: uid,
    Id: '',
    quiz: [],
    I: '',
    isGoogle: false,
    isAdmin: null,
    ...fields,
  };
  const r = await actor.set(`UsersQuiz/${uid}`, user);
  if (r.status !== 204) throw new Error(`could not register ${phone}: ${JSON.stringify(r.body)}`);
  return { actor, uid, user };
}

/** Files a student's result of a quiz through the wire, under his own phone and name. */
export async function seedResult(
  student: SeededUser,
  quizId: string,
  score: number,
): Promise<void> {
  const { N: name, P: phone } = student.user;
  const r = await student.actor.set(`Quiz/${quizId}/Result/${resultIdOf(phone, name)}`, {
    Name: name,
    Phone: phone,
    Score: score,
    Id: '',
    D1: 'Dec 16, 2026',
    TM1: 'Wednesday, 09:30 AM',
  });
  if (r.status !== 204) throw new Error(`could not file the result: ${JSON.stringify(r.body)}`);
}

export interface QuizSeed {
  quizId?: string;
  title?: string;
  active?: boolean;
  secure?: boolean;
  tts?: boolean;
  translator?: boolean;
  questions?: number;
}

/**
 * A teacher's quiz with numbered questions, as the teacher's screens would write it.
 * Question n asks "Question n?" with the correct option "Right n".
 */
export async function seedQuiz(teacher: SeededUser, seed: QuizSeed = {}): Promise<string> {
  const quizId = seed.quizId ?? `Quiz${Math.random().toString(36).slice(2, 14)}`;
  const quiz: QuizDocument = {
    quizId,
    quizTitle: seed.title ?? 'Science Test',
    quizDesc: 'Chapter 1 revision',
    on: '16/Dec/2026',
    startAt: '09:00 AM',
    endAt: '10:00 AM',
    at: 'Wednesday, 09:05 AM',
    so: `2026-12-16 09:05:00.${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`,
    state: seed.active === false ? 'false' : true,
    secure: seed.secure ?? false,
    translator: seed.translator ?? false,
    tts: seed.tts ?? false,
    cer: false,
    AddBy: teacher.user.N,
    AdderId: teacher.uid,
    AddByEmail: teacher.user.E,
  };
  await expectWritten(teacher.actor.set(`Quiz/${quizId}`, quiz), `the quiz ${quizId}`);
  for (let n = 1; n <= (seed.questions ?? 3); n++) {
    const q: QuestionDocument = {
      q: `Question ${n}?`,
      i: null,
      '1': `Right ${n}`,
      '2': `Wrong ${n}a`,
      '3': `Wrong ${n}b`,
      '4': `Wrong ${n}c`,
      s: n,
    };
    await expectWritten(teacher.actor.set(`Quiz/${quizId}/QNA/${n}`, q), `question ${n}`);
  }
  return quizId;
}

/**
 * Makes a browser profile start signed in as this user, with the role stored on the
 * device, as if they had signed in there before.
 */
export async function signInBrowser(
  context: BrowserContext,
  user: SeededUser,
  role: 'teacher' | 'student' | null,
): Promise<void> {
  await context.addInitScript(
    ([token, isAdmin]) => {
      if (!sessionStorage.getItem('orvella.seeded')) {
        sessionStorage.setItem('orvella.seeded', '1');
        localStorage.setItem('orvella.session', token!);
        if (isAdmin !== null) localStorage.setItem('isAdmin', isAdmin!);
        localStorage.setItem('google', 'false');
      }
    },
    [user.actor.token!, role === null ? null : String(role === 'teacher')] as const,
  );
}

/** Uploads picture bytes to the file store as this user; returns the download address. */
export async function uploadPicture(
  user: SeededUser,
  folder: 'Logo' | 'Signatures' | 'ProfileImages',
  bytes: Uint8Array,
  contentType: 'image/png' | 'image/jpeg',
): Promise<string> {
  const r = await user.actor.wire.upload(folder, bytes, contentType);
  if (!r.answer) {
    throw new Error(`could not upload to ${folder}: ${r.status} ${JSON.stringify(r.body)}`);
  }
  return r.answer.downloadURL;
}

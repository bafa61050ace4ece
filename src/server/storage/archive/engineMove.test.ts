// A school moving its data with the two data commands, from the embedded SQLite database
// to PostgreSQL (or to a fresh SQLite folder): afterwards the server on the new database
// must answer every call as before.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData, Query } from '../../../protocol/wire.js';
import { resultIdOf } from '../../../protocol/resultId.js';
import { Actor, startWorld, type Reply, type World } from '../../testing/actors.js';
import {
  createTestDatabase,
  describeWithPostgres,
  type TestDatabase,
} from '../postgres/testDatabase.js';
import { readArchive } from './codec.js';

/**
 * Runs one scenario for each target engine. The setup fills a SQLite server through its API,
 * exports the data while that server runs, records its answers, stops it, imports the archive with
 * the target's settings and starts a second server on the result. The tests then hold the second
 * server against the recorded answers, uids and picture. They share the variables of `moving`, so
 * they need the whole setup done first, and the last test renames the student and deletes the
 * quiz, so it has to run after the comparison.
 */
const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '../../../..');
const SECRET = 'the-school-key';
const PICTURE = fs.readFileSync(path.join(ROOT, 'e2e/fixtures/logo.png'));

/** One of the data commands as a school runs it: `npm run data:<command> -- <file>…`. */
async function dataCommand(
  command: 'export' | 'import',
  args: string[],
  env: Record<string, string>,
): Promise<string> {
  // A copy, so the deletes below leave the test process's own environment as it was.
  const inherited = { ...process.env };
  // The engine is the one these settings choose, never one the test runner happens to have.
  delete inherited.ORVELLA_DATABASE_URL;
  delete inherited.ORVELLA_DATA_DIR;
  // A command that exits with an error rejects here, so a failed export or import stops the setup.
  // The caller's settings are spread last and win over inherited ones.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', `scripts/data-${command}.ts`, ...args],
    { cwd: ROOT, env: { ...inherited, ...env } },
  );
  return stdout;
}

/**
 * Comparison covers status and body alone, so nothing else in a reply can make the two servers
 * differ.
 */
type Answer = Pick<Reply, 'status' | 'body'>;
const answer = ({ status, body }: Reply): Answer => ({ status, body });

/**
 * Posts the image as the raw request body under the actor's bearer token, and returns the address
 * the server gives it.
 */
async function upload(actor: Actor, folder: string, bytes: Buffer): Promise<string> {
  const res = await fetch(`${actor.baseUrl}/api/v1/files/${folder}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${actor.token}`, 'content-type': 'image/png' },
    body: new Uint8Array(bytes),
  });
  const body = (await res.json()) as { downloadURL: string };
  expect(res.status).toBe(200);
  return body.downloadURL;
}

/** The file at a download address, asked of `server` (the address's own origin may differ). */
async function download(serverUrl: string, address: string) {
  const { pathname, search } = new URL(address);
  const res = await fetch(serverUrl + pathname + search);
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

interface Target {
  engine: 'sqlite' | 'postgres';
  /** The settings that choose the new database, made afresh. */
  prepare(tempDir: (name: string) => string): Promise<Record<string, string>>;
  /**
   * Called from afterAll, so it has to cope with `prepare` having failed or never having run.
   */
  cleanUp(): Promise<void>;
}

function sqliteTarget(): Target {
  return {
    engine: 'sqlite',
    // The folder comes from `tempDir`, which lists it for removal, so `cleanUp` has nothing left
    // to do.
    prepare: async (tempDir) => ({ ORVELLA_DATA_DIR: tempDir('new-sqlite') }),
    cleanUp: async () => {},
  };
}

function postgresTarget(): Target {
  let database: TestDatabase | null = null;
  return {
    engine: 'postgres',
    // The database is kept in the closure for `cleanUp`, which does nothing while it is still
    // null.
    async prepare() {
      database = await createTestDatabase();
      return { ORVELLA_DATABASE_URL: database.url };
    },
    cleanUp: async () => database?.drop(),
  };
}

// Building a Target does no work yet; the database or folder is made when beforeAll calls
// `prepare`.
describe('moving a school from SQLite to a fresh SQLite folder', () => moving(sqliteTarget()));
describeWithPostgres('moving a school from SQLite to PostgreSQL', () => moving(postgresTarget()));

/**
 * Registers the hooks and tests for one target. All state lives inside this call, so the two
 * suites share no servers, folders or answers.
 */
function moving(target: Target): void {
  const dirs: string[] = [];
  const tempDir = (name: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `orvella-move-${name}-`));
    dirs.push(dir);
    return dir;
  };
  // Each is set only while its server should be stopped by afterAll, which also covers a setup
  // that fails half-way.
  let onSqlite: World | null = null;
  let onTarget: World | null = null;
  let archive: string;
  let paths: string[];
  let pictureAddress: string;
  const quizId = 'QuizMoveAcross01';
  const student = { phone: '+14155558002', name: 'Ada Obi' };
  const resultPath = `Quiz/${quizId}/Result/${resultIdOf(student.phone, student.name)}`;
  const uids: Record<'teacher' | 'student', string> = { teacher: '', student: '' };
  // The old server's tokens are used again on the new one, which is why the export is made with
  // its sessions.
  const tokens: Record<'teacher' | 'student', string> = { teacher: '', student: '' };
  /** Every answer of the SQLite server, by call. */
  const before = new Map<string, Answer>();

  // The teacher's uid is unknown until sign-in, so `<teacher>` holds its place until `answers`
  // fills it in. The ranking is asked for by both roles, so a difference in what either may see
  // would show.
  const queries: Array<[string, 'teacher' | 'student', Query]> = [
    [
      'the teacher’s quiz list',
      'teacher',
      {
        path: 'Quiz',
        where: { field: 'AdderId', op: '==', value: '<teacher>' },
        orderBy: { field: 'so', direction: 'desc' },
      },
    ],
    [
      'the student’s joined quizzes',
      'student',
      { path: 'Quiz', where: { field: 'quizId', op: 'in', value: [quizId, 'NoSuchQuiz'] } },
    ],
    [
      'the questions in order',
      'student',
      { path: `Quiz/${quizId}/QNA`, orderBy: { field: 's', direction: 'asc' } },
    ],
    [
      'the ranking, for the teacher',
      'teacher',
      { path: `Quiz/${quizId}/Result`, orderBy: { field: 'Score', direction: 'desc' } },
    ],
    [
      'the ranking, for a student',
      'student',
      { path: `Quiz/${quizId}/Result`, orderBy: { field: 'Score', direction: 'desc' } },
    ],
    [
      'the practice catalogue',
      'student',
      { path: 'PracticeQuiz', orderBy: { field: 's', direction: 'asc' } },
    ],
  ];

  /** Every call whose answer must survive the move, made as each kind of caller. */
  async function answers(world: World): Promise<Map<string, Answer>> {
    // Made afresh for each world: same tokens and uids, but pointed at that world's address.
    const callers = {
      anonymous: world.anonymous,
      teacher: new Actor(world.server.url, tokens.teacher, uids.teacher),
      student: new Actor(world.server.url, tokens.student, uids.student),
    };
    const out = new Map<string, Answer>();
    // Refusals are recorded like successes, so access rules are compared too. With 10 paths this
    // gives 30 reads, and the 6 queries and the count bring the map to 37 entries.
    for (const p of paths)
      for (const [who, actor] of Object.entries(callers))
        out.set(`GET ${p} as ${who}`, answer(await actor.get(p)));
    for (const [label, who, q] of queries) {
      // Going through JSON makes a copy, so `queries` keeps its placeholder for the second server.
      // A string pattern replaces just the first match, which is enough for one placeholder per
      // query.
      const query = JSON.parse(JSON.stringify(q).replace('<teacher>', uids.teacher)) as Query;
      out.set(`query: ${label}`, answer(await callers[who].query(query)));
    }
    out.set('count of the results', answer(await callers.teacher.count(`Quiz/${quizId}/Result`)));
    return out;
  }

  beforeAll(async () => {
    const sqliteDir = tempDir('sqlite');
    onSqlite = await startWorld({ ORVELLA_DATA_DIR: sqliteDir, ORVELLA_SECRET: SECRET });
    const world = onSqlite;
    const source = await world.anonymous.call('GET', '/api/v1/health');
    expect(source.body.engine).toBe('sqlite');

    const teacher = await world.signIn('+14155558001');
    uids.teacher = teacher.uid!;
    tokens.teacher = teacher.token!;
    // Uploaded before the writes are listed, because the profile and the first question both
    // contain the address.
    pictureAddress = await upload(teacher, 'ProfileImages', PICTURE);
    const writes: Array<[Actor, string, DocData]> = [
      [
        teacher,
        `UsersQuiz/${teacher.uid}`,
        { N: 'Mr Eze', P: '+14155558001', quiz: [], I: pictureAddress },
      ],
      [
        teacher,
        `Quiz/${quizId}`,
        {
          quizId,
          quizTitle: 'Moving Day',
          AdderId: teacher.uid!,
          state: true,
          so: '2026-12-20 09:00:00.000',
        },
      ],
      [
        teacher,
        `Quiz/${quizId}/QNA/1`,
        { q: 'Which one?', i: pictureAddress, '1': 'This', '2': 'That', s: 1 },
      ],
      [teacher, `Quiz/${quizId}/QNA/2`, { q: 'And now?', i: null, '1': 'Yes', '2': 'No', s: 2 }],
    ];
    const pupil = await world.signIn(student.phone);
    uids.student = pupil.uid!;
    tokens.student = pupil.token!;
    writes.push(
      [pupil, `UsersQuiz/${pupil.uid}`, { N: student.name, P: student.phone, quiz: [quizId] }],
      [pupil, resultPath, { Name: student.name, Phone: student.phone, Score: 2, Id: 'AO-1' }],
    );
    // One at a time in list order, so the quiz exists before its questions and the result are
    // written. A refused write ends the setup here.
    for (const [actor, p, data] of writes) expect((await actor.set(p, data)).status).toBe(204);

    archive = path.join(tempDir('archive'), 'school.orvella');
    // Exported while the server runs, as the command allows.
    await dataCommand('export', [archive, '--with-sessions'], { ORVELLA_DATA_DIR: sqliteDir });
    // Paths are taken from the archive, not from `writes`, so documents the server itself put
    // there are compared as well.
    paths = [];
    for await (const r of readArchive(archive)) if (r.kind === 'document') paths.push(r.path);
    before.clear();
    for (const [k, v] of await answers(world)) before.set(k, v);
    // Stopped only once its answers are recorded; the null keeps afterAll from stopping it a
    // second time.
    await world.stop();
    onSqlite = null;

    // The same settings go to the import and to the new server, so the server opens the database
    // that was just filled.
    const settings = await target.prepare(tempDir);
    const out = await dataCommand('import', [archive], settings);
    expect(out).toMatch(/^Imported /);
    // Order matters in this object: a SQLite target's ORVELLA_DATA_DIR overrides the fresh
    // `target` folder, while a PostgreSQL target sets none and keeps it.
    onTarget = await startWorld({
      ORVELLA_DATA_DIR: tempDir('target'),
      ...settings,
      ORVELLA_SECRET: SECRET,
    });
  }, 120_000);

  afterAll(async () => {
    // Servers stop first, then the database is dropped and the folders removed, so nothing is
    // deleted under a running server.
    await onSqlite?.stop();
    await onTarget?.stop();
    await target.cleanUp();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`the new server runs on ${target.engine}`, async () => {
    const health = await onTarget!.anonymous.call('GET', '/api/v1/health');
    expect(health.body).toEqual({ ok: true, engine: target.engine, reachable: true });
  });

  it('answers every document read and every list as the old server did', async () => {
    // The archive held the documents written above, and the server's own catalogue.
    expect(paths).toEqual(expect.arrayContaining([resultPath, `Quiz/${quizId}/QNA/1`]));
    // Without this, two servers that both refused the read would still count as equal.
    expect(before.get(`GET ${resultPath} as teacher`)?.status).toBe(200);
    const after = await answers(onTarget!);
    // A Map keeps insertion order and both maps are filled by the same loops, so the key lists
    // must match exactly.
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [call, was] of before) expect(after.get(call), call).toEqual(was);
  });

  it('serves the picture’s bytes at the same address', async () => {
    const picture = await download(onTarget!.server.url, pictureAddress);
    expect(picture).toEqual({ status: 200, contentType: 'image/png', bytes: PICTURE });
  });

  it('signs the phone accounts in to the same uids', async () => {
    // Signing in makes an account for an unknown number, so an equal uid shows that the moved
    // account was found.
    expect((await onTarget!.signIn('+14155558001')).uid).toBe(uids.teacher);
    expect((await onTarget!.signIn(student.phone)).uid).toBe(uids.student);
  });

  it('keeps the records behind the write rules', async () => {
    // One result per account: under a new name the student still cannot file a second.
    const pupil = new Actor(onTarget!.server.url, tokens.student, uids.student);
    // The new name goes into the result id, so the refusal below is expected from the record of
    // who filed a result, not from an id already taken.
    const renamed = 'Ada O. Obi';
    expect((await pupil.update(`UsersQuiz/${uids.student}`, { N: renamed })).status).toBe(204);
    const second = await pupil.set(`Quiz/${quizId}/Result/${resultIdOf(student.phone, renamed)}`, {
      Name: renamed,
      Phone: student.phone,
      Score: 9,
      Id: 'AO-1',
    });
    expect([second.status, second.body.error?.code]).toEqual([403, 'store/result-exists']);

    // A quiz id stays its first teacher's, even once the quiz is deleted.
    const teacher = new Actor(onTarget!.server.url, tokens.teacher, uids.teacher);
    // With the quiz document gone, its first owner is known only from the moved quizOwner record.
    expect((await teacher.delete(`Quiz/${quizId}`)).status).toBe(204);
    // A third number, absent from the source data, so this account owns nothing that was moved.
    const stranger = await onTarget!.signIn('+14155558003');
    const taken = await stranger.set(`Quiz/${quizId}`, {
      quizId,
      quizTitle: 'Mine now',
      AdderId: stranger.uid!,
      state: true,
      so: '2026-12-20 10:00:00.000',
    });
    expect([taken.status, taken.body.error?.code]).toEqual([403, 'store/permission-denied']);
  });
}

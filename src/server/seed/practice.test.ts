/*
 * Exercises the practice catalogue from the shipped files to the start-up check. The document
 * checker is called directly, listing and file serving go through a running server, and the import
 * runs both in process and as a command. Import and seeding tests use database files in temporary
 * folders, where one step writes the catalogue and a later one reads it back to see what was
 * really stored. Those folders are gathered in one list and removed after the last test.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocSnapshot } from '../../protocol/wire.js';
import { openDatabase } from '../db.js';
import { DocumentStore } from '../store/documents.js';
import { openSqliteStorage, type SqliteStorage } from '../storage/sqlite/engine.js';
import { startWorld, type Actor, type World } from '../testing/actors.js';
import {
  PRACTICE_COLLECTION,
  SHIPPED_PRACTICE,
  practicePath,
  replacePracticeCatalogue,
  seedPractice,
  shippedCatalogue,
  shippedPracticeFile,
  unreachableEntries,
  warnUnreachablePractice,
} from './practice.js';
import { OPTION_LETTERS, validateQuestionSetDocument } from './practiceFormat.js';
import { databaseFile, importPracticeCatalogue } from './practiceImport.js';

const byOrder = { path: PRACTICE_COLLECTION, orderBy: { field: 's', direction: 'asc' } };

/**
 * Filled by tempDir and emptied from disk by the file-level afterAll, which runs after the hooks
 * inside the describe blocks, so worlds stopped there are done with their folders by then.
 */
const tempDirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-practice-'));
  tempDirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which lets a case supply malformed JSON; passing it through
 * JSON.stringify would turn it into a valid JSON text and hide the syntax error.
 */
function writeJson(dir: string, name: string, content: unknown): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

/**
 * Opens a connection of its own, so it sees what was committed to the file rather than the state
 * of the code under test. The connection is closed even when the query throws.
 */
function catalogueIn(dataDir: string): DocSnapshot[] {
  const db = openDatabase(databaseFile(dataDir));
  try {
    return new DocumentStore(db).query({ path: PRACTICE_COLLECTION });
  } finally {
    db.close();
  }
}

/**
 * One https and one http address, since the import accepts both. Neither title matches a shipped
 * entry, so seeding at the next start leaves these entries unchanged.
 */
const imported = [
  { s: 1, t: 'History', c: 'Kings and queens', u: 'https://content.example/history.json' },
  { s: 2, t: 'Geography', c: 'Rivers and mountains', u: 'http://content.example/geo.json' },
];

describe('the shipped question sets', () => {
  it.each(SHIPPED_PRACTICE.map((p) => [p.name]))('%s is valid and complete', (name) => {
    const doc: unknown = JSON.parse(fs.readFileSync(shippedPracticeFile(name), 'utf8'));
    const checked = validateQuestionSetDocument(doc);
    // Throwing with the joined errors shows every problem in the test output, and it also narrows
    // the result so that `value` can be read below.
    if (!checked.ok) throw new Error(checked.errors.join('\n'));
    expect(checked.value.length).toBeGreaterThanOrEqual(3);
    for (const set of checked.value) {
      expect(set.questions.length, set.title).toBeGreaterThanOrEqual(10);
      for (const q of set.questions) {
        const options = OPTION_LETTERS.map((l) => q.options[l]);
        // A set of four texts has size 4 only when all differ. The second argument of expect names
        // the set and question in a failure.
        expect(new Set(options).size, `${set.title} ${q.number}`).toBe(4);
        expect(options, `${set.title} ${q.number}`).toContain(q.answer);
      }
    }
  });
});

describe('checking a question-set document', () => {
  // A function rather than a constant, because the cases below change the document in place and
  // each needs its own copy.
  const valid = () => ({
    data: [{ q: 'Set 2', id: 'set2' }],
    set2: [
      { '1': 'Which city is the capital of France?' },
      { '1': { a: 'Rome', b: 'Paris', c: 'Oslo', d: 'Bern' } },
      { '1': 'Paris' },
    ],
  });
  type Doc = ReturnType<typeof valid>;

  // Most cases use a comma expression: it changes the document, then returns it. Index 1 of the
  // set holds the options and index 2 the answers. Each change breaks one rule only; with two
  // options equal to "Paris", for example, the answer "Paris" is still among them, so a single
  // message is expected.
  it.each<[string, (d: Doc) => unknown, string]>([
    [
      'an answer that is no option',
      (d) => ((d.set2[2] = { '1': 'London' }), d),
      'set "Set 2", question 1: the answer "London" is not one of its options',
    ],
    [
      'two equal options',
      (d) => ((d.set2[1] = { '1': { a: 'Rome', b: 'Paris', c: 'Paris', d: 'Bern' } }), d),
      'set "Set 2", question 1: the options "b" and "c" are both "Paris"',
    ],
    [
      'an empty option',
      (d) => ((d.set2[1] = { '1': { a: 'Rome', b: 'Paris', c: ' ', d: 'Bern' } }), d),
      'set "Set 2", question 1, option "c": is empty',
    ],
    [
      'a set with no questions',
      (d) => ({ ...d, set2: [{}, {}, {}] }),
      'set "Set 2": has no questions',
    ],
    [
      'a set the document does not hold',
      (d) => ({ data: d.data }),
      'set "Set 2": the document has no member "set2" (its "id")',
    ],
  ])('refuses %s', (_name, breakIt, message) => {
    // The untouched document must pass first; otherwise a refusal below could come from something
    // other than the change. The exact comparison then also rules out follow-on errors.
    expect(validateQuestionSetDocument(valid()).ok).toBe(true);
    expect(validateQuestionSetDocument(breakIt(valid()))).toEqual({
      ok: false,
      errors: [message],
    });
  });
});

describe('a fresh server', () => {
  let world: World;
  let player: Actor;
  beforeAll(async () => {
    world = await startWorld();
    player = await world.signIn('+14155550101');
  });
  afterAll(() => world.stop());

  it('lists the shipped catalogue, each entry pointing at a document it serves', async () => {
    const answer = await player.query(byOrder);
    expect(answer.status).toBe(200);
    const docs = answer.body.docs as Array<{ data: Record<string, unknown> }>;
    expect(docs.map((d) => d.data.t)).toEqual(SHIPPED_PRACTICE.map((p) => p.title));
    // The place in the list is the index in SHIPPED_PRACTICE plus one, so three shipped documents
    // give 1, 2 and 3.
    expect(docs.map((d) => d.data.s)).toEqual([1, 2, 3]);

    for (const [i, { data }] of docs.entries()) {
      const name = SHIPPED_PRACTICE[i]!.name;
      expect(data.c).toEqual(expect.any(String));
      // Relative to the server, so it follows whatever address the app is reached at.
      expect(data.u).toBe(practicePath(name));

      // The stored address is a bare path such as "/practice/mathematics.json", so it has to be
      // resolved against the server's own address before it can be fetched.
      const res = await fetch(new URL(data.u as string, world.server.url));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
      expect(await res.json()).toEqual(
        JSON.parse(fs.readFileSync(shippedPracticeFile(name), 'utf8')),
      );
    }
  });

  // An unknown name, a known name without its extension, and two paths that climb out of the
  // folder. The slash is written as %2F because a URL parser would fold a plain "../" away before
  // the request is sent, and the server would not see it.
  it.each([
    ['/practice/history.json'],
    ['/practice/mathematics'],
    ['/practice/..%2Fpractice.ts'],
    ['/practice/%2E%2E%2Fseed.ts'],
  ])('answers 404 for %s', async (address) => {
    const res = await fetch(world.server.url + address);
    expect(res.status).toBe(404);
  });
});

describe('importing a catalogue', () => {
  // The second start runs on the same folder and finds a catalogue that is not empty, so the
  // shipped one is not written over it.
  it('replaces the catalogue, and a restart keeps it', async () => {
    const dataDir = tempDir();
    const first = await startWorld({ ORVELLA_DATA_DIR: dataDir });
    // Beside a running server, as an operator would.
    const outcome = await importPracticeCatalogue(
      writeJson(dataDir, 'c.json', imported),
      dataDir,
      first.server.settings.database,
    );
    // The running server has already made the database, hence `createdDatabase: false`.
    expect(outcome).toMatchObject({ ok: true, createdDatabase: false, entries: imported });
    await first.stop();

    const second = await startWorld({ ORVELLA_DATA_DIR: dataDir });
    try {
      const reader = await second.signIn('+14155550102');
      const docs = (await reader.query(byOrder)).body.docs as Array<{ data: unknown }>;
      expect(docs.map((d) => d.data)).toEqual(imported);
    } finally {
      await second.stop();
    }
  });

  describe('refuses a broken file and leaves the catalogue alone', () => {
    // Runs while the tests are being collected, before any hook; the database itself is only made
    // in beforeAll.
    const dataDir = tempDir();
    let before: DocSnapshot[];
    beforeAll(async () => {
      const storage = openSqliteStorage({ file: databaseFile(dataDir) });
      await seedPractice(storage.documents);
      await storage.close();
      before = catalogueIn(dataDir);
      // Makes sure there is something to lose: with an empty catalogue, the later comparison with
      // `before` would prove little.
      expect(before).toHaveLength(SHIPPED_PRACTICE.length);
    });

    it.each<[string, unknown, string]>([
      ['not JSON', '[{ "s": 1, "t": "History",', 'c.json is not valid JSON'],
      ['an empty list', [], 'the catalogue is empty: it needs at least one entry'],
      [
        'an entry without a title',
        [imported[0], { s: 2, c: 'Rivers', u: 'https://content.example/geo.json' }],
        'entry 2, "t": is missing',
      ],
      [
        'an address that is not on the web',
        [{ ...imported[0], u: 'file:///etc/passwd' }],
        'entry 1 ("History"), "u": must be an http or https address',
      ],
    ])('%s', async (_name, content, message) => {
      const outcome = await importPracticeCatalogue(writeJson(dataDir, 'c.json', content), dataDir);
      expect(outcome.ok).toBe(false);
      // The conditional is there for the type, as `errors` exists only on a failed outcome. A part
      // of the text is enough, since other problems may be listed beside it.
      expect(outcome.ok ? [] : outcome.errors.join('\n')).toContain(message);
      expect(catalogueIn(dataDir)).toEqual(before);
    });
  });

  it('the command exits 1 on a broken file and 0 on a good one', async () => {
    const dataDir = tempDir();
    // Runs the script in a separate process with the data folder passed through the environment.
    // Both paths resolve against the working directory, so the tests must be started from the
    // project root. execFile rejects on a non-zero exit code; the second handler turns that into
    // an ordinary value, with `out` taken from stderr instead of stdout.
    const run = (file: string) =>
      promisify(execFile)(
        path.resolve('node_modules/.bin/tsx'),
        [path.resolve('scripts/practice-import.ts'), file],
        { env: { ...process.env, ORVELLA_DATA_DIR: dataDir } },
      ).then(
        (r) => ({ code: 0, out: r.stdout }),
        (e: { code: number; stderr: string }) => ({ code: e.code, out: e.stderr }),
      );

    // This entry lacks "t", "c" and "u" alike; only the first message is looked for.
    const broken = await run(writeJson(dataDir, 'broken.json', [{ s: 1 }]));
    expect(broken.code).toBe(1);
    expect(broken.out).toContain('entry 1, "t": is missing');
    // A refused file must not even leave a new database behind.
    expect(fs.existsSync(databaseFile(dataDir))).toBe(false);

    // Works in the same folder, still without a database, so this also covers an import made
    // before the server has ever started.
    const good = await run(writeJson(dataDir, 'good.json', imported));
    expect(good).toMatchObject({ code: 0, out: expect.stringContaining('Imported 2 practice') });
    expect(catalogueIn(dataDir).map((d) => d.data)).toEqual(imported);
  }, 30_000);
});

describe('the catalogue after a change of address', () => {
  // Keeps `direction` as the literal type 'asc', which in `byOrder` widens to string.
  const inOrder = { path: PRACTICE_COLLECTION, orderBy: { field: 's', direction: 'asc' as const } };
  // Writes entries straight to the store under the ids "1", "2" and so on, without the checks an
  // import applies, so a test can start from whatever an earlier seeding or an operator left
  // there.
  function storeWith(entries: Array<Record<string, unknown>>): SqliteStorage {
    const storage = openSqliteStorage({ file: databaseFile(tempDir()) });
    entries.forEach((e, i) => storage.store.set(`${PRACTICE_COLLECTION}/${i + 1}`, e as never));
    return storage;
  }

  it('turns shipped entries seeded with an old absolute address into relative ones', async () => {
    const old = shippedCatalogue().map((e) => ({ ...e, u: `http://127.0.0.1:8080${e.u}` }));
    // Order 9 sorts this entry after the three shipped ones, which fixes its place in the expected
    // list.
    const operators = { ...imported[0]!, s: 9 };
    const storage = storeWith([...old, operators]);
    await seedPractice(storage.documents);
    const after = (await storage.documents.query(inOrder)).map((d) => d.data);
    expect(after).toEqual([...shippedCatalogue(), operators]);
  });

  // Each change fails a different condition for recognising an old shipped entry. The last one
  // keeps the path "/practice/mathematics.json" but adds a query, and that alone is enough to
  // leave the entry as it is.
  it.each([
    ['another title', { t: 'Maths' }],
    ['another order', { s: 7 }],
    ['another path', { u: 'http://127.0.0.1:8080/practice/maths-v2.json' }],
    ['a query', { u: 'http://127.0.0.1:8080/practice/mathematics.json?v=2' }],
  ])('keeps an imported entry with %s as the operator wrote it', async (_, change) => {
    const mathematics = shippedCatalogue()[2]!;
    // Without `change` this would count as an old shipped entry and be rewritten. The change is
    // spread last so that it can replace the address too.
    const entry = { ...mathematics, u: `https://content.example${mathematics.u}`, ...change };
    const storage = storeWith([entry]);
    await seedPractice(storage.documents);
    expect((await storage.documents.query(inOrder)).map((d) => d.data)).toEqual([entry]);
  });
});

describe('the start-up check of foreign addresses', () => {
  // Plays the part of the other server that does answer, because the public address given to the
  // check below is a different origin.
  let world: World;
  beforeAll(async () => {
    world = await startWorld();
  });
  afterAll(() => world.stop());

  it('warns only for entries on another server that do not answer', async () => {
    // A port that was just free: nothing listens there.
    const closed = await new Promise<number>((resolve) => {
      // Port 0 lets the system choose a free port. The promise resolves only once the listener is
      // closed, so a later connection to that port is refused.
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const { documents } = openSqliteStorage({ file: databaseFile(tempDir()) });
    // Bypasses the catalogue file check, which would refuse the relative addresses of the shipped
    // entries.
    await replacePracticeCatalogue(documents, [
      ...shippedCatalogue(),
      { s: 4, t: 'Here', c: 'On this server', u: 'https://orvella.example/practice/x.json' },
      {
        s: 5,
        t: 'Reachable',
        c: 'Another server',
        u: `${world.server.url}/practice/mathematics.json`,
      },
      { s: 6, t: 'Gone', c: 'Nothing there', u: `http://127.0.0.1:${closed}/sets.json` },
    ]);
    // The shipped entries and "Here" resolve to the public origin and are left out before probing.
    // "Reachable" is probed and answers, so only "Gone" remains.
    expect(await unreachableEntries(documents, 'https://orvella.example')).toEqual([
      { t: 'Gone', u: `http://127.0.0.1:${closed}/sets.json` },
    ]);
    // Each call is recorded as its list of arguments, which lets the test compare the fields and
    // the message together, and shows that there was just one call.
    const warnings: unknown[][] = [];
    await warnUnreachablePractice(documents, 'https://orvella.example', {
      warn: (...args: unknown[]) => warnings.push(args),
    } as never);
    expect(warnings).toEqual([
      [
        { title: 'Gone', address: `http://127.0.0.1:${closed}/sets.json` },
        'a practice catalogue entry points at an address that cannot be reached',
      ],
    ]);
  });
});

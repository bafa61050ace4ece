/*
 * Checks the PostgreSQL document store: what queries answer, what is refused and what transactions
 * guarantee. A table of queries runs against PostgreSQL and the embedded SQLite store, both filled
 * from one fixture, and both must give the same ids in the same order. The remaining tests use
 * PostgreSQL alone and cover single writes, concurrent transactions, rollback and the change log.
 * They share one database and some of them leave changes behind, so their order matters. Owner
 * records are tested at the end in a database of their own.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DocData, Query } from '../../../protocol/wire.js';
import { openDatabase } from '../../db.js';
import { DocumentStore as SqliteDocumentStore } from '../../store/documents.js';
import { InvalidPathError, InvalidQueryError } from '../queryPlan.js';
import { openPostgresStorage, type PostgresStorage } from './engine.js';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './testDatabase.js';

// The same fixture goes into the embedded engine and into PostgreSQL: every query of the
// table must answer the expected ids on both.
const FIXTURE: Array<[string, DocData]> = [
  ['Quiz/q1', { quizId: 'q1', AdderId: 'u1', so: '2026-12-16 09:05:00.001', state: 'false' }],
  ['Quiz/q2', { quizId: 'q2', AdderId: 'u1', so: '2026-12-16 09:05:00.002', state: 'true' }],
  ['Quiz/q3', { quizId: 'q3', AdderId: 'u1' }],
  ['Quiz/q4', { quizId: 'q4', AdderId: 'u2', so: null }],
  ['Quiz/q5', { quizId: 5, AdderId: 'u2', so: '2026-12-17 10:00:00.000' }],
  ['Quiz/q1/QNA/1', { q: 'question 1', s: 1 }],
  ['Quiz/q1/QNA/2', { q: 'question 2', s: 2 }],
  ['Quiz/q1/QNA/10', { q: 'question 10', s: 10 }],
  ['Quiz/q1/QNA/3', { q: 'question 3', s: 3 }],
  ['Quiz/q1/QNA/4', { q: 'typed', s: 4, flag: true }],
  ['Quiz/q1/QNA/5', { q: 'typed', s: 5.5, flag: 1 }],
  ['Quiz/q1/QNA/6', { q: 'typed', s: -2, flag: '1' }],
  ['Quiz/q1/QNA/7', { q: 'typed', flag: null }],
  ['Quiz/q1/QNA/8', { q: 'typed', s: 'seven', flag: 0 }],
  ['Quiz/q1/QNA/9', { q: 'typed', s: 'Seven', flag: false }],
  ['Quiz/q1/Result/+15550001Ann', { Score: 7, Name: 'Ann' }],
  ['Quiz/q1/Result/+15550002Bob', { Score: 9.5, Name: 'Bob' }],
  ['Quiz/q1/Result/+15550003Cy', { Score: 7, Name: 'Cy' }],
  ['Quiz/q1/Result/+15550004Dee', { Score: 10, Name: 'Dée' }],
  ['Quiz/q2/Result/+15550001Ann', { Score: 1, Name: 'Ann' }],
];

/**
 * Each entry is a title, a query and the expected ids in order. Take the ascending order by s: id
 * 6 holds -2, then come 1 to 4, id 5 with 5.5 and id 10 with 10. The texts follow, "Seven" (id 9)
 * before "seven" (id 8), because a capital S is the smaller byte. Id 7 has no s and drops out.
 * Descending gives the exact reverse.
 */
const QUERIES: Array<[string, Query, string[]]> = [
  [
    'ordering by a key leaves out documents without it or with null',
    { path: 'Quiz', orderBy: { field: 'so', direction: 'desc' } },
    ['q5', 'q2', 'q1'],
  ],
  [
    'a teacher’s quizzes, newest first',
    {
      path: 'Quiz',
      where: { field: 'AdderId', op: '==', value: 'u1' },
      orderBy: { field: 'so', direction: 'desc' },
    },
    ['q2', 'q1'],
  ],
  [
    'numbers order numerically, before texts, texts byte by byte',
    { path: 'Quiz/q1/QNA', orderBy: { field: 's', direction: 'asc' } },
    ['6', '1', '2', '3', '4', '5', '10', '9', '8'],
  ],
  [
    'descending puts texts first, then numbers from the largest',
    { path: 'Quiz/q1/QNA', orderBy: { field: 's', direction: 'desc' } },
    ['8', '9', '10', '5', '4', '3', '2', '1', '6'],
  ],
  [
    'texts order as texts',
    { path: 'Quiz/q1/QNA', orderBy: { field: 'q', direction: 'asc' } },
    ['1', '10', '2', '3', '4', '5', '6', '7', '8', '9'],
  ],
  [
    'ties go by id in the direction asked',
    { path: 'Quiz/q1/Result', orderBy: { field: 'Score', direction: 'desc' } },
    ['+15550004Dee', '+15550002Bob', '+15550003Cy', '+15550001Ann'],
  ],
  [
    'unordered results come in id order',
    { path: 'Quiz/q1/Result' },
    ['+15550001Ann', '+15550002Bob', '+15550003Cy', '+15550004Dee'],
  ],
  [
    '"==" true matches true only',
    { path: 'Quiz/q1/QNA', where: { field: 'flag', op: '==', value: true } },
    ['4'],
  ],
  [
    '"==" false matches false only',
    { path: 'Quiz/q1/QNA', where: { field: 'flag', op: '==', value: false } },
    ['9'],
  ],
  [
    '"==" 1 matches the number only',
    { path: 'Quiz/q1/QNA', where: { field: 'flag', op: '==', value: 1 } },
    ['5'],
  ],
  [
    '"==" "1" matches the text only',
    { path: 'Quiz/q1/QNA', where: { field: 'flag', op: '==', value: '1' } },
    ['6'],
  ],
  [
    '"==" null matches a stored null, not a missing key',
    { path: 'Quiz/q1/QNA', where: { field: 'flag', op: '==', value: null } },
    ['7'],
  ],
  [
    '"==" 5.5 matches a fraction',
    { path: 'Quiz/q1/QNA', where: { field: 's', op: '==', value: 5.5 } },
    ['5'],
  ],
  [
    '"==" that matches nothing',
    { path: 'Quiz', where: { field: 'AdderId', op: '==', value: 'nobody' } },
    [],
  ],
  [
    '"in" takes any number of values',
    {
      path: 'Quiz',
      where: {
        field: 'quizId',
        op: 'in',
        value: ['q3', 'q1', ...Array.from({ length: 300 }, (_, i) => `x${i}`)],
      },
    },
    ['q1', 'q3'],
  ],
  [
    '"in" compares types strictly and mixes texts and numbers',
    { path: 'Quiz', where: { field: 'quizId', op: 'in', value: ['q2', 5, 'q5', '5'] } },
    ['q2', 'q5'],
  ],
  [
    '"in" with an ordering',
    {
      path: 'Quiz',
      where: { field: 'quizId', op: 'in', value: ['q1', 'q2', 'q3'] },
      orderBy: { field: 'so', direction: 'desc' },
    },
    ['q2', 'q1'],
  ],
  [
    'an empty "in" matches nothing',
    { path: 'Quiz', where: { field: 'quizId', op: 'in', value: [] } },
    [],
  ],
  ['a subcollection is its own collection', { path: 'Quiz/q2/Result' }, ['+15550001Ann']],
];

describeWithPostgres('PostgreSQL documents', () => {
  let db: TestDatabase;
  let storage: PostgresStorage;
  // Lives in memory only, so there is no file to clean up afterwards.
  const sqlite = new SqliteDocumentStore(openDatabase(':memory:'));

  beforeAll(async () => {
    db = await createTestDatabase();
    storage = await openPostgresStorage({ url: db.url });
    // The fixture goes in as one transaction, so PostgreSQL holds either the whole of it or
    // nothing.
    await storage.documents.transaction(async (tx) => {
      for (const [path, data] of FIXTURE) await tx.set(path, data);
    });
    for (const [path, data] of FIXTURE) sqlite.set(path, data);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: the variable is then still unset,
    // and a second error would only hide the first.
    await storage?.close();
    await db?.drop();
  });

  // Order counts as well as membership. With scores 10, 9.5, 7 and 7 descending, the tie between
  // Ann and Cy goes to Cy, since ids run downwards too. For "in" with 'q2', 5, 'q5' and '5',
  // document q5 matches through its number 5, not through either text.
  it.each(QUERIES)('%s, on both engines', async (_name, query, expected) => {
    const ids = (await storage.documents.query(query)).map((d) => d.id);
    expect(ids).toEqual(expected);
    expect(sqlite.query(query).map((d) => d.id)).toEqual(expected);
  });

  it('answers the stored data, with a whole floating-point number still a number', async () => {
    await storage.documents.transaction((tx) =>
      tx.set('Quiz/q9', { Score: 7.0, nested: { a: [1, 'x'] } }),
    );
    // To JavaScript 7.0 and 7 are the same number; what this rules out is a score that comes back
    // as a text.
    expect(await storage.documents.get('Quiz/q9')).toEqual({ Score: 7, nested: { a: [1, 'x'] } });
    expect(await storage.documents.get('Quiz/missing')).toBeNull();
    // Takes the extra document out again, so that the Quiz collection is back to the fixture.
    await storage.documents.transaction((tx) => tx.delete('Quiz/q9'));
  });

  // A string input is read as a document path and goes to get; an object goes to query. The casts
  // let the table hold operators that the types would forbid.
  it.each<[string, Query | string, typeof InvalidPathError]>([
    [
      'a field name that is not plain',
      { path: 'Quiz', orderBy: { field: "so') --", direction: 'asc' } },
      InvalidQueryError,
    ],
    ['a document path as a collection', { path: 'Quiz/q1' }, InvalidPathError],
    [
      'an unknown operator',
      { path: 'Quiz', where: { field: 'a', op: '>' as '==', value: 1 } },
      InvalidQueryError,
    ],
    [
      '"==" with a list',
      { path: 'Quiz', where: { field: 'a', op: '==', value: [1] } },
      InvalidQueryError,
    ],
    [
      '"in" with an object',
      { path: 'Quiz', where: { field: 'a', op: 'in', value: [{ b: 1 }] } },
      InvalidQueryError,
    ],
    ['a collection path as a document', 'Quiz', InvalidPathError],
  ])('refuses %s', async (_name, input, error) => {
    // Both calls must refuse by a rejected promise. An error thrown directly from the call would
    // fail the test on this line, before rejects could look at it.
    const attempt =
      typeof input === 'string' ? storage.documents.get(input) : storage.documents.query(input);
    await expect(attempt).rejects.toBeInstanceOf(error);
  });

  it('refuses a text no engine can keep alike, and writes nothing', async () => {
    // The NUL character sits in a value, in a key and deep inside a list, so the check has to walk
    // the whole document, keys included. PostgreSQL's jsonb cannot hold that character.
    for (const data of [
      { a: 'x\u0000y' },
      { 'k\u0000': 1 },
      { deep: [{ b: '\u0000' }] },
    ] as DocData[]) {
      await expect(
        storage.documents.transaction((tx) => tx.set('Quiz/nul', data)),
      ).rejects.toBeInstanceOf(InvalidQueryError);
    }
    // One look is enough for the three attempts, since they all aimed at this path.
    expect(await storage.documents.get('Quiz/nul')).toBeNull();
  });

  // Changes Quiz/q1 for good, so it has to run after the query table, which expects the fixture's
  // values.
  it('updates only the given keys, deletes leave subcollections, counts a collection', async () => {
    const docs = storage.documents;
    // The result tells whether the document existed. Keys that are not named keep their values, as
    // quizId shows below.
    expect(
      await docs.transaction((tx) => tx.update('Quiz/q1', { state: 'true', extra: [1] })),
    ).toBe(true);
    expect(await docs.get('Quiz/q1')).toMatchObject({ quizId: 'q1', state: 'true', extra: [1] });
    // An update of a missing document answers false and does not create it.
    expect(await docs.transaction((tx) => tx.update('Quiz/none', { a: 1 }))).toBe(false);
    expect(await docs.get('Quiz/none')).toBeNull();

    await docs.transaction((tx) => tx.set('Quiz/gone', { quizId: 'gone' }));
    await docs.transaction((tx) => tx.set('Quiz/gone/QNA/1', { s: 1 }));
    expect(await docs.transaction((tx) => tx.delete('Quiz/gone'))).toBe(true);
    // The second delete finds nothing and says so, without an error.
    expect(await docs.transaction((tx) => tx.delete('Quiz/gone'))).toBe(false);
    // Deleting Quiz/gone does not reach the documents below it: its question is still readable and
    // still counted.
    expect(await docs.get('Quiz/gone/QNA/1')).toEqual({ s: 1 });
    expect(await docs.count('Quiz/gone/QNA')).toBe(1);
    expect(await docs.count('Quiz/q1/Result')).toBe(4);
    // A collection exists only through its documents, so an unknown name counts 0 rather than
    // failing.
    expect(await docs.count('Nothing')).toBe(0);
  });

  it('creates once: a second create of the same path is refused and changes nothing', async () => {
    const docs = storage.documents;
    const create = (score: number) =>
      docs.transaction((tx) => tx.create('Quiz/q2/Result/+15550009Eve', { Score: score }));
    // Three creates of one path run at once with different scores, so the stored score tells which
    // of them won.
    const outcomes = await Promise.all([create(1), create(2), create(3)]);
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    const kept = (await docs.get('Quiz/q2/Result/+15550009Eve'))?.Score;
    // Ties the winner to the data: if score 2 was kept, its index is 1 and the second outcome must
    // be the true one. If nothing was stored, the index is -1 and the check fails.
    expect(outcomes[[1, 2, 3].indexOf(kept as number)]).toBe(true);
  });

  it('adds under generated ids that differ', async () => {
    const ids = await Promise.all(
      Array.from({ length: 20 }, () =>
        storage.documents.transaction((tx) => tx.add('Feedback', { m: 'hi' })),
      ),
    );
    // A set drops duplicates, so a size of 20 means that no id was given twice.
    expect(new Set(ids).size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Twenty documents must be there as well, so no add replaced another's.
    expect(await storage.documents.count('Feedback')).toBe(20);
  });

  it('keeps a rule check and its write together under concurrent transactions', async () => {
    // Twenty read-modify-write transactions on one counter: none may lose another's write.
    await storage.documents.transaction((tx) => tx.set('Quiz/counter', { n: 0 }));
    // Each transaction reads n and writes n + 1. If two of them both read 4, both would write 5,
    // one step would be lost and the total would end below 20. All twenty must also commit, since
    // a single rejection fails the test.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        storage.documents.transaction(async (tx) => {
          const n = (await tx.get('Quiz/counter'))?.n as number;
          await tx.update('Quiz/counter', { n: n + 1 });
        }),
      ),
    );
    expect(await storage.documents.get('Quiz/counter')).toEqual({ n: 20 });
  });

  it('rolls back everything a failing transaction wrote, change log included', async () => {
    // Taken first, because earlier tests have already moved the log forward.
    const before = await storage.changes.latest();
    await expect(
      storage.documents.transaction(async (tx) => {
        await tx.set('Quiz/rolled', { a: 1 });
        await tx.quizOwners.claim('rolled', 'u1');
        // Thrown after both writes, so there is something to undo. The caller must get this very
        // error back.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await storage.documents.get('Quiz/rolled')).toBeNull();
    expect(await storage.quizOwners.ownerOf('rolled')).toBeNull();
    // The rolled back transaction may leave no log entry either, or readers of the log would hear
    // of a document that does not exist.
    expect(await storage.changes.latest()).toBe(before);
  });

  // Within one transaction a path is logged once, with its final state. Quiz/log1 is set and
  // updated, which gives one "set"; Quiz/log2 is set and deleted, which gives one "delete";
  // deleting a path that never existed gives nothing. The second transaction adds the "delete" of
  // Quiz/log1, three entries in total.
  it('logs each committed change once, deletes included, in commit order', async () => {
    const from = await storage.changes.latest();
    await storage.documents.transaction(async (tx) => {
      await tx.set('Quiz/log1', { a: 1 });
      await tx.update('Quiz/log1', { a: 2 });
      await tx.set('Quiz/log2', { a: 1 });
      await tx.delete('Quiz/log2');
      await tx.delete('Quiz/never-there');
    });
    await storage.documents.transaction((tx) => tx.delete('Quiz/log1'));
    // Reads only what came after the starting position, so entries of earlier tests stay out.
    const entries = await storage.changes.since(from);
    expect(entries.map(({ path, op }) => [path, op])).toEqual([
      ['Quiz/log1', 'set'],
      ['Quiz/log2', 'delete'],
      ['Quiz/log1', 'delete'],
    ]);
    // Checks that the numbers rise, not that they are consecutive: a sequence can leave gaps, for
    // instance after a rollback.
    expect(entries.map((e) => e.seq)).toEqual([...entries.map((e) => e.seq)].sort((a, b) => a - b));
    expect(await storage.changes.latest()).toBe(entries.at(-1)?.seq);
  });
});

// Uses a database of its own, so claims and results made above cannot get in the way.
describeWithPostgres('owner records', () => {
  let db: TestDatabase;
  let storage: PostgresStorage;
  beforeAll(async () => {
    db = await createTestDatabase();
    storage = await openPostgresStorage({ url: db.url });
  });
  afterAll(async () => {
    await storage?.close();
    await db?.drop();
  });

  it('keep a quiz id its first owner’s, even when two claim it at once', async () => {
    // Three accounts claim one quiz id at the same moment, each in its own transaction, and
    // exactly one may succeed. Which one is left open, so the owner is read back.
    const claims = await Promise.all(
      ['u1', 'u2', 'u3'].map((uid) =>
        storage.documents.transaction((tx) => tx.quizOwners.claim('Q1', uid)),
      ),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);
    const owner = await storage.quizOwners.ownerOf('Q1');
    // A claim answers whether the quiz belongs to the caller, not whether a row was added, so the
    // owner may repeat it and gets true again.
    expect(await storage.quizOwners.claim('Q1', owner as string)).toBe(true);
    // Picks an account that is not the owner: u2 if u1 won, otherwise u1.
    expect(await storage.quizOwners.claim('Q1', owner === 'u1' ? 'u2' : 'u1')).toBe(false);
  });

  it('let one account file one result per quiz, and one account per result id', async () => {
    const w = storage.resultWriters;
    // Two limits apply within a quiz: one result per account and one account per result id. The
    // second call breaks the first limit, the third call breaks the second. The fourth reuses both
    // the account and the id but in another quiz, so it passes.
    expect(await w.record('Q1', 'u1', 'P1Ann')).toBe(true);
    expect(await w.record('Q1', 'u1', 'P1Ann2')).toBe(false);
    expect(await w.record('Q1', 'u2', 'P1Ann')).toBe(false);
    expect(await w.record('Q2', 'u1', 'P1Ann')).toBe(true);
    // The refused P1Ann2 has not replaced the first result id.
    expect(await w.resultOf('Q1', 'u1')).toBe('P1Ann');
    // The refused attempt of u2 has left no record behind.
    expect(await w.resultOf('Q1', 'u2')).toBeNull();
  });
});

/*
 * Pure data shared by test suites, which load every fixture pair into an empty store and then run
 * each query row as its own test, using its first element as the title. The two tables depend on
 * each other: a document added to a queried collection can change the ids expected from several
 * rows, and the lists are compared in order. The values mix types on purpose of comparison: `flag`
 * appears as true, 1, '1', null, 0, false and not at all, and q5 holds the number 5 as its
 * `quizId`, so its field differs from its path id. The conformance suite also counts the four
 * results under q1.
 */
import type { DocData, Query } from '../../../protocol/wire.js';

// One fixture and the queries the app's lists rely on, with the ids each must answer in
// order. Every engine answers them alike; the embedded store's own answers are checked too.
export const FIXTURE: Array<[string, DocData]> = [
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
 * Each row is a title, a query and the ids in the exact order expected. Ascending by `s`, the
 * values run -2, 1, 2, 3, 4, 5.5, 10, 'Seven', 'seven': capitals have lower byte values, and
 * document 7 drops out because it has no `s`. Ids compare as text, so '10' comes before '2'. With
 * both scores at 7, descending order puts Cy before Ann, since the id tie-break reverses too. An
 * "in" list sets no order: asking for q3 then q1 answers q1, q3. In the mixed list, the number 5
 * finds q5, while 'q5' and '5' match nothing.
 */
export const QUERIES: Array<[string, Query, string[]]> = [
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

/*
 * Checks overlayPending as a plain function: a query, the server's list and the waiting writes go
 * in, and the list to show comes out, still fitting the query's filter and order. Most results are
 * compared as short strings holding id, ordering key and pending mark, so a wrong place, value or
 * mark fails the row.
 */
import { describe, expect, it } from 'vitest';
import type { DocSnapshot, Query } from '../../protocol/wire';
import { isPending, overlayPending, type OverlayWrite } from './pendingOverlay';

const results: Query = { path: 'Quiz/q/Result', orderBy: { field: 'Score', direction: 'desc' } };
/**
 * The filter matters here: changing quizId to 'z' takes b out of ['a', 'b'], so the list shrinks
 * to a.
 */
const joined: Query = {
  path: 'Quiz',
  where: { field: 'quizId', op: 'in', value: ['a', 'b'] },
  orderBy: { field: 'so', direction: 'desc' },
};
/**
 * Shared by most rows, so overlayPending must leave its input alone: if the delete row removed p1
 * from this array, the later rows that expect p1:9 would fail.
 */
const server: DocSnapshot[] = [
  { id: 'p1', data: { Name: 'Asha', Score: 9 } },
  { id: 'p2', data: { Name: 'Ravi', Score: 4 } },
];

/** Each document as "id:value of the ordering key", pending ones marked with "*". */
const show = (docs: DocSnapshot[], field: string) =>
  docs.map((d) => `${d.id}:${String(d.data[field])}${isPending(d) ? '*' : ''}`);

describe('pending writes laid over a live list', () => {
  // Places follow the values after the writes: Score 7 lands between 9 and 4, and p2 raised from 4
  // to 10 moves ahead of p1. A set of p3 to 1 followed by an update to 5 shows 5. A write counts
  // as pending unless it says pending: false, and an add has its collection as path, so the
  // document's id comes from addedId.
  it.each<[string, Query, DocSnapshot[], OverlayWrite[], string[]]>([
    [
      'a new result takes its place by score',
      results,
      server,
      [{ op: 'set', path: 'Quiz/q/Result/p3', data: { Name: 'Meena', Score: 7 } }],
      ['p1:9', 'p3:7*', 'p2:4'],
    ],
    [
      'a write to another collection changes nothing',
      results,
      server,
      [{ op: 'set', path: 'Quiz/other/Result/p3', data: { Score: 7 } }],
      ['p1:9', 'p2:4'],
    ],
    [
      'an update merges into the document it changes',
      results,
      server,
      [{ op: 'update', path: 'Quiz/q/Result/p2', data: { Score: 10 } }],
      ['p2:10*', 'p1:9'],
    ],
    [
      'an update of a missing document adds nothing',
      results,
      server,
      [{ op: 'update', path: 'Quiz/q/Result/p9', data: { Score: 10 } }],
      ['p1:9', 'p2:4'],
    ],
    [
      'a delete takes the document out',
      results,
      server,
      [{ op: 'delete', path: 'Quiz/q/Result/p1', data: null }],
      ['p2:4'],
    ],
    [
      'writes apply in order: the later one wins',
      results,
      server,
      [
        { op: 'set', path: 'Quiz/q/Result/p3', data: { Score: 1 } },
        { op: 'update', path: 'Quiz/q/Result/p3', data: { Score: 5 } },
      ],
      ['p1:9', 'p3:5*', 'p2:4'],
    ],
    [
      'a document without the ordering key drops out, as the store leaves it out',
      results,
      server,
      [{ op: 'set', path: 'Quiz/q/Result/p3', data: { Name: 'No score' } }],
      ['p1:9', 'p2:4'],
    ],
    [
      'an update that leaves the filter takes the document out',
      joined,
      [
        { id: 'a', data: { quizId: 'a', so: '2' } },
        { id: 'b', data: { quizId: 'b', so: '1' } },
      ],
      [{ op: 'update', path: 'Quiz/b', data: { quizId: 'z' } }],
      ['a:2'],
    ],
    [
      'a taken write whose change has not come yet shows without the pending mark',
      results,
      server,
      [{ op: 'set', path: 'Quiz/q/Result/p3', data: { Score: 7 }, pending: false }],
      ['p1:9', 'p3:7', 'p2:4'],
    ],
    [
      'an add shows under its stand-in id',
      { path: 'Quiz/q/QNA', orderBy: { field: 's', direction: 'asc' } },
      [{ id: '1', data: { s: 1 } }],
      [{ op: 'add', path: 'Quiz/q/QNA', data: { s: 2 }, addedId: 'tmp' }],
      ['1:1', 'tmp:2*'],
    ],
  ])('%s', (_name, query, docs, writes, expected) => {
    const field = query.orderBy?.field ?? 'so';
    expect(show(overlayPending(query, docs, writes), field)).toEqual(expected);
  });

  it('numbers order numerically and equal keys by id, as the store orders them', () => {
    const q: Query = { path: 'Quiz/q/QNA', orderBy: { field: 's', direction: 'asc' } };
    const docs = [{ id: '2', data: { s: 2 } }];
    // Lists b before a, so the expected order cannot come from arrival. The three documents with s
    // 2 sort by id as '2', 'a', 'b', and 10 comes last; compared as text, 10 would stand before 2.
    const writes: OverlayWrite[] = [
      { op: 'set', path: 'Quiz/q/QNA/10', data: { s: 10 } },
      { op: 'set', path: 'Quiz/q/QNA/b', data: { s: 2 } },
      { op: 'set', path: 'Quiz/q/QNA/a', data: { s: 2 } },
    ];
    expect(overlayPending(q, docs, writes).map((d) => d.id)).toEqual(['2', 'a', 'b', '10']);
  });
});

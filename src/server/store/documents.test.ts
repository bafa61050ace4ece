import { describe, expect, it } from 'vitest';
import type { Query } from '../../protocol/wire.js';
import { openDatabase } from '../db.js';
import { DocumentStore } from './documents.js';

describe('the access paths the app relies on', () => {
  const store = new DocumentStore(openDatabase(':memory:'));
  it.each<[string, Query, string]>([
    [
      'a teacher’s quizzes, newest first',
      {
        path: 'Quiz',
        where: { field: 'AdderId', op: '==', value: 'u' },
        orderBy: { field: 'so', direction: 'desc' },
      },
      'docs_adder_so',
    ],
    [
      'a student’s joined quizzes',
      {
        path: 'Quiz',
        where: { field: 'quizId', op: 'in', value: ['a', 'b'] },
        orderBy: { field: 'so', direction: 'desc' },
      },
      'docs_quizid_so',
    ],
    [
      'joining by quiz ID',
      { path: 'Quiz', where: { field: 'quizId', op: '==', value: 'a' } },
      'docs_quizid_so',
    ],
    [
      'questions in order',
      { path: 'Quiz/a/QNA', orderBy: { field: 's', direction: 'asc' } },
      'docs_s',
    ],
    [
      'results ranked by score',
      { path: 'Quiz/a/Result', orderBy: { field: 'Score', direction: 'desc' } },
      'docs_score',
    ],
  ])('%s seek through an index', (_name, query, index) => {
    const plan = store.explain(query);
    expect(plan).toContain(`USING INDEX ${index}`);
    expect(plan).not.toMatch(/SCAN docs/);
  });
});

describe('change notices', () => {
  it('come once per committed transaction and never for a rolled-back one', () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    const heard: string[][] = [];
    store.onChange((paths) => heard.push([...paths].sort()));
    store.transaction(() => {
      store.set('Quiz/a', { n: 1 });
      store.update('Quiz/a', { n: 2 });
      store.set('Quiz/b', { n: 1 });
    });
    expect(() =>
      store.transaction(() => {
        store.set('Quiz/c', { n: 1 });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    store.delete('Quiz/missing');
    expect(heard).toEqual([['Quiz/a', 'Quiz/b']]);
    expect(store.get('Quiz/c')).toBeNull();
  });
});

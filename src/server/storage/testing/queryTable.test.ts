import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../db.js';
import { DocumentStore } from '../../store/documents.js';
import { FIXTURE, QUERIES } from './queryTable.js';

// The table every engine must answer is the embedded store's behaviour as it stands.
describe('the shared query table on the embedded store', () => {
  const store = new DocumentStore(openDatabase(':memory:'));
  store.transaction(() => FIXTURE.forEach(([path, data]) => store.set(path, data)));

  it.each(QUERIES)('%s', (_name, query, expected) => {
    expect(store.query(query).map((d) => d.id)).toEqual(expected);
  });
});

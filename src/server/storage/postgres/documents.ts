import type pg from 'pg';
import type { DocData, DocSnapshot, Query } from '../../../protocol/wire.js';
import type {
  ChangeEntry,
  DocumentStore,
  DocumentTransaction,
  QuizOwnerRecords,
  ResultWriterRecords,
  VerifiedPhoneRecords,
  WriteIdRecords,
} from '../port.js';
import { checkDocumentData } from '../documentData.js';
import { assertCollectionPath, byId, docAddress, generateId, planQuery } from '../queryPlan.js';
import { appendChanges } from './changeLog.js';
import { quizOwnersOn, resultWritersOn, verifiedPhonesOn } from './ownership.js';
import { querySql } from './querySql.js';
import { writeIdsOn } from './writeIds.js';
import { inTransaction } from './transaction.js';

/** Anything that runs a query: the pool, or one connection inside a transaction. */
export type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

async function getDoc(db: Queryable, path: string): Promise<DocData | null> {
  const { rows } = await db.query<{ data: DocData }>('SELECT data FROM docs WHERE path = $1', [
    docAddress(path).path,
  ]);
  return rows[0]?.data ?? null;
}

async function runQuery(db: Queryable, q: Query): Promise<DocSnapshot[]> {
  const plan = planQuery(q);
  if (!plan) return [];
  const { sql, params } = querySql(plan);
  const { rows } = await db.query<{ id: string; data: DocData }>(sql, params);
  // Unordered results are sorted here, so the planner is free to use the filter's index.
  if (!plan.order) rows.sort(byId);
  return rows.map((r) => ({ id: r.id, data: r.data }));
}

async function countDocs(db: Queryable, collection: string): Promise<number> {
  assertCollectionPath(collection);
  const { rows } = await db.query<{ n: string }>(
    'SELECT count(*) AS n FROM docs WHERE parent = $1',
    [collection],
  );
  return Number(rows[0]?.n ?? 0);
}

/** The writes of one transaction attempt; its changes go to the change log at the end. */
class PgDocumentTransaction implements DocumentTransaction {
  /** The last operation on each path, in the order the paths were first written. */
  readonly changed = new Map<string, ChangeEntry['op']>();
  readonly quizOwners: QuizOwnerRecords;
  readonly resultWriters: ResultWriterRecords;
  readonly writeIds: WriteIdRecords;
  readonly verifiedPhones: VerifiedPhoneRecords;

  constructor(private readonly client: pg.PoolClient) {
    this.quizOwners = quizOwnersOn(client);
    this.resultWriters = resultWritersOn(client);
    this.writeIds = writeIdsOn(client);
    this.verifiedPhones = verifiedPhonesOn(client);
  }

  get(path: string) {
    return getDoc(this.client, path);
  }

  query(q: Query) {
    return runQuery(this.client, q);
  }

  count(collection: string) {
    return countDocs(this.client, collection);
  }

  async set(path: string, data: DocData): Promise<void> {
    const a = docAddress(path);
    checkDocumentData(data);
    await this.client.query(
      `INSERT INTO docs (path, parent, id, data) VALUES ($1, $2, $3, $4)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data`,
      [a.path, a.parent, a.id, JSON.stringify(data)],
    );
    this.changed.set(a.path, 'set');
  }

  async create(path: string, data: DocData): Promise<boolean> {
    const a = docAddress(path);
    checkDocumentData(data);
    const { rowCount } = await this.client.query(
      `INSERT INTO docs (path, parent, id, data) VALUES ($1, $2, $3, $4)
       ON CONFLICT (path) DO NOTHING`,
      [a.path, a.parent, a.id, JSON.stringify(data)],
    );
    if (rowCount !== 1) return false;
    this.changed.set(a.path, 'set');
    return true;
  }

  async update(path: string, changes: DocData): Promise<boolean> {
    const a = docAddress(path);
    checkDocumentData(changes);
    // `||` merges the top-level keys, as an update of the given keys does.
    const { rowCount } = await this.client.query(
      'UPDATE docs SET data = data || $2::jsonb WHERE path = $1',
      [a.path, JSON.stringify(changes)],
    );
    if (rowCount !== 1) return false;
    this.changed.set(a.path, 'set');
    return true;
  }

  async delete(path: string): Promise<boolean> {
    const a = docAddress(path);
    const { rowCount } = await this.client.query('DELETE FROM docs WHERE path = $1', [a.path]);
    if (rowCount !== 1) return false;
    this.changed.set(a.path, 'delete');
    return true;
  }

  async add(collection: string, data: DocData): Promise<string> {
    assertCollectionPath(collection);
    for (;;) {
      const id = generateId();
      if (await this.create(`${collection}/${id}`, data)) return id;
    }
  }
}

export class PgDocumentStore implements DocumentStore {
  /** Transactions run on `pool`; reads outside them on `reads` (the same pool unless given). */
  constructor(
    private readonly pool: pg.Pool,
    private readonly reads: pg.Pool = pool,
  ) {}

  get(path: string) {
    return getDoc(this.reads, path);
  }

  query(q: Query) {
    return runQuery(this.reads, q);
  }

  count(collection: string) {
    return countDocs(this.reads, collection);
  }

  transaction<T>(fn: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, async (client) => {
      const tx = new PgDocumentTransaction(client);
      const result = await fn(tx);
      await appendChanges(client, tx.changed);
      return result;
    });
  }

  async explain(q: Query): Promise<string> {
    const plan = planQuery(q);
    if (!plan) return '';
    const { sql, params } = querySql(plan);
    const { rows } = await this.pool.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  }
}

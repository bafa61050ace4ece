import type { DocData, DocSnapshot, Query } from '../../protocol/wire.js';
import type { Db } from '../db.js';
import {
  InvalidPathError,
  InvalidQueryError,
  assertCollectionPath,
  docAddress,
  generateId,
  planQuery,
} from '../storage/queryPlan.js';

// Paths and errors are checked alike on every engine, so the HTTP layer answers them alike.
export { InvalidPathError, InvalidQueryError };

const FIELD = /^[A-Za-z0-9_]{1,64}$/;

/**
 * Field names go into SQL as part of a JSON path literal (an expression index only
 * matches a literal expression), so only plain names are accepted.
 */
function fieldExpr(field: string): { value: string; type: string } {
  if (!FIELD.test(field))
    throw new InvalidQueryError(`"${field}" is not a field name that can be queried`);
  return { value: `json_extract(data, '$."${field}"')`, type: `json_type(data, '$."${field}"')` };
}

// Access paths the app relies on; each gets an expression index so its query seeks.
const INDEXED: Array<{ name: string; fields: string[] }> = [
  { name: 'docs_adder_so', fields: ['AdderId', 'so'] },
  { name: 'docs_quizid_so', fields: ['quizId', 'so'] },
  { name: 'docs_s', fields: ['s'] },
  { name: 'docs_score', fields: ['Score'] },
  { name: 'docs_phone', fields: ['P'] },
];

export function ensureDocumentSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL CHECK (json_valid(data)),
      seq INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent, id);
    CREATE TABLE IF NOT EXISTS changes (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      path TEXT NOT NULL,
      parent TEXT NOT NULL,
      op TEXT NOT NULL CHECK (op IN ('set', 'delete'))
    );
  `);
  // A database from before the change log numbers its first change after its newest write.
  const newest = (db.prepare('SELECT max(seq) AS s FROM docs').get() as { s: number | null }).s;
  const logged = (db.prepare('SELECT max(seq) AS s FROM changes').get() as { s: number | null }).s;
  if (newest !== null && logged === null) {
    db.prepare('INSERT INTO changes(seq, path, parent, op) VALUES (?, ?, ?, ?)').run(
      newest,
      '',
      '',
      'set',
    );
  }
  for (const ix of INDEXED) {
    const cols = ix.fields.map((f) => fieldExpr(f).value).join(', ');
    db.exec(`CREATE INDEX IF NOT EXISTS ${ix.name} ON docs(parent, ${cols}, id)`);
  }
}

interface QuerySql {
  /** Conditions joined by AND, and their parameters. */
  where: string[];
  params: unknown[];
  /** The ordering key's expression (null without an ordering) and the ORDER BY clause. */
  key: string | null;
  order: string;
}

/** The parts of a query's SQL, or null when it can match nothing. */
function queryParts(q: Query): QuerySql | null {
  const plan = planQuery(q);
  if (!plan) return null;
  const where = ['parent = ?'];
  const params: unknown[] = [plan.collection];
  const filter = plan.filter;
  if (filter) {
    const f = fieldExpr(filter.field);
    if (filter.op === 'in') {
      where.push(
        `${f.value} IN (SELECT value FROM json_each(?))`,
        `${f.type} IN ('text','integer','real')`,
      );
      params.push(JSON.stringify([...filter.texts, ...filter.numbers]));
    } else if (filter.value === null) where.push(`${f.type} = 'null'`);
    else if (typeof filter.value === 'boolean')
      where.push(`${f.type} = '${filter.value ? 'true' : 'false'}'`);
    else {
      const types = typeof filter.value === 'string' ? "'text'" : "'integer','real'";
      where.push(`${f.value} = ?`, `${f.type} IN (${types})`);
      params.push(filter.value);
    }
  }
  // Without an ordering, rows come back in id order; that sort is left to the caller so the
  // planner picks the filter's index rather than the one that yields ids in order.
  let order = '';
  let key: string | null = null;
  if (plan.order) {
    const f = fieldExpr(plan.order.field);
    const dir = plan.order.descending ? 'DESC' : 'ASC';
    // Documents without the key (or with null) drop out, as the app's lists expect.
    where.push(`${f.value} IS NOT NULL`);
    order = `ORDER BY ${f.value} ${dir}, id ${dir}`;
    key = f.value;
  }
  return { where, params, key, order };
}

function buildQuerySql(q: Query): { sql: string; params: unknown[] } | null {
  const p = queryParts(q);
  if (!p) return null;
  return {
    sql: `SELECT id, data FROM docs WHERE ${p.where.join(' AND ')} ${p.order}`,
    params: p.params,
  };
}

/** A document of a query's result with the value it is ordered by, as SQLite compares it. */
export interface KeyedDoc {
  id: string;
  data: string;
  /** The ordering key (json_extract of the ordered field); null without an ordering. */
  k: number | string | null;
}

/** One entry of the change log: a document written ("set") or deleted. */
export interface ChangeEntry {
  seq: number;
  path: string;
  parent: string;
  op: 'set' | 'delete';
}

/** How many change-log entries are kept; a reader further behind starts over from a query. */
export const CHANGE_LOG_KEPT = 50_000;

/**
 * JSON documents in one SQLite table. Every method is synchronous; `transaction` groups
 * a read-check-write so nothing can happen in between. Each write also appends to the
 * change log (sequence number, path, operation) in the same transaction, which is what
 * live queries follow.
 */
export class DocumentStore {
  private depth = 0;
  private readonly stmts;

  constructor(private readonly db: Db) {
    ensureDocumentSchema(db);
    this.stmts = {
      get: db.prepare<[string], { id: string; data: string }>(
        'SELECT id, data FROM docs WHERE path = ?',
      ),
      upsert: db.prepare(
        `INSERT INTO docs(path, parent, id, data, seq) VALUES (@path, @parent, @id, @data, @seq)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, seq = excluded.seq`,
      ),
      delete: db.prepare<[string]>('DELETE FROM docs WHERE path = ?'),
      log: db.prepare<[string, string, string]>(
        'INSERT INTO changes(path, parent, op) VALUES (?, ?, ?)',
      ),
      changesSince: db.prepare<[number, number], ChangeEntry>(
        'SELECT seq, path, parent, op FROM changes WHERE seq > ? ORDER BY seq LIMIT ?',
      ),
      oldest: db.prepare<[], { s: number | null }>('SELECT min(seq) AS s FROM changes'),
      newest: db.prepare<[], { s: number | null }>('SELECT max(seq) AS s FROM changes'),
      prune: db.prepare<[number]>('DELETE FROM changes WHERE seq <= ?'),
      count: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM docs WHERE parent = ?'),
    };
  }

  transaction<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.depth++;
    try {
      return this.db.transaction(fn)();
    } finally {
      this.depth--;
    }
  }

  /**
   * Runs fn inside the current transaction under a savepoint: when it throws, only its own
   * writes are undone and the transaction goes on.
   */
  savepoint<T>(fn: () => T): T {
    if (this.depth === 0) return this.transaction(fn);
    // Nested inside an open transaction, better-sqlite3 makes this a savepoint.
    return this.db.transaction(fn)();
  }

  /** Change-log entries after `seq`, oldest first, at most `limit`. */
  changesSince(seq: number, limit = 10_000): ChangeEntry[] {
    return this.stmts.changesSince.all(seq, limit);
  }

  /** The newest sequence number in the change log (0 when there is none). */
  lastSeq(): number {
    return this.stmts.newest.get()?.s ?? 0;
  }

  /** The oldest sequence number still in the change log, or null when it is empty. */
  firstSeq(): number | null {
    return this.stmts.oldest.get()?.s ?? null;
  }

  /** Drops change-log entries older than the newest `keep`. */
  pruneChanges(keep = CHANGE_LOG_KEPT): void {
    const newest = this.lastSeq();
    if (newest > keep) this.stmts.prune.run(newest - keep);
  }

  get(path: string): DocData | null {
    const row = this.stmts.get.get(docAddress(path).path);
    return row ? (JSON.parse(row.data) as DocData) : null;
  }

  set(path: string, data: DocData): void {
    const a = docAddress(path);
    this.write(() => {
      const seq = Number(this.stmts.log.run(a.path, a.parent, 'set').lastInsertRowid);
      this.stmts.upsert.run({ ...a, data: JSON.stringify(data), seq });
    });
  }

  /** Merges the given keys into an existing document; false when there is none. */
  update(path: string, changes: DocData): boolean {
    return this.write(() => {
      const current = this.get(path);
      if (!current) return false;
      this.set(path, { ...current, ...changes });
      return true;
    });
  }

  /** Removes the document itself; documents of its subcollections stay. */
  delete(path: string): void {
    const a = docAddress(path);
    this.write(() => {
      if (this.stmts.delete.run(a.path).changes > 0) this.stmts.log.run(a.path, a.parent, 'delete');
    });
  }

  add(collection: string, data: DocData): string {
    assertCollectionPath(collection);
    return this.write(() => {
      let id = generateId();
      while (this.stmts.get.get(`${collection}/${id}`)) id = generateId();
      this.set(`${collection}/${id}`, data);
      return id;
    });
  }

  count(collection: string): number {
    assertCollectionPath(collection);
    return this.stmts.count.get(collection)?.n ?? 0;
  }

  query(q: Query): DocSnapshot[] {
    const built = buildQuerySql(q);
    if (!built) return [];
    const rows = this.db.prepare(built.sql).all(...built.params) as Array<{
      id: string;
      data: string;
    }>;
    if (!q.orderBy) rows.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return rows.map((r) => ({ id: r.id, data: JSON.parse(r.data) as DocData }));
  }

  /**
   * The result of a query with each document's ordering key and its data as stored text,
   * in the query's order. With `paths`, only those documents that match.
   */
  queryKeyed(q: Query, paths?: readonly string[]): KeyedDoc[] {
    const p = queryParts(q);
    if (!p) return [];
    const where = [...p.where];
    const params = [...p.params];
    if (paths) {
      where.push('path IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(paths));
    }
    const sql = `SELECT id, data, ${p.key ?? 'NULL'} AS k FROM docs WHERE ${where.join(' AND ')} ${paths ? '' : p.order}`;
    const rows = this.db.prepare(sql).all(...params) as KeyedDoc[];
    if (!q.orderBy && !paths) rows.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return rows;
  }

  /** The query plan, for checking that an access path seeks through an index. */
  explain(q: Query): string {
    const built = buildQuerySql(q);
    if (!built) return '';
    const rows = this.db.prepare(`EXPLAIN QUERY PLAN ${built.sql}`).all(...built.params) as Array<{
      detail: string;
    }>;
    return rows.map((r) => r.detail).join('\n');
  }

  private write<T>(fn: () => T): T {
    return this.depth > 0 ? fn() : this.transaction(fn);
  }
}

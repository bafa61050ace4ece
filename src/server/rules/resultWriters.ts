import type { Db } from '../db.js';

/**
 * Which account wrote which result. Kept by the server, not in the result document, so a
 * student cannot file a second result for a quiz by changing the name the id is made of.
 */
export interface ResultWriters {
  /** The id of the result this account wrote for the quiz, or null. */
  resultOf(quizId: string, uid: string): string | null;
  record(quizId: string, uid: string, resultId: string): void;
}

export function createResultWriters(
  db: Db,
  uidForVerifiedPhone: (phone: string) => string | null,
  now: () => number,
): ResultWriters {
  const existed = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'result_writers'")
    .get();
  db.exec(`
    CREATE TABLE IF NOT EXISTS result_writers (
      quiz_id TEXT NOT NULL,
      uid TEXT NOT NULL,
      result_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (quiz_id, uid)
    ) WITHOUT ROWID;
  `);
  const find = db.prepare<[string, string], { result_id: string }>(
    'SELECT result_id FROM result_writers WHERE quiz_id = ? AND uid = ?',
  );
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT OR IGNORE INTO result_writers (quiz_id, uid, result_id, created_at) VALUES (?, ?, ?, ?)',
  );
  if (!existed) {
    // Results filed before writers were recorded: a result under a verified phone number
    // was written by the account of that number.
    const t = now();
    const rows = db
      .prepare<[], { parent: string; id: string; phone: unknown }>(
        `SELECT parent, id, json_extract(data, '$.Phone') AS phone FROM docs
          WHERE parent LIKE 'Quiz/%/Result'`,
      )
      .all();
    db.transaction(() => {
      for (const r of rows) {
        const uid = typeof r.phone === 'string' ? uidForVerifiedPhone(r.phone) : null;
        if (uid) insert.run(r.parent.split('/')[1] as string, uid, r.id, t);
      }
    })();
  }
  return {
    resultOf: (quizId, uid) => find.get(quizId, uid)?.result_id ?? null,
    record: (quizId, uid, resultId) => void insert.run(quizId, uid, resultId, now()),
  };
}

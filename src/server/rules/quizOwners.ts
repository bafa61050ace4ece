import type { Db } from '../db.js';
import type { DocumentStore } from '../store/documents.js';

/**
 * Who first created each quiz ID. The record outlives the quiz document: a deleted quiz
 * leaves its questions and results behind, so its ID must never pass to another teacher.
 */
export interface QuizOwners {
  ownerOf(quizId: string): string | null;
  /** Records the creator of a quiz ID that has none yet; an existing record is kept. */
  claim(quizId: string, uid: string): void;
}

export function createQuizOwners(db: Db, store: DocumentStore, now: () => number): QuizOwners {
  db.exec(`
    CREATE TABLE IF NOT EXISTS quiz_owners (
      quiz_id TEXT PRIMARY KEY,
      owner_uid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    ) WITHOUT ROWID;
  `);
  const find = db.prepare<[string], { owner_uid: string }>(
    'SELECT owner_uid FROM quiz_owners WHERE quiz_id = ?',
  );
  const insert = db.prepare<[string, string, number]>(
    'INSERT OR IGNORE INTO quiz_owners (quiz_id, owner_uid, created_at) VALUES (?, ?, ?)',
  );
  // Quizzes made before owners were recorded keep the owner their document names.
  const t = now();
  store.transaction(() => {
    for (const quiz of store.query({ path: 'Quiz' })) {
      if (typeof quiz.data.AdderId === 'string') insert.run(quiz.id, quiz.data.AdderId, t);
    }
  });
  return {
    ownerOf: (quizId) => find.get(quizId)?.owner_uid ?? null,
    claim: (quizId, uid) => void insert.run(quizId, uid, now()),
  };
}

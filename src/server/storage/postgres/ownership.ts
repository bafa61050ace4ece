import type pg from 'pg';
import type { QuizOwnerRecords, ResultWriterRecords, VerifiedPhoneRecords } from '../port.js';

type Db = Pick<pg.Pool, 'query'>;

// Both records are kept by their keys: a quiz id has one row for ever, an account one
// result row per quiz, and a result id one writer. Inside a document transaction they
// commit or roll back with the document they guard.

export function quizOwnersOn(db: Db): QuizOwnerRecords {
  return {
    async ownerOf(quizId) {
      const { rows } = await db.query<{ uid: string }>(
        'SELECT uid FROM quiz_owners WHERE quiz_id = $1',
        [quizId],
      );
      return rows[0]?.uid ?? null;
    },
    async claim(quizId, uid) {
      await db.query(
        'INSERT INTO quiz_owners (quiz_id, uid) VALUES ($1, $2) ON CONFLICT (quiz_id) DO NOTHING',
        [quizId, uid],
      );
      return (await this.ownerOf(quizId)) === uid;
    },
  };
}

export function resultWritersOn(db: Db): ResultWriterRecords {
  return {
    async resultOf(quizId, uid) {
      const { rows } = await db.query<{ result_id: string }>(
        'SELECT result_id FROM result_writers WHERE quiz_id = $1 AND uid = $2',
        [quizId, uid],
      );
      return rows[0]?.result_id ?? null;
    },
    async record(quizId, uid, resultId) {
      const { rowCount } = await db.query(
        `INSERT INTO result_writers (quiz_id, uid, result_id) VALUES ($1, $2, $3)
         ON CONFLICT DO NOTHING`,
        [quizId, uid, resultId],
      );
      return rowCount === 1;
    },
  };
}

export function verifiedPhonesOn(db: Db): VerifiedPhoneRecords {
  return {
    async ownerOf(phoneNumber) {
      const { rows } = await db.query<{ uid: string }>(
        "SELECT uid FROM auth_accounts WHERE provider = 'phone' AND subject = $1",
        [phoneNumber],
      );
      return rows[0]?.uid ?? null;
    },
  };
}

import { Collection } from '../../../protocol/documents.js';
import type { Db } from '../../db.js';
import type { DocumentStore as SqliteDocuments } from '../../store/documents.js';
import type { SqliteOwnerRecords } from './documents.js';

/**
 * Records for documents written before the server kept them. Every quiz keeps the owner
 * its document names unless one is recorded already; and, once, when the writers table is
 * new, a result filed under a verified phone number is taken as written by that number's
 * account.
 */
export function backfillOwnerRecords(
  db: Db,
  store: SqliteDocuments,
  owners: SqliteOwnerRecords,
  options: { writers: boolean; now: number },
): void {
  const claim = db.prepare<[string, string, number]>(
    'INSERT OR IGNORE INTO quiz_owners (quiz_id, owner_uid, created_at) VALUES (?, ?, ?)',
  );
  const record = db.prepare<[string, string, string, number]>(
    'INSERT OR IGNORE INTO result_writers (quiz_id, uid, result_id, created_at) VALUES (?, ?, ?, ?)',
  );
  store.transaction(() => {
    for (const quiz of store.query({ path: Collection.quiz })) {
      if (typeof quiz.data.AdderId === 'string') claim.run(quiz.id, quiz.data.AdderId, options.now);
    }
    if (!options.writers) return;
    const rows = db
      .prepare<[string], { parent: string; id: string; phone: unknown }>(
        `SELECT parent, id, json_extract(data, '$.Phone') AS phone FROM docs
          WHERE parent LIKE ?`,
      )
      .all(`${Collection.quiz}/%/${Collection.results}`);
    for (const r of rows) {
      const uid = typeof r.phone === 'string' ? owners.verifiedPhoneOwner(r.phone) : null;
      if (uid) record.run(r.parent.split('/')[1] as string, uid, r.id, options.now);
    }
  });
}

import type {
  DocumentReader,
  QuizOwnerRecords,
  ResultWriterRecords,
  Storage,
  VerifiedPhoneRecords,
} from '../storage/port.js';

/**
 * What the access rules read: documents and the records kept beside them. A write's
 * transaction is one; `readerOf(storage)` is one for reads outside a transaction.
 */
export interface RuleReader extends DocumentReader {
  readonly quizOwners: Pick<QuizOwnerRecords, 'ownerOf'>;
  readonly resultWriters: Pick<ResultWriterRecords, 'resultOf'>;
  readonly verifiedPhones: VerifiedPhoneRecords;
}

export function readerOf(storage: Storage): RuleReader {
  const { documents } = storage;
  return {
    get: (path) => documents.get(path),
    query: (q) => documents.query(q),
    count: (collection) => documents.count(collection),
    quizOwners: storage.quizOwners,
    resultWriters: storage.resultWriters,
    verifiedPhones: storage.verifiedPhones,
  };
}

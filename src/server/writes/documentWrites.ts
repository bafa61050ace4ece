import type { DocumentStore, DocumentTransaction } from '../storage/port.js';

/**
 * Document writes from callers: each runs its checks and writes inside one transaction and
 * is answered once that is durable. A write's function may run again when the engine
 * retries a conflicting transaction, so it must do nothing outside `tx` that cannot be
 * repeated.
 */
export interface DocumentWrites {
  run<T>(fn: (tx: DocumentTransaction) => Promise<T>): Promise<T>;
  /**
   * The newest change-log sequence number known to be durable; Infinity when nothing is
   * waiting to become so.
   */
  durableSeq(): number;
}

/**
 * One engine transaction per write, for an engine whose commit is durable when it returns
 * and which groups concurrent commits itself (PostgreSQL).
 */
export function transactionWrites(documents: DocumentStore): DocumentWrites {
  return {
    run: (fn) => documents.transaction(fn),
    durableSeq: () => Infinity,
  };
}

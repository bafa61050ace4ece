/**
 * The database kept refusing a transaction because others raced it for the same rows;
 * nothing was written. The caller may try again after `retryAfterMs`.
 */
export class StorageBusyError extends Error {
  constructor(
    readonly retryAfterMs = 1000,
    options?: { cause?: unknown },
  ) {
    super('The database is busy; nothing was written.', options);
  }
}

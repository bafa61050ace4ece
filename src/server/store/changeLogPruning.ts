/** An engine whose change log the server trims itself (PostgreSQL keeps it for a day). */
export interface PrunableChangeLog {
  pruneChanges(): Promise<number>;
}

export const CHANGE_LOG_PRUNE_EVERY_MS = 60 * 60 * 1000;

/**
 * Drops old change-log entries now and then, so the log does not grow for ever. Engines
 * that trim their log as they write (SQLite) have no `pruneChanges` and are left alone.
 * Answers the function that stops it.
 */
export function pruneChangeLogRegularly(
  storage: object,
  onError: (error: unknown) => void,
  everyMs = CHANGE_LOG_PRUNE_EVERY_MS,
): () => void {
  if (!('pruneChanges' in storage) || typeof storage.pruneChanges !== 'function') return () => {};
  const log = storage as PrunableChangeLog;
  const prune = () => void log.pruneChanges().catch(onError);
  prune();
  const timer = setInterval(prune, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

// The cloud client's write queue. Every write is kept (IndexedDB) before it is sent, sent in
// order one at a time, and leaves the queue only when the server has answered: taken, or
// refused. A write that meets no connection waits and is sent again when the connection
// returns, with the same client-made write id, so the server applies it once even when the
// earlier answer was lost on the way.

import { ErrorCode } from '../../protocol/wire';
import { deliver } from './deliver';
import { CloudError, NETWORK_UNAVAILABLE } from './errors';
import type { Backoff } from './live';
import type { NewWrite, QueuedWrite, QueueStore } from './queueStore';

/** How a queued write ended: taken (with the added document's id for an add), or refused. */
export type WriteResult = { ok: true; id: string | null } | { ok: false; error: CloudError };

export interface WriteHandle {
  /** Resolves once the write is kept, so it survives a reload or a closed tab. */
  stored: Promise<QueuedWrite>;
  /** The server's answer: the added document's id (null for other writes), or its refusal. */
  done: Promise<string | null>;
  /** Resolves when a send of this write, or of one before it, met no connection. */
  offline: Promise<void>;
}

export interface WriteQueue {
  /** Queues a write for the signed-in account and starts sending it. */
  enqueue(write: NewWrite): WriteHandle;
  /** The writes not yet answered, oldest first. */
  pending(): readonly QueuedWrite[];
  /** Calls `listener` after every change of `pending()`; returns its unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Calls `listener` for every write the server answers, those of earlier app starts too. */
  onSettled(listener: (write: QueuedWrite, result: WriteResult) => void): () => void;
  /** Sends what waits, now: the connection or the account is back. */
  flush(): void;
  close(): void;
}

export interface WriteQueueOptions {
  store: Promise<QueueStore>;
  /** Sends one write; resolves with the added id for an add, null otherwise. */
  send(write: QueuedWrite): Promise<string | null>;
  /** The account signed in now, null when none (or not yet known). */
  currentUid(): string | null;
  /** Delays between retries while there is no connection. */
  retry: Backoff;
  newId?(): string;
  now?(): number;
}

/** Failures after which the write may still be taken later; every other answer is final. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof CloudError)) return false;
  if (error.code === NETWORK_UNAVAILABLE || error.code === ErrorCode.sessionExpired) return true;
  return [408, 429, 502, 503, 504].includes(error.status);
}

function randomId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Waiter {
  resolve(id: string | null): void;
  reject(error: CloudError): void;
  offline(): void;
}

export function createWriteQueue(options: WriteQueueOptions): WriteQueue {
  const newId = options.newId ?? randomId;
  const now = options.now ?? Date.now;
  let entries: QueuedWrite[] = [];
  const waiters = new Map<string, Waiter>();
  const listeners = new Set<() => void>();
  const settledListeners = new Set<(write: QueuedWrite, result: WriteResult) => void>();
  let pumping = false;
  let again = false;
  let closed = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const changed = () => {
    for (const l of [...listeners]) deliver(l);
  };

  const insert = (entry: QueuedWrite) => {
    if (entries.some((e) => e.seq === entry.seq)) return;
    entries = [...entries, entry].sort((a, b) => a.seq - b.seq);
  };

  const loaded = options.store
    .then((s) => s.all())
    .then((stored) => {
      for (const e of stored) insert(e);
      changed();
      // Writes left by an earlier app start go out now.
      if (stored.length > 0) void pump();
    })
    .catch((e: unknown) => console.warn('queued writes not read', e));

  const settle = async (store: QueueStore, entry: QueuedWrite, result: WriteResult) => {
    await store.remove(entry.seq);
    entries = entries.filter((e) => e.seq !== entry.seq);
    const waiter = waiters.get(entry.writeId);
    waiters.delete(entry.writeId);
    if (waiter) {
      if (result.ok) waiter.resolve(result.id);
      else waiter.reject(result.error);
    }
    for (const l of [...settledListeners]) deliver(() => l(entry, result));
    changed();
  };

  const scheduleRetry = () => {
    if (timer || closed) return;
    const { initialDelayMs, maxDelayMs } = options.retry;
    const delay = Math.min(initialDelayMs * 2 ** attempt, maxDelayMs);
    attempt += 1;
    timer = setTimeout(() => {
      timer = null;
      void pump();
    }, delay);
  };

  async function pump(): Promise<void> {
    if (pumping) {
      again = true;
      return;
    }
    pumping = true;
    try {
      await loaded;
      const store = await options.store;
      for (;;) {
        again = false;
        if (closed) return;
        const uid = options.currentUid();
        // Writes of another account wait for it without holding up this one's.
        const next = uid === null ? undefined : entries.find((e) => e.uid === uid);
        if (!next) return;
        let result: WriteResult;
        try {
          result = { ok: true, id: await options.send(next) };
        } catch (error) {
          if (isRetryable(error)) {
            for (const e of entries) waiters.get(e.writeId)?.offline();
            scheduleRetry();
            return;
          }
          result = {
            ok: false,
            error:
              error instanceof CloudError
                ? error
                : new CloudError(ErrorCode.internal, String(error), 0),
          };
        }
        attempt = 0;
        await settle(store, next, result);
      }
    } finally {
      pumping = false;
      if (again && !closed) void pump();
    }
  }

  return {
    enqueue(write) {
      const uid = options.currentUid();
      let waiter!: Waiter;
      let markOffline!: () => void;
      const offline = new Promise<void>((resolve) => (markOffline = resolve));
      const done = new Promise<string | null>((resolve, reject) => {
        waiter = { resolve, reject, offline: markOffline };
      });
      // Callers that do not wait for the answer hear of refusals through onSettled.
      done.catch(() => {});
      const writeId = newId();
      if (uid === null) {
        // Nobody known to hold it for: sent once, as it is, and answered by the server.
        const entry: QueuedWrite = { ...write, writeId, uid: '', seq: 0, createdAt: now() };
        options
          .send(entry)
          .then(waiter.resolve, (e: unknown) =>
            waiter.reject(
              e instanceof CloudError ? e : new CloudError(ErrorCode.internal, String(e), 0),
            ),
          );
        return { stored: Promise.resolve(entry), done, offline };
      }
      waiters.set(writeId, waiter);
      const stored = options.store
        .then((s) => s.put({ ...write, writeId, uid, createdAt: now() }))
        .then((entry) => {
          insert(entry);
          changed();
          void pump();
          return entry;
        });
      stored.catch((e: unknown) => {
        waiters.delete(writeId);
        waiter.reject(
          e instanceof CloudError ? e : new CloudError(ErrorCode.internal, String(e), 0),
        );
      });
      return { stored, done, offline };
    },
    pending: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onSettled(listener) {
      settledListeners.add(listener);
      return () => settledListeners.delete(listener);
    },
    flush() {
      if (timer) clearTimeout(timer);
      timer = null;
      attempt = 0;
      void pump();
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

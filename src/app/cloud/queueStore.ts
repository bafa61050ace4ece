// Where the write queue keeps its entries: IndexedDB in the browser, so a reload, a closed
// tab or a crash between sending and the answer loses nothing; memory where there is none.

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DocData, JsonValue } from '../../protocol/wire';

export type WriteOp = 'set' | 'update' | 'delete' | 'add';

/** A write as the caller asked for it. */
export interface NewWrite {
  op: WriteOp;
  /** A document path; a collection path for 'add'. */
  path: string;
  /** null for 'delete'. */
  data: DocData | null;
  /** What the write is for, kept with it for the screens that show it as pending. */
  tag?: JsonValue;
}

/** A write in the queue. */
export interface QueuedWrite extends NewWrite {
  /** Position in the queue: writes are sent in this order. */
  seq: number;
  /** Made by the client; the server applies a write with a given id once. */
  writeId: string;
  /** The account that made it; it is sent only while that account is signed in. */
  uid: string;
  createdAt: number;
}

export interface QueueStore {
  /** Every entry, oldest first. */
  all(): Promise<QueuedWrite[]>;
  /** Keeps a new entry and gives it the next position. */
  put(entry: Omit<QueuedWrite, 'seq'>): Promise<QueuedWrite>;
  remove(seq: number): Promise<void>;
}

/** A store in memory only: for tests, and for browsers without IndexedDB. */
export function memoryQueueStore(): QueueStore {
  const entries = new Map<number, QueuedWrite>();
  let next = 1;
  return {
    all: async () => [...entries.values()].sort((a, b) => a.seq - b.seq),
    async put(entry) {
      const stored = { ...entry, seq: next++ };
      entries.set(stored.seq, stored);
      return stored;
    },
    async remove(seq) {
      entries.delete(seq);
    },
  };
}

interface QueueSchema extends DBSchema {
  writes: { key: number; value: QueuedWrite };
}

const DB_NAME = 'orvella-writes';
const STORE = 'writes';

/** The queue in IndexedDB; each change is committed before its promise resolves. */
export function indexedDbQueueStore(name = DB_NAME): QueueStore {
  let db: Promise<IDBPDatabase<QueueSchema>> | null = null;
  const open = () =>
    (db ??= openDB<QueueSchema>(name, 1, {
      upgrade(d) {
        d.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true });
      },
    }).catch((e: unknown) => {
      db = null;
      throw e;
    }));
  return {
    async all() {
      return (await open()).getAll(STORE);
    },
    async put(entry) {
      const d = await open();
      const tx = d.transaction(STORE, 'readwrite');
      // The key path fills "seq" in; the entry is read back with it.
      const seq = await tx.store.add(entry as QueuedWrite);
      await tx.done;
      return { ...entry, seq };
    },
    async remove(seq) {
      const d = await open();
      const tx = d.transaction(STORE, 'readwrite');
      await tx.store.delete(seq);
      await tx.done;
    },
  };
}

/** IndexedDB when the browser has it and lets us open it, memory otherwise. */
export async function defaultQueueStore(): Promise<QueueStore> {
  if (typeof globalThis.indexedDB === 'undefined') return memoryQueueStore();
  const store = indexedDbQueueStore();
  try {
    await store.all();
    return store;
  } catch {
    return memoryQueueStore(); // private mode or storage blocked: the queue lives in memory
  }
}

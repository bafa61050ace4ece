import { type DocData, type DocSnapshot, type Query, WRITE_ID_HEADER } from '../../protocol/wire';
import type { CloudError } from './errors';
import type { Http } from './http';
import type { Live } from './live';
import { subscribeWithPending } from './pendingLive';
import type { QueuedWrite } from './queueStore';
import type { WriteQueue } from './writeQueue';

/** One document as read: a missing document is a snapshot that does not exist. */
export type DocumentSnapshot =
  { exists: true; id: string; data: DocData } | { exists: false; id: string; data: null };

export interface DocumentsService {
  /** Reads one document; a missing one reads as not existing. */
  get(path: string): Promise<DocumentSnapshot>;
  /** Creates or replaces a whole document. */
  set(path: string, data: DocData): Promise<void>;
  /** Changes the given keys of an existing document; a missing one fails with "store/not-found". */
  update(path: string, data: DocData): Promise<void>;
  /** Deletes a document; its subcollections stay. */
  delete(path: string): Promise<void>;
  /** Adds a document under a generated id and returns that id. */
  add(collectionPath: string, data: DocData): Promise<string>;
  /** The documents of a collection, filtered and ordered as asked. */
  query(query: Query): Promise<DocSnapshot[]>;
  /** The number of documents in a collection. */
  count(collectionPath: string): Promise<number>;
  /**
   * Calls onSnapshot with the query's result at once and after every change; returns the unsubscribe
   * function. onError hears refusals (not signed in, not allowed); a dropped connection heals by itself.
   */
  subscribe(
    query: Query,
    onSnapshot: (docs: DocSnapshot[]) => void,
    onError?: (error: CloudError) => void,
  ): () => void;
}

/** Sends one queued write with its write id; resolves with the added id for an add. */
export async function sendQueuedWrite(http: Http, w: QueuedWrite): Promise<string | null> {
  const headers = { [WRITE_ID_HEADER]: w.writeId };
  const params = { path: w.path };
  // Only a delete is queued without data.
  const json = { data: w.data ?? {} };
  switch (w.op) {
    case 'set':
      await http.call('setDoc', { params, json, headers });
      return null;
    case 'update':
      await http.call('updateDoc', { params, json, headers });
      return null;
    case 'delete':
      await http.call('deleteDoc', { params, headers });
      return null;
    case 'add':
      return (await http.call('addDoc', { params, json, headers })).id;
  }
}

/**
 * The document store over HTTP, with live queries over the shared socket. Writes go through
 * the write queue: each call waits for the server's answer, which comes when the connection
 * does, and live lists show the caller's pending writes meanwhile.
 */
export function createDocuments(http: Http, live: Live, queue: WriteQueue): DocumentsService {
  const write = (op: QueuedWrite['op'], path: string, data: DocData | null) =>
    queue.enqueue({ op, path, data }).done;
  return {
    async get(path) {
      const answer = await http.call('getDoc', { params: { path } });
      if (answer.exists) return { exists: true, id: answer.id, data: answer.data };
      return { exists: false, id: path.slice(path.lastIndexOf('/') + 1), data: null };
    },
    set: async (path, data) => void (await write('set', path, data)),
    update: async (path, data) => void (await write('update', path, data)),
    delete: async (path) => void (await write('delete', path, null)),
    async add(collectionPath, data) {
      return (await write('add', collectionPath, data)) as string;
    },
    async query(query) {
      return (await http.call('query', { json: query })).docs;
    },
    async count(collectionPath) {
      return (await http.call('count', { json: { path: collectionPath } })).count;
    },
    subscribe: (query, onSnapshot, onError) =>
      subscribeWithPending(live, queue, query, onSnapshot, onError),
  };
}

import { encodePath } from '../../protocol/paths';
import {
  API,
  type AddDocAnswer,
  type CountAnswer,
  type DocData,
  type DocSnapshot,
  type GetDocAnswer,
  type Query,
  type QueryAnswer,
  WRITE_ID_HEADER,
} from '../../protocol/wire';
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

const docAddress = (path: string) => `${API}/docs/${encodePath(path)}`;

/** Sends one queued write with its write id; resolves with the added id for an add. */
export async function sendQueuedWrite(http: Http, w: QueuedWrite): Promise<string | null> {
  const headers = { [WRITE_ID_HEADER]: w.writeId };
  const json = w.data === null ? undefined : { data: w.data };
  switch (w.op) {
    case 'set':
      await http.send('PUT', docAddress(w.path), { json, headers });
      return null;
    case 'update':
      await http.send('PATCH', docAddress(w.path), { json, headers });
      return null;
    case 'delete':
      await http.send('DELETE', docAddress(w.path), { headers });
      return null;
    case 'add':
      return (await http.json<AddDocAnswer>('POST', docAddress(w.path), { json, headers })).id;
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
      const answer = await http.json<GetDocAnswer>('GET', docAddress(path));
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
      return (await http.json<QueryAnswer>('POST', `${API}/query`, { json: query })).docs;
    },
    async count(collectionPath) {
      return (
        await http.json<CountAnswer>('POST', `${API}/count`, { json: { path: collectionPath } })
      ).count;
    },
    subscribe: (query, onSnapshot, onError) =>
      subscribeWithPending(live, queue, query, onSnapshot, onError),
  };
}

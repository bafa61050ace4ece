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
} from '../../protocol/wire';
import type { CloudError } from './errors';
import type { Http } from './http';
import type { Live } from './live';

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

/** The document store over HTTP, with live queries over the shared socket. */
export function createDocuments(http: Http, live: Live): DocumentsService {
  return {
    async get(path) {
      const answer = await http.json<GetDocAnswer>('GET', docAddress(path));
      if (answer.exists) return { exists: true, id: answer.id, data: answer.data };
      return { exists: false, id: path.slice(path.lastIndexOf('/') + 1), data: null };
    },
    set: (path, data) => http.send('PUT', docAddress(path), { json: { data } }),
    update: (path, data) => http.send('PATCH', docAddress(path), { json: { data } }),
    delete: (path) => http.send('DELETE', docAddress(path)),
    async add(collectionPath, data) {
      return (await http.json<AddDocAnswer>('POST', docAddress(collectionPath), { json: { data } }))
        .id;
    },
    async query(query) {
      return (await http.json<QueryAnswer>('POST', `${API}/query`, { json: query })).docs;
    },
    async count(collectionPath) {
      return (
        await http.json<CountAnswer>('POST', `${API}/count`, { json: { path: collectionPath } })
      ).count;
    },
    subscribe: (query, onSnapshot, onError) => live.subscribe(query, onSnapshot, onError),
  };
}

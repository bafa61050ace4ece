import { useEffect, useRef, useState } from 'react';
import type { DocSnapshot, Query } from '../../protocol/wire';
import type { DocumentSnapshot } from './documents';
import type { CloudError } from './errors';
import { useCloud } from './CloudProvider';

/** What a live list shows: its decoded documents, null until the first answer. */
export interface LiveQueryState<T> {
  docs: T[] | null;
  /** The last refusal, cleared by the next answer; the documents shown before it stay. */
  refused: CloudError | null;
}

/** Keeps the latest of a value a long-lived callback reads, without restarting it. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A live query, each document decoded; null as query subscribes to nothing. An equal query
 * in a new object is the same subscription, and a changed query keeps showing what it has
 * until the new answer replaces it. Nothing arrives after the caller unmounts.
 */
export function useLiveQuery<T>(
  query: Query | null,
  decode: (doc: DocSnapshot) => T,
): LiveQueryState<T> {
  const { documents } = useCloud();
  const [state, setState] = useState<LiveQueryState<T>>({ docs: null, refused: null });
  const latestDecode = useLatest(decode);
  const key = query === null ? null : JSON.stringify(query);
  useEffect(() => {
    if (key === null) return;
    return documents.subscribe(
      JSON.parse(key) as Query,
      (docs) => setState({ docs: docs.map((d) => latestDecode.current(d)), refused: null }),
      (error) => {
        console.debug('live query refused', error);
        setState((s) => ({ ...s, refused: error }));
      },
    );
  }, [documents, key, latestDecode]);
  return state;
}

/** The documents of a live list as they come. */
export const asSnapshot = (doc: DocSnapshot): DocSnapshot => doc;

/**
 * One document read once per path, decoded; null until it is read, and while decode gives
 * null (a missing document, say). A failed read is logged and leaves it null. A null path
 * reads nothing.
 */
export function useDocument<T>(
  path: string | null,
  decode: (snapshot: DocumentSnapshot) => T | null,
): T | null {
  const { documents } = useCloud();
  const [value, setValue] = useState<T | null>(null);
  const latestDecode = useLatest(decode);
  useEffect(() => {
    if (path === null) return;
    let mounted = true;
    documents.get(path).then(
      (snapshot) => {
        if (!mounted) return;
        const decoded = latestDecode.current(snapshot);
        if (decoded !== null) setValue(decoded);
      },
      (error: unknown) => console.debug('document not read', path, error),
    );
    return () => {
      mounted = false;
    };
  }, [documents, path, latestDecode]);
  return value;
}

import { useCallback, useState } from 'react';
import { useLiveEffect } from '../common/useMounted';

export type Download<T> =
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  | { status: 'failed'; message: string; retry: () => void };

/** Runs `load` when the screen opens (and again on retry); a late answer after leaving is dropped. */
export function useDownload<T>(load: () => Promise<T>): Download<T> {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<
    { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; message: string }
  >({ status: 'loading' });
  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  useLiveEffect(
    (live) =>
      void load().then(
        (value) => live() && setState({ status: 'loaded', value }),
        (e: unknown) =>
          live() &&
          setState({
            status: 'failed',
            message: e instanceof Error ? e.message : 'The questions could not be loaded.',
          }),
      ),
    // `load` is bound to the screen's constructor arguments, which never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [attempt],
  );
  return state.status === 'failed' ? { ...state, retry } : state;
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { useLiveEffect, useMounted } from './useMounted';

/** A promise the test settles by hand, standing for a cloud call in flight. */
function pending<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before it is returned;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useMounted', () => {
  it('says mounted until the component goes, and keeps one function across renders', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    // Held from the first render, as a callback in flight would hold it, and asked again after the
    // unmount.
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });
});

describe('useLiveEffect', () => {
  /** A hook showing what a load for `key` answered; each key's load resolves when told. */
  function useLoaded(key: string, loads: Map<string, Promise<string>>) {
    const [shown, setShown] = useState<string | null>(null);
    // `void` makes the arrow return undefined; a returned promise would be taken for a cleanup
    // function and called.
    useLiveEffect(
      (live) => void loads.get(key)?.then((answer) => live() && setShown(answer)),
      [key, loads],
    );
    return shown;
  }

  it('drops the answer of a load whose key changed meanwhile, and shows the current one', async () => {
    const a = pending<string>();
    const b = pending<string>();
    // Built once outside the hook, because the map is a dependency and a new one per render would
    // run the effect again.
    const loads = new Map([
      ['a', a.promise],
      ['b', b.promise],
    ]);
    const { result, rerender } = renderHook(({ key }) => useLoaded(key, loads), {
      initialProps: { key: 'a' },
    });
    // This cleans up the effect for 'a', whose live() is false from here on, while the effect for
    // 'b' has a flag of its own.
    rerender({ key: 'b' });
    await act(async () => {
      // The current answer settles first, so a late one that slipped through would overwrite it
      // and fail the test.
      b.resolve('answer for b');
      a.resolve('late answer for a');
      await Promise.all([a.promise, b.promise]);
    });
    expect(result.current).toBe('answer for b');
  });

  it('drops an answer that arrives after unmounting, and runs the effect’s own cleanup', async () => {
    const a = pending<string>();
    let cleaned = false;
    let applied = false;
    const { unmount } = renderHook(() =>
      useLiveEffect((live) => {
        void a.promise.then(() => (applied = live()));
        return () => void (cleaned = true);
      }, []),
    );
    unmount();
    await act(async () => {
      // The effect attached its `then` before the await below, so `applied` is written before the
      // test goes on.
      a.resolve('too late');
      await a.promise;
    });
    expect({ cleaned, applied }).toEqual({ cleaned: true, applied: false });
  });
});

import { useCallback, useEffect, useRef, type DependencyList } from 'react';

/**
 * Whether the component is still mounted, for a callback whose cloud call or dialog ends
 * after an await: once the screen is gone, what arrives is dropped instead of setting state
 * or opening another screen.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * An effect that starts asynchronous work: `live()` turns false when the effect is cleaned
 * up (the component unmounts or a dependency changes), so a late answer is dropped rather
 * than applied over a newer one. The effect may return its own cleanup as well.
 */
export function useLiveEffect(
  effect: (live: () => boolean) => void | (() => void),
  deps: DependencyList,
): void {
  useEffect(() => {
    let current = true;
    const cleanup = effect(() => current);
    return () => {
      current = false;
      cleanup?.();
    };
    // The caller's dependencies decide when the effect runs again (lint checks them at the
    // call, as for useEffect).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

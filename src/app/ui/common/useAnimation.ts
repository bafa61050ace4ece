/*
 * Turns animation frames into a number that a component can draw from.
 */
import { useEffect, useState } from 'react';

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Runs once from 0 to 1 over `durationMs` through `curve`, redrawing on every frame. */
export function useAnimation(durationMs: number, curve: (t: number) => number): number {
  const [value, setValue] = useState(() => (prefersReducedMotion() ? 1 : curve(0)));
  // `curve` is a dependency, so callers need a stable function; a new one on each render would
  // restart the run.
  useEffect(() => {
    if (prefersReducedMotion()) return;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      // The first frame sets the origin, so the run starts at t = 0 however late that frame comes.
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      setValue(curve(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, curve]);
  return value;
}

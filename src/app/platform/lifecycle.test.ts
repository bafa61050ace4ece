/*
 * Drives watchAppReturns with scripted sequences of page and window events and counts how often
 * its callback runs. One bare EventTarget stands in for the document and another for the window,
 * so no DOM is needed. Each table row names the steps to fire, in order, and the number of returns
 * they must produce; the step names are the keys of the fake's fire object, so a misspelt step
 * fails type checking.
 */
import { describe, expect, it } from 'vitest';
import { watchAppReturns, type LifecycleSources } from './lifecycle';

function fakePage() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const win = new EventTarget();
  const sources = { document: doc, window: win } as unknown as LifecycleSources;
  const fire = {
    hidden() {
      // The state is set before the event goes out because the watcher reads visibilityState
      // inside its handler; dispatched first, a hide would still read as visible and count as a
      // return.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    visible() {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    blur: () => win.dispatchEvent(new Event('blur')),
    focus: () => win.dispatchEvent(new Event('focus')),
  };
  return { sources, fire };
}

type Step = keyof ReturnType<typeof fakePage>['fire'];

describe('returns to the app', () => {
  // The last row ends by mixing the sources: a leave seen by the document is closed by a focus on
  // the window, since both feed one away flag.
  it.each<[string, Step[], number]>([
    ['hidden then visible', ['hidden', 'visible'], 1],
    ['blur then focus', ['blur', 'focus'], 1],
    ['an app switch sends all four: one return', ['blur', 'hidden', 'visible', 'focus'], 1],
    ['focus without a leave is no return', ['focus', 'visible'], 0],
    ['a leave without a return', ['blur', 'hidden'], 0],
    ['three leaves and returns', ['hidden', 'visible', 'blur', 'focus', 'hidden', 'focus'], 3],
  ])('%s', (_name, steps, returns) => {
    const { sources, fire } = fakePage();
    let count = 0;
    watchAppReturns(() => count++, sources);
    for (const s of steps) fire[s]();
    expect(count).toBe(returns);
  });

  it('stops counting once stopped', () => {
    const { sources, fire } = fakePage();
    let count = 0;
    const stop = watchAppReturns(() => count++, sources);
    stop();
    fire.hidden();
    fire.visible();
    expect(count).toBe(0);
  });
});

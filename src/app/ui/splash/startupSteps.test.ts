/*
 * Exercises the two start-up steps through injected dependencies, without a browser, a cloud or
 * real waiting. The role restore gets a fake reader and its own flag; the connectivity step gets
 * callbacks that record which outcome ran and how often health was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedValue } from '../../state/appState';
import { check, sharedPrefInit, type CheckDeps } from './startupSteps';

describe('sharedPrefInit', () => {
  // A stored false must overwrite true, while a stored null leaves any earlier value. A plain
  // truthiness test in place of the null check would break the third row.
  it.each([
    { stored: true, before: null, after: true },
    { stored: false, before: null, after: false },
    { stored: false, before: true, after: false },
    { stored: null, before: null, after: null },
    { stored: null, before: true, after: true },
    { stored: null, before: false, after: false },
  ])('stored "isAdmin" $stored, flag $before → $after', ({ stored, before, after }) => {
    // A flag of its own keeps the test from changing the global role that other code shares.
    const flag = new SharedValue<boolean | null>(before);
    const asked: string[] = [];
    sharedPrefInit((key) => {
      asked.push(key);
      return stored;
    }, flag);
    expect(flag.value).toBe(after);
    expect(asked).toEqual(['isAdmin']);
  });
});

describe('check', () => {
  // Runs even when a test fails, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts the check at once and returns its promise unawaited, so a test can move the clock while
  // it is pending. The counter is read through a function because a plain number would be copied
  // too early.
  function run(online: boolean, health: () => Promise<boolean>, timeoutMs?: number) {
    const seen: string[] = [];
    let healthAsked = 0;
    const deps: CheckDeps = {
      online: () => online,
      health: () => {
        healthAsked++;
        return health();
      },
      routeOnward: () => seen.push('onward'),
      showError: () => seen.push('error'),
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    };
    return { done: check(deps), seen, asked: () => healthAsked };
  }

  // The offline row has a cloud that would answer yes, yet expects zero health calls: the network
  // test comes first and ends the check.
  it.each([
    { name: 'online and answering', online: true, answer: true, seen: ['onward'], asked: 1 },
    { name: 'online, cloud says no', online: true, answer: false, seen: ['error'], asked: 1 },
    { name: 'offline', online: false, answer: true, seen: ['error'], asked: 0 },
  ])('$name', async ({ online, answer, seen, asked }) => {
    const r = run(online, async () => answer);
    await r.done;
    expect(r.seen).toEqual(seen);
    expect(r.asked()).toBe(asked);
  });

  it('treats a health check that throws as no cloud', async () => {
    const r = run(true, () => Promise.reject(new Error('boom')));
    await r.done;
    expect(r.seen).toEqual(['error']);
  });

  it('gives up on a cloud that does not answer in time, and only once', async () => {
    // Has to precede run, because check sets its timeout as soon as it is called.
    vi.useFakeTimers();
    let answer: (ok: boolean) => void = () => {};
    const r = run(true, () => new Promise((resolve) => (answer = resolve)), 5000);
    // Nothing may happen at 4999 ms; the next millisecond reaches the 5000 passed in and yields
    // the error.
    await vi.advanceTimersByTimeAsync(4999);
    expect(r.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await r.done;
    // The late yes arrives after the race is settled, so it must not add "onward" to the list.
    answer(true);
    await Promise.resolve();
    expect(r.seen).toEqual(['error']);
  });
});

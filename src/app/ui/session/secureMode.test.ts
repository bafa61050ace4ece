/*
 * Drives `SecureSession` and `startSecureMode` with fake dependencies that log each warning and
 * submission, then compares the log with the expected order. The count of returns sits in a plain
 * object or in an `AnswerLists`, outside the session, so a test can preset it, inspect it or carry
 * it over to a second session.
 */
import { describe, expect, it } from 'vitest';
import { AnswerLists } from '../../state/answers';
import { SecureSession, startSecureMode } from './secureMode';

/**
 * `outcomes` only labels the log, one entry per submission: a refusal resolves like a success,
 * since the session ignores the result and submits again on the next return.
 */
function session(outcomes: Array<'refused' | 'written'>, leaves = { n: 0 }) {
  const events: string[] = [];
  const s = new SecureSession({
    leaves: { get: () => leaves.n, set: (n) => void (leaves.n = n) },
    warn: () => events.push('warn'),
    submit: async () => events.push(`submit:${outcomes.shift() ?? 'written'}`),
  });
  return { s, events, leaves };
}

describe('secure mode', () => {
  it('warns on the first three returns and submits on the fourth', async () => {
    const { s, events } = session(['written']);
    for (let i = 0; i < 4; i++) await s.returned();
    expect(events).toEqual(['warn', 'warn', 'warn', 'submit:written']);
  });

  it('tries again on every return after a refused submission', async () => {
    const { s, events, leaves } = session(['refused', 'refused', 'written']);
    for (let i = 0; i < 6; i++) await s.returned();
    expect(events.slice(3)).toEqual(['submit:refused', 'submit:refused', 'submit:written']);
    expect(leaves.n).toBe(6);
  });

  it('a return while a submission is in flight does not submit twice', async () => {
    let release = () => {};
    const events: string[] = [];
    // Starts at 3, so the very next return makes 4 and submits without any warnings first.
    const leaves = { n: 3 };
    const s = new SecureSession({
      leaves: { get: () => leaves.n, set: (n) => void (leaves.n = n) },
      warn: () => events.push('warn'),
      submit: () => {
        events.push('submit');
        return new Promise<void>((r) => (release = r));
      },
    });
    const first = s.returned();
    // Finishes at once because `submitting` is set. If it submitted as well, it would wait on its
    // own promise and the test would hang.
    await s.returned();
    release();
    await first;
    expect(events).toEqual(['submit']);
  });

  it.each([
    [true, ['warn', 'warn', 'warn', 'submit', 'submit']],
    [false, []],
  ])('secure %s: five returns', async (secure, expected) => {
    const events: string[] = [];
    const leaves = { n: 0 };
    let back = () => {};
    const stop = startSecureMode(
      secure,
      {
        leaves: { get: () => leaves.n, set: (n) => void (leaves.n = n) },
        warn: () => events.push('warn'),
        submit: async () => events.push('submit'),
      },
      (onReturn) => {
        back = onReturn;
        // Stopping the watch swaps the handler for an empty one, so the `back()` after `stop()`
        // must add nothing to the log.
        return () => (back = () => {});
      },
    );
    for (let i = 0; i < 5; i++) {
      back();
      // Gives the pending submission its turn to finish and clear `submitting`; without it the
      // fifth return would find the fourth's still in flight and be skipped.
      await Promise.resolve();
    }
    stop();
    back();
    expect(events).toEqual(expected);
  });

  it('a reload is no way around it: the count lives with the stored answers', async () => {
    const storage = new Map<string, string>();
    const store = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    };
    const run = (lists: AnswerLists, events: string[]) =>
      new SecureSession({
        leaves: {
          get: () => lists.leaveCount,
          set: (n) => void (lists.leaveCount = n),
        },
        warn: () => events.push('warn'),
        submit: async () => events.push('submit'),
      });
    const before = new AnswerLists(store);
    before.begin('Q1');
    const events: string[] = [];
    const first = run(before, events);
    for (let i = 0; i < 3; i++) await first.returned();

    // A new `AnswerLists` over the same store plays the reloaded page. It has to pick up the count
    // of 3, so that one more return submits.
    const afterReload = new AnswerLists(store);
    afterReload.begin('Q1');
    await run(afterReload, events).returned();
    expect(events).toEqual(['warn', 'warn', 'warn', 'submit']);
  });
});

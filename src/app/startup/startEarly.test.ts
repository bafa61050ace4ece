/*
 * Checks that start-up launches its requests side by side instead of one after another. A fake
 * cloud logs the calls and a fake preload logs the screen names, so the order of both can be
 * compared while the health answer is held back. The role passed in decides which home screens
 * follow.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../protocol/wire';
import type { ScreenName } from '../navigation/routes';
import { startEarly } from './startEarly';

const user = { uid: 'u1' } as AuthUser;

describe('start-up asks for everything at once', () => {
  it.each([
    ['a student', false, ['EnterName', 'MyRealPageSeperator', 'HomePage', 'PlayQuiz']],
    ['a teacher', true, ['EnterName', 'MyRealPageSeperator', 'CreateQuiz']],
    ['a device without a role yet', null, ['EnterName', 'MyRealPageSeperator']],
  ] as const)(
    'signed in as %s: health, session, user document and next screens side by side',
    async (_who, isAdmin, screens) => {
      const asked: string[] = [];
      const preloaded: ScreenName[] = [];
      // Replaced inside the fake health call, so the test decides when that promise settles.
      let answerHealth: (ok: boolean) => void = () => {};
      const early = startEarly(
        {
          health: () => {
            asked.push('health');
            return new Promise((r) => (answerHealth = r));
          },
          ready: async () => {
            asked.push('session');
            return user;
          },
          prefetch: (path) => asked.push(path),
        },
        isAdmin,
        (...names) => preloaded.push(...names),
      );
      // The session's follow-up runs as a microtask after startEarly has returned; yielding here
      // lets it log the document and the screens first.
      await Promise.resolve();
      await Promise.resolve();
      // The user document is asked for before the health check has answered.
      expect(asked).toEqual(['health', 'session', 'UsersQuiz/u1']);
      expect(preloaded).toEqual(['AuthStatus', 'DynamicLinkPostShow', ...screens]);
      answerHealth(true);
      expect(await early.health).toBe(true);
    },
  );

  it('signed out: the role screen, no user document; a failing health check reads as no cloud', async () => {
    const asked: string[] = [];
    const preloaded: ScreenName[] = [];
    const early = startEarly(
      {
        // startEarly turns this rejection into false, so awaiting health below does not throw.
        health: () => Promise.reject(new Error('offline')),
        ready: async () => null,
        prefetch: (path) => asked.push(path),
      },
      null,
      (...names) => preloaded.push(...names),
    );
    expect(await early.health).toBe(false);
    expect(asked).toEqual([]);
    expect(preloaded).toEqual(['AuthStatus', 'DynamicLinkPostShow', 'SelectLoginType']);
  });
});

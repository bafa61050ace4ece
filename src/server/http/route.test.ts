/*
 * Checks that the route table decides how a request is met: whether a session is demanded, and how
 * a body that does not fit is refused. The session tests take their cases from the table, so a
 * route added there is covered too, given an entry in params if its address has a parameter. One
 * world and one signed-in client serve the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes, type RouteName } from '../../protocol/api.js';
import { WireClient } from '../../protocol/testing/wireClient.js';
import { startWorld, type World } from '../testing/actors.js';

let world: World;
let signedIn: WireClient;
beforeAll(async () => {
  world = await startWorld();
  signedIn = (await world.signIn('+919800000401')).wire;
});
afterAll(() => world.stop());

// Parameters that make every route's address a valid one.
const params: Partial<Record<RouteName, Record<string, string>>> = {
  getDoc: { path: 'Quiz/q1' },
  setDoc: { path: 'Quiz/q1' },
  updateDoc: { path: 'Quiz/q1' },
  deleteDoc: { path: 'Quiz/q1' },
  addDoc: { path: 'Feedback' },
  upload: { folder: 'ProfileImages' },
};

describe('routes registered from the table', () => {
  const names = Object.keys(routes) as RouteName[];

  it.each(names.filter((n) => routes[n].session))(
    '%s refuses a caller without a session before anything else',
    async (name) => {
      // No body is sent, yet even a route that expects one must answer 401 rather than 400,
      // because the session check comes first.
      const r = await world.anonymous.wire.call(name, { params: params[name] });
      expect(r.status).toBe(401);
      expect(r.body.error?.code).toBe('auth/unauthenticated');
    },
  );

  it.each(names.filter((n) => !routes[n].session))(
    '%s is served without a session',
    async (name) => {
      const r = await world.anonymous.wire.call(name, { params: params[name] });
      // Called without a body, such a route may still refuse with another error, so only a missing
      // session and an unknown address are ruled out.
      expect(r.body.error?.code).not.toBe('auth/unauthenticated');
      expect(r.status).not.toBe(404);
    },
  );

  it.each([
    [
      'a field of the wrong type',
      { text: 1, to: 'hi' },
      'Invalid input: expected string, received number at "text".',
    ],
    [
      'a missing field',
      { text: 'Hello' },
      'Invalid input: expected string, received undefined at "to".',
    ],
    ['the route’s own rule', { text: '', to: 'hi' }, 'The text is empty at "text".'],
  ])('answers a body with %s with its first problem, in words', async (_why, json, message) => {
    // The cast lets a body of the wrong shape past the type checker, so the server has to refuse
    // it.
    const r = await signedIn.call('translate', { json: json as never });
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual({ code: 'request/invalid', message });
  });

  it('keeps the one plain refusal of a sign-in body that does not fit', async () => {
    const r = await world.anonymous.wire.call('phoneVerify', {
      json: { verificationId: '', code: '123456' },
    });
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual({ code: 'request/invalid', message: 'The request is not valid.' });
  });
});

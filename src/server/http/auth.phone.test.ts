/*
 * Exercises phone sign-in and sessions over HTTP, against a server started afresh in each test
 * with a clock that moves only by hand. The request helpers all go through the shared `h`, so a
 * test has to assign it before calling them. A typical path runs from `codeFor`, which asks for a
 * code and picks it out of the captured deliveries, through `verify`, which trades it for a
 * session token, to `currentUser`, which shows whom the token stands for. Limits are lowered
 * through server settings where a test needs to reach them quickly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CurrentUserAnswer, PhoneSendAnswer, SignInAnswer } from '../../protocol/wire.js';
import {
  errorCode,
  startAuthServer,
  type Answer,
  type AuthHarness,
} from '../testing/authServer.js';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_INTERVAL_MS } from '../auth/phone.js';
import { SESSION_LIFETIME_MS } from '../auth/sessions.js';

const NUMBER = '+919876543210';
const HOUR_MS = 60 * 60 * 1000;

/**
 * Each test puts its own server here, and the hook below stops it, so counters, codes and sessions
 * do not carry over from one test to the next.
 */
let h: AuthHarness;
afterEach(async () => {
  await h.stop();
});

const sendCode = (phoneNumber: string) =>
  h.call<PhoneSendAnswer>('POST', '/auth/phone/send', { phoneNumber });
const verify = (verificationId: string, code: string) =>
  h.call<SignInAnswer>('POST', '/auth/phone/verify', { verificationId, code });
const currentUser = (token?: string) =>
  h.call<CurrentUserAnswer>('GET', '/auth/user', undefined, token);

/** Asks for a code and answers its verification id and the code that was delivered. */
async function codeFor(phoneNumber: string): Promise<{ id: string; code: string }> {
  const res = await sendCode(phoneNumber);
  expect(res.status).toBe(200);
  // The newest delivery is taken as the one for the request just answered. If nothing was ever
  // delivered, `last` is undefined and the recipient check fails before the empty fallback code
  // can be used.
  const last = h.sent.at(-1);
  expect(last?.to).toBe(phoneNumber);
  return { id: res.body.verificationId, code: last?.code ?? '' };
}

/**
 * Always a different code of the same shape: 004217 gives 004218, and 999999 wraps round to
 * 000000. Without the padding, a code with leading zeros would come out shorter than six digits.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Compares both values in one object, so a failure shows the status and the error code together.
 */
function expectRefused(res: Answer, status: number, code: string): void {
  expect({ status: res.status, code: errorCode(res) }).toEqual({ status, code });
}

describe('phone sign-in', () => {
  it('signs in with the delivered code, to the same uid every time', async () => {
    h = await startAuthServer();
    const first = await codeFor(NUMBER);
    expect(first.code).toMatch(/^\d{6}$/);
    expect(first.id.length).toBeGreaterThanOrEqual(40);

    const signedIn = await verify(first.id, first.code);
    expect(signedIn.status).toBe(200);
    const { token, user } = signedIn.body;
    // The uid is generated, so only its shape can be checked; a phone sign-in fills in the number
    // and leaves the other profile fields null.
    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      phoneNumber: NUMBER,
      displayName: null,
      email: null,
      photoURL: null,
    });
    expect((await currentUser(token)).body).toEqual({ user });
    // Sending no token is not an error: the answer is a null user, unlike a lapsed token, which is
    // refused with 401.
    expect((await currentUser()).body).toEqual({ user: null });

    // The same number cannot get another code until the resend interval has passed, so the clock
    // moves by exactly that much first.
    h.clock.advance(RESEND_INTERVAL_MS);
    const second = await codeFor(NUMBER);
    const again = await verify(second.id, second.code);
    // The number leads back to the same user, while each sign-in hands out a token of its own.
    expect(again.body.user.uid).toBe(user.uid);
    expect(again.body.token).not.toBe(token);
  });

  // Each row gets a freshly delivered code, runs `before` on it and then makes one last attempt;
  // `status` and `code` describe the answer to that last attempt only.
  const refusals: Array<{
    name: string;
    before: (c: { id: string; code: string }) => Promise<void>;
    attempt: 'right' | 'wrong';
    otherId?: boolean;
    status: number;
    code: string;
  }> = [
    {
      name: 'a wrong code',
      before: async () => {},
      attempt: 'wrong',
      status: 400,
      code: 'auth/invalid-verification-code',
    },
    {
      name: 'a code five minutes old',
      // The bound is exclusive: at exactly the full lifetime the code is already expired, while
      // one millisecond earlier it still works, as a later test shows.
      before: async () => h.clock.advance(CODE_LIFETIME_MS),
      attempt: 'right',
      status: 400,
      code: 'auth/code-expired',
    },
    {
      name: 'the fifth wrong try',
      before: async ({ id, code }) => {
        // Counting from 1 leaves one try over. With a limit of five, four tries here are answered
        // as wrong codes, and the row's own attempt is the fifth, which reports the code as
        // expired instead.
        for (let i = 1; i < MAX_WRONG_TRIES; i++) {
          expectRefused(await verify(id, wrong(code)), 400, 'auth/invalid-verification-code');
        }
      },
      attempt: 'wrong',
      status: 400,
      code: 'auth/code-expired',
    },
    {
      name: 'the right code after five wrong tries',
      before: async ({ id, code }) => {
        // Counting from 0 spends the whole allowance, so even the right code comes too late.
        for (let i = 0; i < MAX_WRONG_TRIES; i++) await verify(id, wrong(code));
      },
      attempt: 'right',
      status: 400,
      code: 'auth/code-expired',
    },
    {
      name: 'a code that was already used',
      before: async ({ id, code }) => {
        // The first use has to succeed, or the refusal that follows would not show that a code
        // works only once.
        expect((await verify(id, code)).status).toBe(200);
      },
      attempt: 'right',
      status: 400,
      code: 'auth/code-expired',
    },
    {
      name: 'an unknown verification id',
      before: async () => {},
      attempt: 'right',
      otherId: true,
      status: 400,
      code: 'auth/code-expired',
    },
  ];

  it.each(refusals)('refuses $name', async ({ before, attempt, otherId, status, code }) => {
    h = await startAuthServer();
    const sent = await codeFor(NUMBER);
    await before(sent);
    // The extra character makes an id that was not issued, while the code stays right, so the
    // refusal can only come from the id.
    const id = otherId ? `${sent.id}x` : sent.id;
    const res = await verify(id, attempt === 'right' ? sent.code : wrong(sent.code));
    expectRefused(res, status, code);
    expect(res.body).not.toHaveProperty('token');
  });

  it('accepts a code until just before it expires', async () => {
    h = await startAuthServer();
    const { id, code } = await codeFor(NUMBER);
    h.clock.advance(CODE_LIFETIME_MS - 1);
    expect((await verify(id, code)).status).toBe(200);
  });

  it('refuses a new code for the same number within a minute', async () => {
    h = await startAuthServer();
    await codeFor(NUMBER);
    h.clock.advance(20_000);
    const early = await sendCode(NUMBER);
    expectRefused(early, 429, 'auth/too-many-requests');
    // Twenty seconds of the one-minute interval are gone, so the header names the remaining 40,
    // and waiting exactly that long is enough.
    expect(early.headers.get('retry-after')).toBe('40');
    expect(h.sent).toHaveLength(1);
    h.clock.advance(40_000);
    await codeFor(NUMBER);
  });

  it('caps the codes per number per hour', async () => {
    h = await startAuthServer({ ORVELLA_CODES_PER_NUMBER_PER_HOUR: '2' });
    await codeFor(NUMBER);
    // Ten-minute gaps stay clear of the resend interval, so only the hourly cap can refuse the
    // third request.
    h.clock.advance(10 * 60_000);
    await codeFor(NUMBER);
    h.clock.advance(10 * 60_000);
    const capped = await sendCode(NUMBER);
    expectRefused(capped, 429, 'auth/too-many-requests');
    // The first code leaves the hour 40 minutes from now.
    expect(capped.headers.get('retry-after')).toBe(String(40 * 60));
    // The cap belongs to the number, so another number is still served from the same address.
    expect((await sendCode('+919876500000')).status).toBe(200);
    // An hour after the first code the window has let go of it, but the second, sent at minute 10,
    // still counts. That frees one of the two places.
    h.clock.advance(40 * 60_000);
    await codeFor(NUMBER);
  });

  it('caps the codes per client address per hour', async () => {
    h = await startAuthServer({ ORVELLA_CODES_PER_ADDRESS_PER_HOUR: '3' });
    // Three different numbers keep the per-number limits out of play; what the requests share is
    // the client address.
    for (const n of ['+919800000001', '+919800000002', '+919800000003']) await codeFor(n);
    h.clock.advance(30 * 60_000);
    const capped = await sendCode('+919800000004');
    expectRefused(capped, 429, 'auth/too-many-requests');
    expect(capped.headers.get('retry-after')).toBe(String(30 * 60));
    h.clock.advance(30 * 60_000);
    await codeFor('+919800000004');
    expect(h.sent).toHaveLength(4);
  });

  it.each([
    '9876543210',
    '+0919876543210',
    '+91 98765 43210',
    '+12345',
    '+1234567890123456',
    '',
    // Well formed, but no such number can exist.
    '+999999999999999',
    '+1234567',
    '+15550000001',
    '+919876',
  ])('refuses the number "%s" before sending anything', async (phoneNumber) => {
    h = await startAuthServer();
    expectRefused(await sendCode(phoneNumber), 400, 'auth/invalid-phone-number');
    // Both badly formed numbers and well-formed ones that cannot exist must be turned down before
    // the SMS sender is reached.
    expect(h.sent).toEqual([]);
  });

  it('lets a stranger asking for a number’s codes use up only his own address', async () => {
    // With this setting the server takes the client address from X-Forwarded-For, so one test can
    // act as several clients. `from` builds its request by hand to set that header.
    h = await startAuthServer({ ORVELLA_TRUST_PROXY: 'true' });
    const from = (address: string) =>
      fetch(`${h.server.url}/api/v1/auth/phone/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
        body: JSON.stringify({ phoneNumber: NUMBER }),
      });
    // The clock also moves on after the fifth code, so the refusal of the sixth request comes from
    // the hourly cap and not from the resend interval.
    for (let i = 0; i < 5; i++) {
      expect((await from('203.0.113.9')).status).toBe(200);
      h.clock.advance(RESEND_INTERVAL_MS);
    }
    expect((await from('203.0.113.9')).status).toBe(429);
    // The number's owner, at school, still gets a code at once.
    const own = await from('198.51.100.7');
    expect(own.status).toBe(200);
    expect(h.sent.at(-1)?.to).toBe(NUMBER);
  });

  it('still caps the codes one number gets from all addresses together', async () => {
    h = await startAuthServer({
      ORVELLA_TRUST_PROXY: 'true',
      ORVELLA_CODES_PER_NUMBER_ALL_ADDRESSES_PER_HOUR: '3',
    });
    const from = (address: string) =>
      fetch(`${h.server.url}/api/v1/auth/phone/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
        body: JSON.stringify({ phoneNumber: NUMBER }),
      });
    // The clock stands still here, yet all three succeed, because the resend interval is kept per
    // address as well as per number.
    for (const a of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      expect((await from(a)).status).toBe(200);
    }
    const capped = await from('203.0.113.4');
    expect(capped.status).toBe(429);
    // No time has passed since the first code, so the wait is the full hour.
    expect(capped.headers.get('retry-after')).toBe(String(60 * 60));
  });

  it('caps the sign-in attempts per client address per hour', async () => {
    h = await startAuthServer({ ORVELLA_SIGN_INS_PER_ADDRESS_PER_HOUR: '3' });
    const { id } = await codeFor(NUMBER);
    // Attempts are counted before the code is looked at, so malformed ones use up the allowance
    // too.
    for (let i = 0; i < 3; i++) await verify(id, 'nope');
    const capped = await verify(id, 'nope');
    expectRefused(capped, 429, 'auth/too-many-requests');
    expect(capped.headers.get('retry-after')).toBe(String(60 * 60));
    // Google sign-in draws on the same allowance, so it is refused before its token is examined.
    expectRefused(
      await h.call('POST', '/auth/google', { idToken: 'x' }),
      429,
      'auth/too-many-requests',
    );
    h.clock.advance(HOUR_MS);
    // The allowance is back after an hour, but the code has outlived its lifetime. The expired
    // answer shows that the attempt got past the limit.
    expectRefused(await verify(id, 'nope'), 400, 'auth/code-expired');
  });

  it('does not count a code the SMS sender could not deliver', async () => {
    h = await startAuthServer({ ORVELLA_CODES_PER_NUMBER_PER_HOUR: '1' });
    h.smsDown.value = true;
    expect((await sendCode(NUMBER)).status).toBe(503);
    h.smsDown.value = false;
    // With a cap of one and an unmoved clock, this request would be refused if the failed delivery
    // had counted.
    const { id, code } = await codeFor(NUMBER);
    expect((await verify(id, code)).status).toBe(200);
  });

  it.each([
    ['/auth/phone/send', {}],
    ['/auth/phone/send', { phoneNumber: 919876543210 }],
    ['/auth/phone/verify', { verificationId: 'abc' }],
    ['/auth/phone/verify', { verificationId: '', code: '123456' }],
    ['/auth/phone/verify', { verificationId: 'abc', code: 123456 }],
    ['/auth/google', { idToken: '' }],
    ['/auth/google', ['not', 'an', 'object']],
  ])('answers request/invalid to POST %s %j', async (path, body) => {
    h = await startAuthServer();
    // These bodies fail on their shape alone. A text that is merely no phone number, even an empty
    // one, gets the phone-specific error instead.
    expectRefused(await h.call('POST', path, body), 400, 'request/invalid');
  });
});

describe('sessions', () => {
  async function signIn(): Promise<SignInAnswer> {
    const { id, code } = await codeFor(NUMBER);
    return (await verify(id, code)).body;
  }

  it('signing out revokes the token, and signing out again still succeeds', async () => {
    h = await startAuthServer();
    const { token } = await signIn();
    expect((await h.call('POST', '/auth/signout', undefined, token)).status).toBe(204);
    expectRefused(await currentUser(token), 401, 'auth/session-expired');
    // The revoked token is refused before the handler runs, and the sign-out route turns that
    // refusal into a 204.
    expect((await h.call('POST', '/auth/signout', undefined, token)).status).toBe(204);
    expect((await h.call('POST', '/auth/signout')).status).toBe(204);
  });

  it('ends a session after ninety days', async () => {
    h = await startAuthServer();
    const { token, user } = await signIn();
    h.clock.advance(SESSION_LIFETIME_MS - 1);
    expect((await currentUser(token)).body).toEqual({ user });
    // The session ends at exactly its lifetime, and the successful request one millisecond earlier
    // did not extend it.
    h.clock.advance(1);
    expectRefused(await currentUser(token), 401, 'auth/session-expired');
  });

  it('keeps one session when another of the same user signs out', async () => {
    h = await startAuthServer();
    const first = await signIn();
    // Moves past the resend interval, so the same number can ask for its second code.
    h.clock.advance(HOUR_MS);
    const second = await signIn();
    await h.call('POST', '/auth/signout', undefined, second.token);
    // Signing out revokes one token, not all tokens of the user.
    expect((await currentUser(first.token)).body).toEqual({ user: first.user });
  });
});

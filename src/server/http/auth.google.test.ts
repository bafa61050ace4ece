/*
 * Checks Google sign-in against a server that is given a locally made key set, so no request to
 * Google is needed. Each test starts its own server in h, mints an ID token with idToken and posts
 * it through signIn. The tokens are dated by the server's manual clock, so expiry does not depend
 * on the real time. The last group replaces the key set with an address that fails.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  SignJWT,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  type CryptoKey,
  type JWTPayload,
} from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CurrentUserAnswer, SignInAnswer } from '../../protocol/wire.js';
import type { ManualClock } from '../clock.js';
import { errorCode, startAuthServer, type AuthHarness } from '../testing/authServer.js';

const CLIENT_ID = 'orvella-test.apps.googleusercontent.com';
const ENV = { ORVELLA_GOOGLE_CLIENT_ID: CLIENT_ID };

let googleKey: CryptoKey;
let strangerKey: CryptoKey;
let googleKeys: ReturnType<typeof createLocalJWKSet>;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  // The public half of this pair is never published in googleKeys, so nothing signed with it can
  // verify.
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const jwk = await exportJWK(pair.publicKey);
  // The kid must equal the one idToken puts in the header, as that is how the key is looked up.
  googleKeys = createLocalJWKSet({ keys: [{ ...jwk, kid: 'k1', alg: 'RS256', use: 'sig' }] });
});

let h: AuthHarness;
afterEach(async () => {
  // Stops whatever server the test left in h, so every test has to assign h before anything can
  // fail.
  await h.stop();
});

interface TokenParts {
  claims?: JWTPayload;
  /** Signed with a key that is not in Google's key set. */
  byStranger?: boolean;
  issuer?: string;
  audience?: string;
  /** Seconds from the server's now until the token expires. */
  expiresIn?: number;
}

/**
 * Makes a token that is valid by default; each part given spoils or changes one thing, so a
 * refusal can be traced to it. Claims set to undefined override the defaults and then vanish when
 * the payload becomes JSON, which is how a test leaves a claim out. Issuer and audience are set
 * after the claims, so they are changed through their own parts.
 */
function idToken(clock: ManualClock, parts: TokenParts = {}): Promise<string> {
  // JWT times are whole seconds while the clock counts milliseconds. With expiresIn at -1 the
  // token ended one second before the server's now.
  const now = Math.floor(clock.now() / 1000);
  return new SignJWT({
    sub: '110248495921238986420',
    name: 'Asha Rao',
    email: 'asha@example.com',
    email_verified: true,
    picture: 'https://lh3.googleusercontent.com/a/asha',
    ...parts.claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer(parts.issuer ?? 'https://accounts.google.com')
    .setAudience(parts.audience ?? CLIENT_ID)
    .setIssuedAt(now)
    .setExpirationTime(now + (parts.expiresIn ?? 3600))
    .sign(parts.byStranger ? strangerKey : googleKey);
}

const signIn = (token: string) => h.call<SignInAnswer>('POST', '/auth/google', { idToken: token });

describe('Google sign-in', () => {
  it('signs in with a valid ID token, to the same uid every time', async () => {
    h = await startAuthServer(ENV, { googleKeys });
    const first = await signIn(await idToken(h.clock));
    expect(first.status).toBe(200);
    expect(first.body.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      phoneNumber: null,
      displayName: 'Asha Rao',
      email: 'asha@example.com',
      photoURL: 'https://lh3.googleusercontent.com/a/asha',
    });
    const me = await h.call<CurrentUserAnswer>('GET', '/auth/user', undefined, first.body.token);
    expect(me.body).toEqual({ user: first.body.user });

    // The subject stays the same while the issuer drops its scheme and the name changes. The
    // account must be found by subject, keeping its uid, and the new display name must be taken
    // over.
    const again = await signIn(
      await idToken(h.clock, { issuer: 'accounts.google.com', claims: { name: 'Asha R.' } }),
    );
    expect(again.body.user).toEqual({ ...first.body.user, displayName: 'Asha R.' });
  });

  // The email claim is still in the token here; only email_verified is false, and that alone must
  // keep the address out of the account.
  it('leaves out absent and unverified profile claims', async () => {
    h = await startAuthServer(ENV, { googleKeys });
    const res = await signIn(
      await idToken(h.clock, {
        claims: { name: undefined, picture: undefined, email_verified: false },
      }),
    );
    expect(res.body.user).toMatchObject({ displayName: null, email: null, photoURL: null });
  });

  // The stranger's token still names kid k1, so a key is found and it is the signature check that
  // has to fail. All the cases must give the same status and code.
  it.each<{ name: string; parts: TokenParts | 'garbage' }>([
    { name: 'another audience', parts: { audience: 'someone-else.apps.googleusercontent.com' } },
    { name: 'another issuer', parts: { issuer: 'https://evil.example' } },
    { name: 'an expired token', parts: { expiresIn: -1 } },
    { name: 'a signature by another key', parts: { byStranger: true } },
    { name: 'no subject', parts: { claims: { sub: undefined } } },
    { name: 'not a token at all', parts: 'garbage' },
  ])('refuses $name', async ({ parts }) => {
    h = await startAuthServer(ENV, { googleKeys });
    const token = parts === 'garbage' ? 'not.a.token' : await idToken(h.clock, parts);
    const res = await signIn(token);
    expect({ status: res.status, code: errorCode(res) }).toEqual({
      status: 400,
      code: 'auth/invalid-id-token',
    });
  });

  it('says so when no client id is configured', async () => {
    // The token and key set are both good, so the absent client id is the only reason left to
    // refuse.
    h = await startAuthServer({}, { googleKeys });
    const res = await signIn(await idToken(h.clock));
    expect({ status: res.status, code: errorCode(res) }).toEqual({
      status: 400,
      code: 'auth/google-not-configured',
    });
  });

  describe("when Google's keys cannot be fetched", () => {
    let keyServer: http.Server;
    beforeAll(async () => {
      // Answers every request with 500, standing in for a key endpoint that is down.
      keyServer = http.createServer((_req, res) => res.writeHead(500).end());
      await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
    });
    afterAll(async () => {
      await new Promise((resolve) => keyServer.close(resolve));
    });

    it('answers 503 rather than blaming the token', async () => {
      const { port } = keyServer.address() as AddressInfo;
      // No googleKeys are passed this time, so the server has to fetch them from the address
      // given.
      h = await startAuthServer({
        ...ENV,
        ORVELLA_GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
      });
      const res = await signIn(await idToken(h.clock));
      // The token itself is valid, so a 400 would wrongly tell the client that its sign-in was bad
      // when trying again later could work.
      expect(res.status).toBe(503);
    });
  });
});

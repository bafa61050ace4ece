/*
 * Joins accounts, sessions, phone codes and the Google verifier into one sign-in service running
 * on one clock. Both ways of signing in take the same path: prove an identity, find or make its
 * account, then open a session and answer its token with the user. Questions about a token and
 * sign-out go straight to the sessions.
 */
import type { FastifyBaseLogger } from 'fastify';
import { createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import type { AuthUser, SignInAnswer } from '../../protocol/wire.js';
import type { Clock } from '../clock.js';
import type { SignInService, SmsSender } from '../context.js';
import type { Settings } from '../settings.js';
import type { Storage } from '../storage/port.js';
import { createAccounts } from './accounts.js';
import { createGoogleVerifier } from './google.js';
import { createPhoneCodes } from './phone.js';
import { createSessions } from './sessions.js';

export interface AuthDeps {
  /** Where accounts, sessions and sign-in codes are kept, shared by every server instance. */
  storage: Pick<Storage, 'accounts' | 'sessions' | 'signInCodes'>;
  clock: Clock;
  settings: Settings;
  secret: Buffer;
  log: FastifyBaseLogger;
  sms: SmsSender;
  /**
   * Replaces the key set otherwise fetched from settings.googleJwksUrl, so tokens can be checked
   * against local keys.
   */
  googleKeys?: JWTVerifyGetKey;
}

export function createSignInService(deps: AuthDeps): SignInService {
  const { storage, settings, secret } = deps;
  const now = () => deps.clock.now();
  const accounts = createAccounts(storage.accounts, now);
  const sessions = createSessions(storage.sessions, secret, now);
  const phone = createPhoneCodes({
    codes: storage.signInCodes,
    secret,
    now,
    sms: deps.sms,
    log: deps.log,
    codesPerNumberPerHour: settings.codesPerNumberPerHour,
    codesPerAddressPerHour: settings.codesPerAddressPerHour,
    codesPerNumberAllAddressesPerHour: settings.codesPerNumberAllAddressesPerHour,
  });
  // createRemoteJWKSet loads keys only when a token needs them, so start-up does not wait for
  // Google; a malformed URL still throws here.
  const google = createGoogleVerifier(
    settings.googleClientId,
    deps.googleKeys ?? createRemoteJWKSet(new URL(settings.googleJwksUrl)),
    now,
  );

  const startSession = async (user: AuthUser): Promise<SignInAnswer> => ({
    token: await sessions.create(user.uid),
    user,
  });

  return {
    async sendPhoneCode(phoneNumber, clientAddress) {
      return { verificationId: await phone.send(phoneNumber, clientAddress) };
    },
    async verifyPhoneCode(verificationId, code) {
      // The code is used up here, so if a later step fails the user has to ask for a new one.
      const phoneNumber = await phone.verify(verificationId, code);
      // The proven number is itself the subject, so signing in again with it leads to the same
      // account.
      return startSession(
        await accounts.signIn('phone', phoneNumber, {
          phoneNumber,
          displayName: null,
          email: null,
          photoURL: null,
        }),
      );
    },
    async signInWithGoogle(idToken) {
      const { subject, profile } = await google.verify(idToken);
      // The account hangs on Google's subject and not on the email, so a changed address keeps it.
      return startSession(await accounts.signIn('google', subject, profile));
    },
    userForToken: (token) => sessions.userFor(token),
    sessionForToken: (token) => sessions.sessionFor(token),
    signOut: (token) => sessions.revoke(token),
    watchSignOut: (token, ended) => sessions.watch(token, ended),
  };
}

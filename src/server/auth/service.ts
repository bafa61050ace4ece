import type { FastifyBaseLogger } from 'fastify';
import { createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import type { AuthUser, SignInAnswer } from '../../protocol/wire.js';
import type { Clock } from '../clock.js';
import type { SignInService, SmsSender } from '../context.js';
import type { Db } from '../db.js';
import type { Settings } from '../settings.js';
import { createAccounts } from './accounts.js';
import { createGoogleVerifier } from './google.js';
import { createPhoneCodes } from './phone.js';
import { createSessions } from './sessions.js';

export interface AuthDeps {
  db: Db;
  clock: Clock;
  settings: Settings;
  secret: Buffer;
  log: FastifyBaseLogger;
  sms: SmsSender;
  googleKeys?: JWTVerifyGetKey;
}

export function createSignInService(deps: AuthDeps): SignInService {
  const { db, settings, secret } = deps;
  const now = () => deps.clock.now();
  const accounts = createAccounts(db, now);
  const sessions = createSessions(db, secret, now);
  const phone = createPhoneCodes({
    db,
    secret,
    now,
    sms: deps.sms,
    log: deps.log,
    codesPerNumberPerHour: settings.codesPerNumberPerHour,
    codesPerAddressPerHour: settings.codesPerAddressPerHour,
    codesPerNumberAllAddressesPerHour: settings.codesPerNumberAllAddressesPerHour,
  });
  const google = createGoogleVerifier(
    settings.googleClientId,
    deps.googleKeys ?? createRemoteJWKSet(new URL(settings.googleJwksUrl)),
    now,
  );

  const signOutListeners = new Set<(token: string) => void>();
  const startSession = (user: AuthUser): SignInAnswer => ({
    token: sessions.create(user.uid),
    user,
  });

  return {
    async sendPhoneCode(phoneNumber, clientAddress) {
      return { verificationId: await phone.send(phoneNumber, clientAddress) };
    },
    verifyPhoneCode(verificationId, code) {
      const phoneNumber = phone.verify(verificationId, code);
      return startSession(
        accounts.signIn('phone', phoneNumber, {
          phoneNumber,
          displayName: null,
          email: null,
          photoURL: null,
        }),
      );
    },
    async signInWithGoogle(idToken) {
      const { subject, profile } = await google.verify(idToken);
      return startSession(accounts.signIn('google', subject, profile));
    },
    userForToken: (token) => sessions.userFor(token),
    sessionForToken: (token) => sessions.sessionFor(token),
    signOut(token) {
      sessions.revoke(token);
      for (const l of [...signOutListeners]) l(token);
    },
    onSignOut(listener) {
      signOutListeners.add(listener);
      return () => signOutListeners.delete(listener);
    },
    uidForVerifiedPhone: (phoneNumber) => accounts.uidForVerifiedPhone(phoneNumber),
  };
}

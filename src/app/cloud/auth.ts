import type { AuthUser, SignInAnswer } from '../../protocol/wire';
import { deliver } from './deliver';
import { CloudError } from './errors';
import type { Http } from './http';
import type { Backoff } from './live';
import type { SessionStore } from './sessionStore';

export type AuthListener = (user: AuthUser | null) => void;

export interface CloudAuthService {
  /** The signed-in user; null when nobody is, and until the stored session has been checked. */
  readonly currentUser: AuthUser | null;
  /** Resolves with the user (or null) once the stored session has been checked. */
  ready(): Promise<AuthUser | null>;
  /** Calls listener with the user (or null) once known, then after every sign-in and sign-out; returns its unsubscribe function. */
  onAuthStateChanged(listener: AuthListener): () => void;
  /** Sends a sign-in code by SMS and returns the verification id it belongs to. */
  sendPhoneCode(phoneNumber: string): Promise<string>;
  /** Signs in with the code sent for verificationId. */
  verifyPhoneCode(verificationId: string, code: string): Promise<AuthUser>;
  /** Signs in with an ID token from Google Identity Services. */
  signInWithGoogle(idToken: string): Promise<AuthUser>;
  /** Ends the session here and on the server. */
  signOut(): Promise<void>;
}

/** The auth service together with the hooks the rest of the client drives it by. */
export interface AuthControl extends CloudAuthService {
  /** The server refused `token` as expired: forget it, unless a newer session replaced it. */
  sessionExpired(token: string): void;
  close(): void;
}

export interface AuthOptions {
  http: Http;
  session: SessionStore;
  backoff: Backoff;
  /** Told whenever the stored token changes. */
  onTokenChange(): void;
}

/** The sign-in service; starts by checking the stored session with the server. */
export function createAuth({ http, session, backoff, onTokenChange }: AuthOptions): AuthControl {
  const listeners = new Set<AuthListener>();
  let known = false;
  let user: AuthUser | null = null;
  let markReady: (user: AuthUser | null) => void = () => {};
  const readyPromise = new Promise<AuthUser | null>((resolve) => (markReady = resolve));
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;

  const settle = (next: AuthUser | null) => {
    known = true;
    user = next;
    markReady(next);
    for (const listener of [...listeners]) deliver(() => listener(next));
  };

  const stopRetry = () => {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const storeToken = (token: string | null) => {
    stopRetry();
    session.set(token);
    onTokenChange();
  };

  const checkStoredSession = async (): Promise<void> => {
    retryTimer = null;
    const token = session.get();
    if (!token) return settle(null);
    try {
      const answer = await http.call('currentUser', {});
      if (session.get() !== token) return; // a sign-in or sign-out has settled it since
      if (!answer.user) storeToken(null);
      settle(answer.user);
    } catch (e) {
      if (session.get() !== token) return;
      if (e instanceof CloudError && e.status >= 400 && e.status < 500) {
        storeToken(null);
        settle(null);
        return;
      }
      // Unreachable or failing server: the session may well be good, so ask again rather
      // than sign the user out.
      const delay = Math.min(backoff.initialDelayMs * 2 ** attempt, backoff.maxDelayMs);
      attempt += 1;
      retryTimer = setTimeout(() => void checkStoredSession(), delay);
    }
  };

  const signedIn = (answer: SignInAnswer): AuthUser => {
    storeToken(answer.token);
    settle(answer.user);
    return answer.user;
  };

  void checkStoredSession();

  return {
    get currentUser() {
      return user;
    },
    ready: () => readyPromise,
    onAuthStateChanged(listener) {
      // Wrapped, so the same function subscribed twice is two subscriptions.
      const entry: AuthListener = (u) => listener(u);
      listeners.add(entry);
      if (known) deliver(() => listener(user));
      return () => {
        listeners.delete(entry);
      };
    },
    async sendPhoneCode(phoneNumber) {
      const answer = await http.call('phoneSend', {
        json: { phoneNumber },
        token: null,
      });
      return answer.verificationId;
    },
    async verifyPhoneCode(verificationId, code) {
      // Sent without the stored token: a lapsed one would make the server refuse the sign-in itself.
      const answer = await http.call('phoneVerify', {
        json: { verificationId, code },
        token: null,
      });
      return signedIn(answer);
    },
    async signInWithGoogle(idToken) {
      const answer = await http.call('googleSignIn', {
        json: { idToken },
        token: null,
      });
      return signedIn(answer);
    },
    async signOut() {
      const token = session.get();
      try {
        if (token) await http.call('signOut', { token });
      } catch {
        // Signed out here all the same; an unrevoked token still lapses on the server.
      } finally {
        storeToken(null);
        settle(null);
      }
    },
    sessionExpired(token) {
      if (session.get() !== token) return;
      storeToken(null);
      if (!known || user !== null) settle(null);
    },
    close() {
      stopRetry();
      listeners.clear();
    },
  };
}

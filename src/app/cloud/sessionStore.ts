/** Where the session token is kept between page loads. */
export interface SessionStore {
  /** The stored token, or null when nobody is signed in. */
  get(): string | null;
  /** Stores a token, or forgets it with null. */
  set(token: string | null): void;
}

export const SESSION_KEY = 'orvella.session';

/** The browser's store: the token under localStorage key "orvella.session". */
export function localSessionStore(key: string = SESSION_KEY): SessionStore {
  // localStorage can be missing or refuse access (private windows, blocked storage); the
  // session then lasts only as long as the page.
  let fallback: string | null = null;
  return {
    get() {
      try {
        return globalThis.localStorage.getItem(key);
      } catch {
        return fallback;
      }
    },
    set(token) {
      fallback = token;
      try {
        if (token === null) globalThis.localStorage.removeItem(key);
        else globalThis.localStorage.setItem(key, token);
      } catch {
        // kept in `fallback` only
      }
    },
  };
}

/** A store that lives in memory only. */
export function memorySessionStore(token: string | null = null): SessionStore {
  return {
    get: () => token,
    set(next) {
      token = next;
    },
  };
}

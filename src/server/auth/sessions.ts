import type { AuthUser } from '../../protocol/wire.js';
import { hmac } from '../secret.js';
import type { SessionRepository } from '../storage/port.js';
import { newOpaqueToken } from './ids.js';

export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface Sessions {
  /** A new session token for the user; only its hash is kept. */
  create(uid: string): Promise<string>;
  userFor(token: string): Promise<AuthUser | null>;
  /** The user and the moment the session ends, or null for an unknown or ended one. */
  sessionFor(token: string): Promise<{ user: AuthUser; expiresAt: number } | null>;
  revoke(token: string): Promise<void>;
  /** Calls `ended` once when the session is revoked; returns the way to stop watching. */
  watch(token: string, ended: () => void): () => void;
}

export function createSessions(
  repo: SessionRepository,
  secret: Buffer,
  now: () => number,
): Sessions {
  // Keyed with the server secret: the stored hashes are worthless without it.
  const hashOf = (token: string) => hmac(secret, `session:${token}`);

  const watchers = new Map<string, Set<() => void>>();
  const announce = (tokenHash: string) => {
    const ended = watchers.get(tokenHash);
    watchers.delete(tokenHash);
    for (const end of ended ?? []) end();
  };
  // Revocations through other instances, as far as the engine announces them.
  void repo.onRevoked(announce);

  return {
    async create(uid) {
      const token = newOpaqueToken();
      const t = now();
      await repo.create({
        tokenHash: hashOf(token),
        uid,
        createdAt: t,
        expiresAt: t + SESSION_LIFETIME_MS,
      });
      return token;
    },
    userFor: (token) => repo.userFor(hashOf(token), now()),
    sessionFor: (token) => repo.sessionFor(hashOf(token), now()),
    async revoke(token) {
      const tokenHash = hashOf(token);
      await repo.revoke(tokenHash);
      announce(tokenHash);
    },
    watch(token, ended) {
      const tokenHash = hashOf(token);
      const set = watchers.get(tokenHash) ?? new Set();
      watchers.set(tokenHash, set);
      set.add(ended);
      return () => {
        set.delete(ended);
        if (set.size === 0 && watchers.get(tokenHash) === set) watchers.delete(tokenHash);
      };
    },
  };
}

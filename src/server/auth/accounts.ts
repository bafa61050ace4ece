import type { AuthUser } from '../../protocol/wire.js';
import type { AccountRepository, Profile, Provider } from '../storage/port.js';
import { newUid } from './ids.js';

export type { Profile, Provider };

export interface Accounts {
  /**
   * The account of this provider's subject, made on first sign-in. The profile given
   * replaces the stored one, so a renamed Google account shows its new name.
   */
  signIn(provider: Provider, subject: string, profile: Profile): Promise<AuthUser>;
}

export function createAccounts(repo: AccountRepository, now: () => number): Accounts {
  return {
    signIn: (provider, subject, profile) => repo.signIn(provider, subject, profile, now(), newUid),
  };
}

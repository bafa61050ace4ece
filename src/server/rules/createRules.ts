/*
 * Builds the access rules from their record keepers: quiz owners and result writers live in tables
 * of the given database, while phone claims get the document store and the sign-in lookup. Clock
 * and lookup are passed as closures, so each call asks for the current value.
 */
import type { Clock } from '../clock.js';
import type { SignInService } from '../context.js';
import type { Db } from '../db.js';
import type { DocumentStore } from '../store/documents.js';
import { AccessRules } from './access.js';
import { createPhoneClaims } from './phoneClaims.js';
import { createQuizOwners } from './quizOwners.js';
import { createResultWriters } from './resultWriters.js';

/** The access rules with the records they keep, in the server's database. */
export function createAccessRules(
  db: Db,
  store: DocumentStore,
  secret: Buffer,
  clock: Clock,
  auth: Pick<SignInService, 'uidForVerifiedPhone'>,
): AccessRules {
  const now = () => clock.now();
  const verified = (phone: string) => auth.uidForVerifiedPhone(phone);
  return new AccessRules(store, secret, {
    owners: createQuizOwners(db, store, now),
    writers: createResultWriters(db, verified, now),
    phones: createPhoneClaims(store, verified),
  });
}

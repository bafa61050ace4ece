import type { AuthUser, DocSnapshot, Query, QueryOrder } from '../../protocol/wire.js';
import { Collection, quizPath, resultIdOf, userPath } from '../../protocol/documents.js';
import {
  checkList,
  resultsQuizId,
  type ResultsAccess,
  type RuleDecisions,
  type View,
} from '../rules/access.js';
import { normalPhone } from '../rules/phoneClaims.js';
import { RuleRefusal } from '../rules/refusal.js';
import type { DocumentStore as SqliteDocuments } from '../store/documents.js';
import type { SqliteOwnerRecords } from '../storage/sqlite/documents.js';
import { answerFor } from './errors.js';

export type { View };

/** The records the live route reads beside the documents, answered at once. */
export type LiveRecords = Pick<SqliteOwnerRecords, 'ownerOf' | 'resultOf' | 'verifiedPhoneOwner'>;

/**
 * The access rules as the live route applies them: the same decisions as `AccessRules`,
 * with what they need read synchronously from the embedded store the live queries follow.
 * Refusals come as the HTTP layer's errors.
 */
export class LiveRules {
  constructor(
    private readonly decisions: RuleDecisions,
    private readonly store: SqliteDocuments,
    private readonly records: LiveRecords,
  ) {}

  private access(collection: string, caller: AuthUser): ResultsAccess | null {
    const quizId = resultsQuizId(collection);
    if (quizId === null) return null;
    const owner = this.records.ownerOf(quizId) ?? this.store.get(quizPath(quizId))?.AdderId ?? null;
    if (owner === caller.uid) return { quizId, teacher: true, own: new Set() };
    const own = new Set<string>();
    const written = this.records.resultOf(quizId, caller.uid);
    if (written !== null) own.add(written);
    const me = this.store.get(userPath(caller.uid));
    if (me && typeof me.P === 'string' && typeof me.N === 'string' && this.mayUse(me.P, caller))
      own.add(resultIdOf(me.P, me.N));
    return { quizId, teacher: false, own };
  }

  private mayUse(phone: string, caller: AuthUser): boolean {
    if (caller.phoneNumber !== null) return phone === caller.phoneNumber;
    if (phone === '') return true;
    const normal = normalPhone(phone);
    const verifier = this.records.verifiedPhoneOwner(normal);
    if (verifier !== null && verifier !== caller.uid) return false;
    return !this.store
      .query({
        path: Collection.users,
        where: { field: 'P', op: 'in', value: [...new Set([phone, normal])] },
      })
      .some((d) => d.id !== caller.uid);
  }

  checkQuery(query: Query, caller: AuthUser): void {
    try {
      checkList(query.path);
      this.decisions.checkQuery(query, caller, this.access(query.path, caller));
    } catch (e) {
      throw e instanceof RuleRefusal ? answerFor(e) : e;
    }
  }

  viewOf(collection: string, caller: AuthUser): View {
    return this.decisions.viewOf(this.access(collection, caller));
  }

  project(
    collection: string,
    docs: DocSnapshot[],
    caller: AuthUser,
    orderBy?: QueryOrder,
  ): DocSnapshot[] {
    return this.decisions.project(this.access(collection, caller), docs, orderBy);
  }
}

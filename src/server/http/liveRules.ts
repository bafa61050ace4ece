import type { AuthUser, DocSnapshot, Query, QueryOrder } from '../../protocol/wire.js';
import {
  checkList,
  type AccessRules,
  type ResultsAccess,
  type RuleDecisions,
  type View,
} from '../rules/access.js';
import type { RuleReader } from '../rules/reader.js';
import { RuleRefusal } from '../rules/refusal.js';
import { answerFor } from './errors.js';

export type { View };

/** How one caller sees one collection, answered at once from what was read beforehand. */
export interface LiveView {
  readonly view: View;
  project(docs: DocSnapshot[], orderBy?: QueryOrder): DocSnapshot[];
}

class CallerView implements LiveView {
  readonly view: View;

  constructor(
    private readonly decisions: RuleDecisions,
    private readonly access: ResultsAccess | null,
  ) {
    this.view = decisions.viewOf(access);
  }

  project(docs: DocSnapshot[], orderBy?: QueryOrder): DocSnapshot[] {
    return this.decisions.project(this.access, docs, orderBy);
  }
}

/**
 * The access rules as the live route applies them: the same decisions as `AccessRules`.
 * What they depend on (the quiz's owner, the caller's own results) is read from storage
 * when a query starts and again whenever a change may have altered it; in between, every
 * change is projected without a read. Refusals come as the HTTP layer's errors.
 */
export class LiveRules {
  constructor(
    private readonly rules: AccessRules,
    private readonly reader: RuleReader,
  ) {}

  /** Refuses a query the caller may not follow; else how the caller sees its documents. */
  async start(query: Query, caller: AuthUser): Promise<LiveView> {
    try {
      checkList(query.path);
      const access = await this.rules.resultsAccess(this.reader, query.path, caller);
      this.rules.decisions.checkQuery(query, caller, access);
      return new CallerView(this.rules.decisions, access);
    } catch (e) {
      throw e instanceof RuleRefusal ? answerFor(e) : e;
    }
  }

  /** The caller's view read again, after a change to what it depends on. */
  async viewOf(collection: string, caller: AuthUser): Promise<LiveView> {
    const access = await this.rules.resultsAccess(this.reader, collection, caller);
    return new CallerView(this.rules.decisions, access);
  }
}

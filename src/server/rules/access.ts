import type { AuthUser, DocData, DocSnapshot, Query, QueryOrder } from '../../protocol/wire.js';
import { ErrorCode } from '../../protocol/wire.js';
import { splitPath } from '../../protocol/paths.js';
import {
  Collection,
  isQuizActive,
  quizPath,
  resultIdOf,
  userPath,
} from '../../protocol/documents.js';
import { hmac } from '../secret.js';
import type { DocumentTransaction } from '../storage/port.js';
import { phoneTakenByAnother } from './phoneClaims.js';
import type { RuleReader } from './reader.js';
import { deny, RuleRefusal } from './refusal.js';

export type WriteOp = 'set' | 'update' | 'delete' | 'add';

/** What a document path is, as far as the access rules care. */
type Target =
  | { kind: 'user'; uid: string }
  | { kind: 'quiz'; quizId: string }
  | { kind: 'question'; quizId: string }
  | { kind: 'result'; quizId: string; resultId: string }
  | { kind: 'signature'; quizId: string }
  | { kind: 'feedback' }
  | { kind: 'readOnly' }
  | { kind: 'unknown' };

function classify(segments: string[]): Target {
  const [a, b, c, d] = segments;
  if (segments.length === 2) {
    switch (a) {
      case Collection.users:
        return { kind: 'user', uid: b as string };
      case Collection.quiz:
        return { kind: 'quiz', quizId: b as string };
      case Collection.signatures:
        return { kind: 'signature', quizId: b as string };
      case Collection.feedback:
        return { kind: 'feedback' };
      case Collection.practiceQuiz:
      case Collection.quizDetails:
        return { kind: 'readOnly' };
    }
  }
  if (segments.length === 4 && a === Collection.quiz) {
    if (c === Collection.questions) return { kind: 'question', quizId: b as string };
    if (c === Collection.results)
      return { kind: 'result', quizId: b as string, resultId: d as string };
  }
  return { kind: 'unknown' };
}

function targetOf(path: string): Target {
  const segments = splitPath(path);
  return segments ? classify(segments) : { kind: 'unknown' };
}

/** The quiz ID of a "Quiz"/id/"Result" collection path, or null for any other path. */
export function resultsQuizId(collection: string): string | null {
  const segments = splitPath(collection);
  if (
    !segments ||
    segments.length !== 3 ||
    segments[0] !== Collection.quiz ||
    segments[2] !== Collection.results
  )
    return null;
  return segments[1] as string;
}

/** What a caller is to one quiz's results: its teacher, or someone with his own result ids. */
export interface ResultsAccess {
  quizId: string;
  teacher: boolean;
  /** The caller's own results in this quiz (empty for its teacher, who sees them all). */
  own: ReadonlySet<string>;
}

/** How a caller sees a collection, for live queries (see `AccessRules.viewOf`). */
export interface View {
  key: string;
  own: ReadonlySet<string>;
  tieKey: ((id: string) => string) | null;
}

/** Refuses reading a collection (count) the caller may not list. */
export function checkList(collection: string): void {
  const segments = splitPath(collection);
  if (!segments) deny('There is no such collection.');
  const [a, , c] = segments;
  const listed: readonly string[] = [
    Collection.quiz,
    Collection.signatures,
    Collection.practiceQuiz,
    Collection.quizDetails,
  ];
  const allowed =
    (segments.length === 1 && listed.includes(a as string)) ||
    (segments.length === 3 &&
      a === Collection.quiz &&
      (c === Collection.questions || c === Collection.results));
  if (!allowed) deny('This collection cannot be listed.');
}

/**
 * The decisions of the rules that need nothing read but what the caller is to the quiz
 * (`access`, null for any collection but a quiz's results), shared by every reader.
 */
export class RuleDecisions {
  constructor(private readonly secret: Buffer) {}

  /** Refuses a query the caller may not make, given what he is to the collection. */
  checkQuery(query: Query, caller: AuthUser, access: ResultsAccess | null): void {
    checkList(query.path);
    if (query.path === Collection.quiz) {
      const w = query.where;
      const named =
        (w?.field === 'AdderId' && w.op === '==' && w.value === caller.uid) ||
        (w?.field === 'quizId' && (w.op === '==' || w.op === 'in'));
      if (!named) deny('List your own quizzes ("AdderId") or name them by "quizId".');
    }
    const hidden = access && !access.teacher ? ['Phone'] : [];
    for (const field of [query.where?.field, query.orderBy?.field]) {
      if (field !== undefined && hidden.includes(field))
        deny(`"${field}" cannot be filtered or ordered by here.`);
    }
  }

  viewOf(access: ResultsAccess | null): View {
    if (access === null || access.teacher) return { key: 'all', own: new Set(), tieKey: null };
    return {
      key: 'redacted',
      own: access.own,
      tieKey: (id) => this.opaqueResultId(access.quizId, id),
    };
  }

  project(access: ResultsAccess | null, docs: DocSnapshot[], orderBy?: QueryOrder): DocSnapshot[] {
    if (access === null || access.teacher) return docs;
    const { quizId, own } = access;
    const shown = docs.map((d) => {
      const key = this.opaqueResultId(quizId, d.id);
      if (own.has(d.id)) return { key, doc: d };
      const data = { ...d.data };
      delete data.Phone;
      return { key, doc: { id: key, data } };
    });
    const rank = (x: { doc: DocSnapshot }) =>
      orderBy ? JSON.stringify(x.doc.data[orderBy.field] ?? null) : '';
    const position = new Map(shown.map((x, i) => [x, i]));
    // Keep the store's order between different values; break ties by opaque id.
    const firstOfRank = new Map<string, number>();
    for (const x of shown)
      if (!firstOfRank.has(rank(x))) firstOfRank.set(rank(x), position.get(x)!);
    shown.sort(
      (a, b) =>
        firstOfRank.get(rank(a))! - firstOfRank.get(rank(b))! ||
        (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
    );
    return shown.map((x) => x.doc);
  }

  opaqueResultId(quizId: string, resultId: string): string {
    return 'r' + hmac(this.secret, `result:${quizId}/${resultId}`).slice(0, 24);
  }
}

/** A refusal for a document that a concurrent writer created first. */
function createdMeanwhile(path: string): RuleRefusal {
  return targetOf(path).kind === 'result'
    ? new RuleRefusal(ErrorCode.resultExists, 'This result already exists.')
    : new RuleRefusal(ErrorCode.permissionDenied, 'This document was created meanwhile.');
}

/**
 * Server-side access rules for documents. Every check of a write runs inside the same
 * transaction as the write it guards, so what was checked is what gets written; a check
 * that lets a quiz or a result be created also records its owner or writer there, so the
 * record and the document commit or roll back together. Refusals are `RuleRefusal`s.
 */
export class AccessRules {
  readonly decisions: RuleDecisions;

  constructor(secret: Buffer) {
    this.decisions = new RuleDecisions(secret);
  }

  /** The teacher a quiz ID belongs to, even after its document was deleted. */
  private async quizOwner(reader: RuleReader, quizId: string): Promise<string | null> {
    const recorded = await reader.quizOwners.ownerOf(quizId);
    if (recorded !== null) return recorded;
    const owner = (await reader.get(quizPath(quizId)))?.AdderId;
    return typeof owner === 'string' ? owner : null;
  }

  /** "P" followed directly by "N" of the caller's own user document. */
  private async ownResultId(
    reader: RuleReader,
    caller: AuthUser,
  ): Promise<{ id: string; phone: string; name: string } | null> {
    const me = await reader.get(userPath(caller.uid));
    if (!me || typeof me.P !== 'string' || typeof me.N !== 'string') return null;
    return { id: resultIdOf(me.P, me.N), phone: me.P, name: me.N };
  }

  /** The ids of a quiz's results that are the caller's own. */
  private async ownResultIds(
    reader: RuleReader,
    quizId: string,
    caller: AuthUser,
  ): Promise<Set<string>> {
    const ids = new Set<string>();
    const written = await reader.resultWriters.resultOf(quizId, caller.uid);
    if (written !== null) ids.add(written);
    const own = await this.ownResultId(reader, caller);
    if (own && (await this.mayUsePhone(reader, own.phone, caller))) ids.add(own.id);
    return ids;
  }

  /**
   * Whether the caller may file under this phone text: an account with a verified number
   * only under that number, any other account only under a number no other account
   * verified or holds.
   */
  private async mayUsePhone(reader: RuleReader, phone: string, caller: AuthUser): Promise<boolean> {
    if (caller.phoneNumber !== null) return phone === caller.phoneNumber;
    return phone === '' || !(await phoneTakenByAnother(reader, phone, caller.uid));
  }

  /** What the caller is to a quiz's results collection; null for any other collection. */
  async resultsAccess(
    reader: RuleReader,
    collection: string,
    caller: AuthUser,
  ): Promise<ResultsAccess | null> {
    const quizId = resultsQuizId(collection);
    if (quizId === null) return null;
    if ((await this.quizOwner(reader, quizId)) === caller.uid)
      return { quizId, teacher: true, own: new Set() };
    return { quizId, teacher: false, own: await this.ownResultIds(reader, quizId, caller) };
  }

  async checkWrite(
    op: WriteOp,
    path: string,
    before: DocData | null,
    after: DocData | null,
    caller: AuthUser,
    tx: DocumentTransaction,
  ): Promise<void> {
    const target = targetOf(path);
    switch (target.kind) {
      case 'user': {
        if (target.uid !== caller.uid) deny('Only the owner of this account can change it.');
        if (after && 'P' in after) await this.checkOwnPhone(tx, after.P, caller);
        return;
      }
      case 'quiz':
        await this.checkQuizWrite(tx, op, target.quizId, before, after, caller);
        return;
      case 'question':
      case 'signature':
        if ((await this.quizOwner(tx, target.quizId)) !== caller.uid)
          deny('Only the teacher who created this quiz can change it.');
        return;
      case 'result':
        await this.checkResultWrite(tx, op, target.quizId, target.resultId, before, after, caller);
        return;
      case 'feedback':
        if (op !== 'add') deny('Feedback can only be sent.');
        return;
      case 'readOnly':
        deny('This collection is maintained by the server.');
        break;
      case 'unknown':
        deny('There is no such collection.');
    }
  }

  /**
   * Writes a document whose check passed: a new one only if it is still new (another
   * writer may have created it since it was read).
   */
  async put(
    tx: DocumentTransaction,
    path: string,
    before: DocData | null,
    data: DocData,
  ): Promise<void> {
    if (before !== null) return tx.set(path, data);
    if (!(await tx.create(path, data))) throw createdMeanwhile(path);
  }

  private async checkOwnPhone(reader: RuleReader, phone: unknown, caller: AuthUser): Promise<void> {
    if (typeof phone !== 'string') deny('"P" is a text.');
    if (caller.phoneNumber !== null) {
      if (phone !== caller.phoneNumber)
        deny('"P" of an account signed in by phone is its verified number.');
      return;
    }
    if (!(await this.mayUsePhone(reader, phone, caller)))
      deny('This phone number belongs to another account.');
  }

  private async checkQuizWrite(
    tx: DocumentTransaction,
    op: WriteOp,
    quizId: string,
    before: DocData | null,
    after: DocData | null,
    caller: AuthUser,
  ): Promise<void> {
    if (op === 'add') deny('A quiz is created under its quiz ID.');
    // A quiz is found by this key; one under another document id would be a second card.
    if ((op === 'set' || (after && 'quizId' in after)) && after?.quizId !== quizId)
      deny('"quizId" of a quiz is its document id.');
    if (!before) {
      if (op === 'update' || op === 'delete') return; // nothing there; the caller answers not found
      if (after?.AdderId !== caller.uid) deny('A new quiz must name its creator as "AdderId".');
      if (!(await tx.quizOwners.claim(quizId, caller.uid))) deny('This quiz ID is already taken.');
      return;
    }
    if (before.AdderId !== caller.uid || (await this.quizOwner(tx, quizId)) !== caller.uid)
      deny('Only the teacher who created this quiz can change it.');
    const keepsOwner =
      op === 'set'
        ? after?.AdderId === before.AdderId
        : !after || !('AdderId' in after) || after.AdderId === before.AdderId;
    if (!keepsOwner) deny('"AdderId" of a quiz never changes.');
  }

  private async checkResultWrite(
    tx: DocumentTransaction,
    op: WriteOp,
    quizId: string,
    resultId: string,
    before: DocData | null,
    after: DocData | null,
    caller: AuthUser,
  ): Promise<void> {
    if (op !== 'set') deny('A result is written once and never changed.');
    const quiz = await tx.get(quizPath(quizId));
    if (!quiz || !isQuizActive(quiz.state)) deny('The quiz is not active.', ErrorCode.quizInactive);
    if (before) deny('This result already exists.', ErrorCode.resultExists);
    const own = await this.ownResultId(tx, caller);
    if (!own || own.id !== resultId) deny('A result is filed under your own phone and name.');
    if (!(await this.mayUsePhone(tx, own.phone, caller)))
      deny('A result is filed under your own phone number.');
    if (after?.Phone !== own.phone || after?.Name !== own.name)
      deny('"Phone" and "Name" must be your own.');
    if (
      (await tx.resultWriters.resultOf(quizId, caller.uid)) !== null ||
      !(await tx.resultWriters.record(quizId, caller.uid, resultId))
    )
      deny('You already have a result for this quiz.', ErrorCode.resultExists);
  }

  /** Refuses a query (one-time, count or live) the caller may not make. */
  async checkQuery(reader: RuleReader, query: Query, caller: AuthUser): Promise<void> {
    checkList(query.path);
    this.decisions.checkQuery(query, caller, await this.resultsAccess(reader, query.path, caller));
  }

  /** Refuses reading a document the caller may not see. */
  async checkRead(reader: RuleReader, path: string, caller: AuthUser): Promise<void> {
    const target = targetOf(path);
    if (target.kind === 'user' && target.uid !== caller.uid)
      deny('Only the owner of this account can read it.');
    if (target.kind === 'feedback' || target.kind === 'unknown')
      deny('This document cannot be read.');
    // The id of a result starts with the student's phone: asking for one must not tell
    // anyone but the student and the quiz's teacher whether it exists.
    if (
      target.kind === 'result' &&
      (await this.quizOwner(reader, target.quizId)) !== caller.uid &&
      !(await this.ownResultIds(reader, target.quizId, caller)).has(target.resultId)
    )
      deny('Only the student and the quiz’s teacher can read this result.');
  }

  /**
   * How this caller sees a collection, for live queries that make one message per view
   * instead of one per socket: callers with the same `key` see every document the same
   * way and in the same order, except those in `own` (the caller's own results), which
   * only that caller sees whole. With `tieKey`, documents of equal ordering value (or, for
   * an unordered query, all of them) are ordered by that key, as `project` orders them.
   * It depends only on top-level documents (the quiz, the caller's user document).
   */
  async viewOf(reader: RuleReader, collection: string, caller: AuthUser): Promise<View> {
    return this.decisions.viewOf(await this.resultsAccess(reader, collection, caller));
  }

  /**
   * Result documents as this caller may see them. The quiz's owner and the result's own
   * student see everything; everyone else gets no "Phone" and an opaque id, because the
   * real id starts with the phone number. For those callers the order among equal values
   * (or, unordered, the whole order) follows the opaque ids too, since the store's order
   * follows the real ones.
   */
  async project(
    reader: RuleReader,
    collection: string,
    docs: DocSnapshot[],
    caller: AuthUser,
    orderBy?: QueryOrder,
  ): Promise<DocSnapshot[]> {
    const access = await this.resultsAccess(reader, collection, caller);
    return this.decisions.project(access, docs, orderBy);
  }
}

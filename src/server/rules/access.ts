import type { AuthUser, DocData, DocSnapshot, Query, QueryOrder } from '../../protocol/wire.js';
import { ErrorCode, type ErrorCodeValue } from '../../protocol/wire.js';
import { splitPath } from '../../protocol/paths.js';
import { isQuizActive, resultIdOf } from '../../protocol/documents.js';
import { ApiError } from '../http/errors.js';
import { hmac } from '../secret.js';
import type { DocumentStore } from '../store/documents.js';
import type { PhoneClaims } from './phoneClaims.js';
import type { QuizOwners } from './quizOwners.js';
import type { ResultWriters } from './resultWriters.js';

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
      case 'UsersQuiz':
        return { kind: 'user', uid: b as string };
      case 'Quiz':
        return { kind: 'quiz', quizId: b as string };
      case 'Signatures':
        return { kind: 'signature', quizId: b as string };
      case 'Feedback':
        return { kind: 'feedback' };
      case 'PracticeQuiz':
      case 'QuizDetails':
        return { kind: 'readOnly' };
    }
  }
  if (segments.length === 4 && a === 'Quiz') {
    if (c === 'QNA') return { kind: 'question', quizId: b as string };
    if (c === 'Result') return { kind: 'result', quizId: b as string, resultId: d as string };
  }
  return { kind: 'unknown' };
}

function deny(message: string, code: ErrorCodeValue = ErrorCode.permissionDenied): never {
  throw new ApiError(403, code, message);
}

function targetOf(path: string): Target {
  const segments = splitPath(path);
  return segments ? classify(segments) : { kind: 'unknown' };
}

/** The quiz ID of a "Quiz"/id/"Result" collection path, or null for any other path. */
function resultsQuizId(collection: string): string | null {
  const segments = splitPath(collection);
  if (!segments || segments.length !== 3 || segments[0] !== 'Quiz' || segments[2] !== 'Result')
    return null;
  return segments[1] as string;
}

/** The records the rules keep beside the documents. */
export interface AccessRecords {
  owners: QuizOwners;
  writers: ResultWriters;
  phones: PhoneClaims;
}

/**
 * Server-side access rules for documents. Every check runs inside the same store
 * transaction as the write it guards, so what was checked is what gets written; a check
 * that lets a quiz or a result be created also records its owner or writer there, so the
 * record and the document commit or roll back together.
 */
export class AccessRules {
  constructor(
    private readonly store: DocumentStore,
    private readonly secret: Buffer,
    private readonly records: AccessRecords,
  ) {}

  /** The teacher a quiz ID belongs to, even after its document was deleted. */
  private quizOwner(quizId: string): string | null {
    const recorded = this.records.owners.ownerOf(quizId);
    if (recorded !== null) return recorded;
    const owner = this.store.get(`Quiz/${quizId}`)?.AdderId;
    return typeof owner === 'string' ? owner : null;
  }

  /** "P" followed directly by "N" of the caller's own user document. */
  private ownResultId(caller: AuthUser): { id: string; phone: string; name: string } | null {
    const me = this.store.get(`UsersQuiz/${caller.uid}`);
    if (!me || typeof me.P !== 'string' || typeof me.N !== 'string') return null;
    return { id: resultIdOf(me.P, me.N), phone: me.P, name: me.N };
  }

  /** The ids of a quiz's results that are the caller's own. */
  private ownResultIds(quizId: string, caller: AuthUser): Set<string> {
    const ids = new Set<string>();
    const written = this.records.writers.resultOf(quizId, caller.uid);
    if (written !== null) ids.add(written);
    const own = this.ownResultId(caller);
    if (own && this.mayUsePhone(own.phone, caller)) ids.add(own.id);
    return ids;
  }

  /**
   * Whether the caller may file under this phone text: an account with a verified number
   * only under that number, any other account only under a number no other account
   * verified or holds.
   */
  private mayUsePhone(phone: string, caller: AuthUser): boolean {
    if (caller.phoneNumber !== null) return phone === caller.phoneNumber;
    return phone === '' || !this.records.phones.takenByAnother(phone, caller.uid);
  }

  /** Keys of a collection's documents that this caller does not get to see. */
  private hiddenKeys(collection: string, caller: AuthUser): readonly string[] {
    const quizId = resultsQuizId(collection);
    if (quizId === null || this.quizOwner(quizId) === caller.uid) return [];
    return ['Phone'];
  }

  checkWrite(
    op: WriteOp,
    path: string,
    before: DocData | null,
    after: DocData | null,
    caller: AuthUser,
  ): void {
    const target = targetOf(path);
    switch (target.kind) {
      case 'user': {
        if (target.uid !== caller.uid) deny('Only the owner of this account can change it.');
        if (after && 'P' in after) this.checkOwnPhone(after.P, caller);
        return;
      }
      case 'quiz':
        this.checkQuizWrite(op, target.quizId, before, after, caller);
        return;
      case 'question':
      case 'signature':
        if (this.quizOwner(target.quizId) !== caller.uid)
          deny('Only the teacher who created this quiz can change it.');
        return;
      case 'result':
        this.checkResultWrite(op, target.quizId, target.resultId, before, after, caller);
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

  private checkOwnPhone(phone: unknown, caller: AuthUser): void {
    if (typeof phone !== 'string') deny('"P" is a text.');
    if (caller.phoneNumber !== null) {
      if (phone !== caller.phoneNumber)
        deny('"P" of an account signed in by phone is its verified number.');
      return;
    }
    if (!this.mayUsePhone(phone, caller)) deny('This phone number belongs to another account.');
  }

  private checkQuizWrite(
    op: WriteOp,
    quizId: string,
    before: DocData | null,
    after: DocData | null,
    caller: AuthUser,
  ): void {
    if (op === 'add') deny('A quiz is created under its quiz ID.');
    // A quiz is found by this key; one under another document id would be a second card.
    if ((op === 'set' || (after && 'quizId' in after)) && after?.quizId !== quizId)
      deny('"quizId" of a quiz is its document id.');
    if (!before) {
      if (op === 'update' || op === 'delete') return; // nothing there; the caller answers not found
      if (after?.AdderId !== caller.uid) deny('A new quiz must name its creator as "AdderId".');
      const owner = this.records.owners.ownerOf(quizId);
      if (owner !== null && owner !== caller.uid) deny('This quiz ID is already taken.');
      this.records.owners.claim(quizId, caller.uid);
      return;
    }
    if (before.AdderId !== caller.uid || this.quizOwner(quizId) !== caller.uid)
      deny('Only the teacher who created this quiz can change it.');
    const keepsOwner =
      op === 'set'
        ? after?.AdderId === before.AdderId
        : !after || !('AdderId' in after) || after.AdderId === before.AdderId;
    if (!keepsOwner) deny('"AdderId" of a quiz never changes.');
  }

  private checkResultWrite(
    op: WriteOp,
    quizId: string,
    resultId: string,
    before: DocData | null,
    after: DocData | null,
    caller: AuthUser,
  ): void {
    if (op !== 'set') deny('A result is written once and never changed.');
    const quiz = this.store.get(`Quiz/${quizId}`);
    if (!quiz || !isQuizActive(quiz.state)) deny('The quiz is not active.', ErrorCode.quizInactive);
    if (before) deny('This result already exists.', ErrorCode.resultExists);
    const own = this.ownResultId(caller);
    if (!own || own.id !== resultId) deny('A result is filed under your own phone and name.');
    if (!this.mayUsePhone(own.phone, caller))
      deny('A result is filed under your own phone number.');
    if (after?.Phone !== own.phone || after?.Name !== own.name)
      deny('"Phone" and "Name" must be your own.');
    if (this.records.writers.resultOf(quizId, caller.uid) !== null)
      deny('You already have a result for this quiz.', ErrorCode.resultExists);
    this.records.writers.record(quizId, caller.uid, resultId);
  }

  /** Refuses reading a collection (count) the caller may not list. */
  checkList(collection: string): void {
    const segments = splitPath(collection);
    if (!segments) deny('There is no such collection.');
    const [a, , c] = segments;
    const allowed =
      (segments.length === 1 &&
        ['Quiz', 'Signatures', 'PracticeQuiz', 'QuizDetails'].includes(a as string)) ||
      (segments.length === 3 && a === 'Quiz' && (c === 'QNA' || c === 'Result'));
    if (!allowed) deny('This collection cannot be listed.');
  }

  /**
   * Refuses a query (one-time, count or live) the caller may not make: a collection he may
   * not list, quizzes other than his own or those he names, or a filter or order on a key
   * he is not shown.
   */
  checkQuery(query: Query, caller: AuthUser): void {
    this.checkList(query.path);
    if (query.path === 'Quiz') {
      const w = query.where;
      const named =
        (w?.field === 'AdderId' && w.op === '==' && w.value === caller.uid) ||
        (w?.field === 'quizId' && (w.op === '==' || w.op === 'in'));
      if (!named) deny('List your own quizzes ("AdderId") or name them by "quizId".');
    }
    const hidden = this.hiddenKeys(query.path, caller);
    for (const field of [query.where?.field, query.orderBy?.field]) {
      if (field !== undefined && hidden.includes(field))
        deny(`"${field}" cannot be filtered or ordered by here.`);
    }
  }

  /** Refuses reading a document the caller may not see. */
  checkRead(path: string, caller: AuthUser): void {
    const target = targetOf(path);
    if (target.kind === 'user' && target.uid !== caller.uid)
      deny('Only the owner of this account can read it.');
    if (target.kind === 'feedback' || target.kind === 'unknown')
      deny('This document cannot be read.');
    // The id of a result starts with the student's phone: asking for one must not tell
    // anyone but the student and the quiz's teacher whether it exists.
    if (
      target.kind === 'result' &&
      this.quizOwner(target.quizId) !== caller.uid &&
      !this.ownResultIds(target.quizId, caller).has(target.resultId)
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
  viewOf(
    collection: string,
    caller: AuthUser,
  ): { key: string; own: ReadonlySet<string>; tieKey: ((id: string) => string) | null } {
    const quizId = resultsQuizId(collection);
    if (quizId === null || this.hiddenKeys(collection, caller).length === 0)
      return { key: 'all', own: new Set(), tieKey: null };
    return {
      key: 'redacted',
      own: this.ownResultIds(quizId, caller),
      tieKey: (id) => this.opaqueResultId(quizId, id),
    };
  }

  /**
   * Result documents as this caller may see them. The quiz's owner and the result's own
   * student see everything; everyone else gets no "Phone" and an opaque id, because the
   * real id starts with the phone number. For those callers the order among equal values
   * (or, unordered, the whole order) follows the opaque ids too, since the store's order
   * follows the real ones.
   */
  project(
    collection: string,
    docs: DocSnapshot[],
    caller: AuthUser,
    orderBy?: QueryOrder,
  ): DocSnapshot[] {
    const quizId = resultsQuizId(collection);
    if (quizId === null || this.hiddenKeys(collection, caller).length === 0) return docs;
    const own = this.ownResultIds(quizId, caller);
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

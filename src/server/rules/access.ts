import type { AuthUser, DocData, DocSnapshot } from '../../protocol/wire.js';
import { ErrorCode } from '../../protocol/wire.js';
import { splitPath } from '../../protocol/paths.js';
import { ApiError } from '../http/errors.js';
import { hmac } from '../secret.js';
import type { DocumentStore } from '../store/documents.js';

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

function deny(message: string): never {
  throw new ApiError(403, ErrorCode.permissionDenied, message);
}

function isActive(state: unknown): boolean {
  return String(state) === 'true';
}

/**
 * Server-side access rules for documents. Every check runs inside the same store
 * transaction as the write it guards, so what was checked is what gets written.
 */
export class AccessRules {
  constructor(
    private readonly store: DocumentStore,
    private readonly secret: Buffer,
  ) {}

  private quizOwner(quizId: string): string | null {
    const owner = this.store.get(`Quiz/${quizId}`)?.AdderId;
    return typeof owner === 'string' ? owner : null;
  }

  /** "P" followed directly by "N" of the caller's own user document. */
  private ownResultId(caller: AuthUser): { id: string; phone: string; name: string } | null {
    const me = this.store.get(`UsersQuiz/${caller.uid}`);
    if (!me || typeof me.P !== 'string' || typeof me.N !== 'string') return null;
    return { id: me.P + me.N, phone: me.P, name: me.N };
  }

  checkWrite(
    op: WriteOp,
    path: string,
    before: DocData | null,
    after: DocData | null,
    caller: AuthUser,
  ): void {
    const segments = splitPath(path);
    const target = segments ? classify(segments) : { kind: 'unknown' as const };
    switch (target.kind) {
      case 'user':
        if (target.uid !== caller.uid) deny('Only the owner of this account can change it.');
        return;
      case 'quiz': {
        if (!before) {
          if (op === 'update' || op === 'delete') return; // nothing there; the caller answers not found
          if (after?.AdderId !== caller.uid) deny('A new quiz must name its creator as "AdderId".');
          return;
        }
        if (before.AdderId !== caller.uid)
          deny('Only the teacher who created this quiz can change it.');
        const keepsOwner =
          op === 'set'
            ? after?.AdderId === before.AdderId
            : !after || !('AdderId' in after) || after.AdderId === before.AdderId;
        if (!keepsOwner) deny('"AdderId" of a quiz never changes.');
        return;
      }
      case 'question':
      case 'signature':
        if (this.quizOwner(target.quizId) !== caller.uid)
          deny('Only the teacher who created this quiz can change it.');
        return;
      case 'result': {
        if (op !== 'set') deny('A result is written once and never changed.');
        if (before) deny('This result already exists.');
        const quiz = this.store.get(`Quiz/${target.quizId}`);
        if (!quiz || !isActive(quiz.state)) deny('The quiz is not active.');
        const own = this.ownResultId(caller);
        if (!own || own.id !== target.resultId)
          deny('A result is filed under your own phone and name.');
        if (after?.Phone !== own.phone || after?.Name !== own.name)
          deny('"Phone" and "Name" must be your own.');
        return;
      }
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

  /** Refuses reading a collection (query, count, live query) the caller may not list. */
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

  /** Refuses reading a document the caller may not see. */
  checkRead(path: string, caller: AuthUser): void {
    const segments = splitPath(path);
    const target = segments ? classify(segments) : { kind: 'unknown' as const };
    if (target.kind === 'user' && target.uid !== caller.uid)
      deny('Only the owner of this account can read it.');
    if (target.kind === 'feedback' || target.kind === 'unknown')
      deny('This document cannot be read.');
  }

  /**
   * Result documents as this caller may see them. The quiz's owner and the result's own
   * student see everything; everyone else gets no "Phone" and an opaque id, because the
   * real id starts with the phone number.
   */
  project(collection: string, docs: DocSnapshot[], caller: AuthUser): DocSnapshot[] {
    const segments = splitPath(collection);
    if (!segments || segments.length !== 3 || segments[0] !== 'Quiz' || segments[2] !== 'Result')
      return docs;
    const quizId = segments[1] as string;
    if (this.quizOwner(quizId) === caller.uid) return docs;
    const own = this.ownResultId(caller)?.id;
    return docs.map((d) => {
      if (d.id === own) return d;
      const data = { ...d.data };
      delete data.Phone;
      return { id: this.opaqueResultId(quizId, d.id), data };
    });
  }

  opaqueResultId(quizId: string, resultId: string): string {
    return 'r' + hmac(this.secret, `result:${quizId}/${resultId}`).slice(0, 24);
  }
}

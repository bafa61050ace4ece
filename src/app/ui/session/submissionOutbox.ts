// Answers to submissions that waited in the write queue. While the page that saved one is
// still shown it hears the answer itself; otherwise the answer is kept (across reloads)
// until the student home shows it.

import type { QueuedWrite } from '../../cloud/queueStore';
import type { WriteQueue, WriteResult } from '../../cloud/writeQueue';
import type { AnswerLists } from '../../state/answers';
import {
  refusal,
  submissionTag,
  type SubmissionClaims,
  type SubmitDeps,
  type SubmitOutcome,
} from './submission';

const STORAGE_KEY = 'orvella.submissionNotices';

export type NoticeKind = 'written' | 'timeOut' | 'alreadyExist' | 'failed';

/** The answer to a saved submission, waiting to be shown on the home. */
export interface SubmissionNotice {
  writeId: string;
  quizId: string;
  kind: NoticeKind;
  score: number;
  answers: string[];
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

function browserStorage(): Storage {
  try {
    return globalThis.localStorage ?? memoryStorage();
  } catch {
    return memoryStorage(); // storage blocked: the notices live as long as the page
  }
}

export function outcomeOfNotice(n: SubmissionNotice): SubmitOutcome {
  if (n.kind === 'written') return { kind: 'written', score: n.score, answers: n.answers };
  if (n.kind === 'failed') return { kind: 'failed', offline: false };
  return { kind: n.kind };
}

export interface OutboxDeps {
  documents: SubmitDeps['documents'];
  lists: Pick<AnswerLists, 'reset' | 'currentQuizId'>;
}

export class SubmissionOutbox implements SubmissionClaims {
  private readonly claimed = new Set<string>();
  private readonly watchers = new Map<string, (outcome: SubmitOutcome) => void>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: Storage = browserStorage()) {}

  claim(writeId: string): void {
    this.claimed.add(writeId);
  }

  handOver(writeId: string): void {
    this.claimed.delete(writeId);
  }

  /**
   * A page that still shows a saved submission hears its answer; returns the stop function,
   * after which the home is told instead. An answer that came meanwhile is handed on at once.
   */
  watch(writeId: string, handler: (outcome: SubmitOutcome) => void): () => void {
    const waiting = this.notices().find((n) => n.writeId === writeId);
    if (waiting) {
      this.take(writeId);
      handler(outcomeOfNotice(waiting));
      return () => {};
    }
    this.watchers.set(writeId, handler);
    return () => {
      if (this.watchers.get(writeId) === handler) this.watchers.delete(writeId);
    };
  }

  /** Answers waiting for the home, oldest first. */
  notices(): SubmissionNotice[] {
    try {
      const raw = this.storage.getItem(STORAGE_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as SubmissionNotice[]) : [];
    } catch {
      return [];
    }
  }

  /** The home has shown this answer. */
  take(writeId: string): void {
    this.save(this.notices().filter((n) => n.writeId !== writeId));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to the queue for the answers of submissions. */
  start(writes: Pick<WriteQueue, 'onSettled'>, deps: OutboxDeps): () => void {
    return writes.onSettled((write, result) => void this.settled(write, result, deps));
  }

  private async settled(write: QueuedWrite, result: WriteResult, deps: OutboxDeps) {
    const tag = submissionTag(write);
    if (!tag) return;
    // The page that sent it is waiting for this answer and tells it itself.
    if (this.claimed.delete(write.writeId)) return;
    const outcome: SubmitOutcome = result.ok
      ? { kind: 'written', score: tag.score, answers: tag.answers }
      : await refusal(deps, tag.quizId, write.path, result.error);
    if (outcome.kind === 'written' && deps.lists.currentQuizId === tag.quizId) deps.lists.reset();
    const watcher = this.watchers.get(write.writeId);
    if (watcher) {
      this.watchers.delete(write.writeId);
      watcher(outcome);
      return;
    }
    const kind: NoticeKind =
      outcome.kind === 'written' || outcome.kind === 'timeOut' || outcome.kind === 'alreadyExist'
        ? outcome.kind
        : 'failed';
    this.save([
      ...this.notices(),
      { writeId: write.writeId, quizId: tag.quizId, kind, score: tag.score, answers: tag.answers },
    ]);
  }

  private save(notices: SubmissionNotice[]): void {
    try {
      this.storage.setItem(STORAGE_KEY, JSON.stringify(notices));
    } catch {
      // storage full or blocked: the notices live no longer than this page
    }
    for (const l of [...this.listeners]) l();
  }
}

// The answers of the quiz attempt in progress: `a` (the choices) and `ooo` (the correct
// options), shared by the question cards, the session, the submission and the review.
// Answers belong to one quiz: opening another quiz starts from unanswered, reopening the
// same quiz keeps its earlier choices. They are kept in the browser's storage, so a reload
// or an evicted tab loses nothing, and are cleared after a successful result write.

const STORAGE_KEY = 'orvella.attempt';

/** The text an entry of `a` holds while question `index` is unanswered. */
export function unansweredMarker(index: number): string {
  return `${index}pp`;
}

/** How many answers match the correct option exactly (case and spaces count), as a whole float. */
export function scoreOf(answers: readonly string[], correct: readonly string[]): number {
  let score = 0;
  for (let i = 0; i < correct.length; i++) {
    if (correct[i] === (answers[i] ?? unansweredMarker(i))) score += 1;
  }
  return score;
}

interface StoredAttempt {
  quizId: string;
  answers: Record<string, string>;
  leaves: number;
}

export interface AttemptStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function browserStorage(): AttemptStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export class AnswerLists {
  private quizId: string | null = null;
  private answers = new Map<number, string>();
  private correct: string[] = [];
  private leaves = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: AttemptStorage | null = browserStorage()) {
    const stored = this.read();
    if (stored) this.load(stored);
  }

  /** The quiz the lists belong to now, or null before any quiz was opened. */
  get currentQuizId(): string | null {
    return this.quizId;
  }

  /** Makes the lists belong to this quiz; another quiz than before starts from unanswered. */
  begin(quizId: string): void {
    if (quizId === this.quizId) return;
    this.quizId = quizId;
    this.answers = new Map();
    this.correct = [];
    this.leaves = 0;
    this.save();
  }

  /** Entry `index` of `a`: the chosen option's text, or the unanswered marker. */
  answer(index: number): string {
    return this.answers.get(index) ?? unansweredMarker(index);
  }

  setAnswer(index: number, text: string): void {
    this.answers.set(index, text);
    this.save();
  }

  isAttempted(index: number): boolean {
    return this.answer(index) !== unansweredMarker(index);
  }

  /** Entry `index` of `ooo`: the correct option's text, "" until its card was set up. */
  correctAnswer(index: number): string {
    return this.correct[index] ?? '';
  }

  setCorrectAnswer(index: number, text: string): void {
    while (this.correct.length < index) this.correct.push('');
    this.correct[index] = text;
    this.emit();
  }

  /** A copy of `a` covering `length` questions (at least every question with a correct option). */
  copyAnswers(length = this.correct.length): string[] {
    const n = Math.max(length, this.correct.length);
    return Array.from({ length: n }, (_, i) => this.answer(i));
  }

  score(): number {
    return scoreOf(this.copyAnswers(), this.correct);
  }

  /** Times the student left the app during this quiz (secure mode). */
  get leaveCount(): number {
    return this.leaves;
  }

  set leaveCount(n: number) {
    this.leaves = n;
    this.save();
  }

  /** Back to unanswered after a successful result write; the quiz is forgotten too. */
  reset(): void {
    this.quizId = null;
    this.answers = new Map();
    this.leaves = 0;
    this.storage?.removeItem(STORAGE_KEY);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private load(stored: StoredAttempt): void {
    this.quizId = stored.quizId;
    this.leaves = stored.leaves;
    this.answers = new Map(Object.entries(stored.answers).map(([k, v]) => [Number(k), v]));
  }

  private read(): StoredAttempt | null {
    try {
      const raw = this.storage?.getItem(STORAGE_KEY);
      if (!raw) return null;
      const parsed = JSON.parse(raw) as Partial<StoredAttempt>;
      if (
        typeof parsed.quizId !== 'string' ||
        typeof parsed.answers !== 'object' ||
        !parsed.answers
      )
        return null;
      return { quizId: parsed.quizId, answers: parsed.answers, leaves: Number(parsed.leaves) || 0 };
    } catch {
      return null; // a damaged entry is an attempt we cannot resume
    }
  }

  private save(): void {
    if (this.quizId !== null) {
      const stored: StoredAttempt = {
        quizId: this.quizId,
        answers: Object.fromEntries([...this.answers].map(([k, v]) => [String(k), v])),
        leaves: this.leaves,
      };
      try {
        this.storage?.setItem(STORAGE_KEY, JSON.stringify(stored));
      } catch {
        // storage full or blocked: the attempt still lives in memory
      }
    }
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one pair of answer lists. */
export const answerLists = new AnswerLists();

// Secure mode of a quiz session: every return to the app is counted; the first three warn,
// the fourth and every later one submit automatically until a submission is accepted.

import { watchAppReturns } from '../../platform/lifecycle';

export const SUBMIT_ON_RETURN = 4;

export const SECURE_WARNING =
  "This is the last warning. Next time, when you exit the app, Quiz will be submitted automatically, and you will exit automatically from the Quiz. Next time you can't submit the same Quiz.";

export type ReturnAction = 'warn' | 'submit';

/** What a return does once the count includes it. */
export function actionForReturn(leaveCount: number): ReturnAction {
  return leaveCount >= SUBMIT_ON_RETURN ? 'submit' : 'warn';
}

export interface SecureSessionDeps {
  /** The count of returns, kept where a reload cannot reset it. */
  leaves: { get(): number; set(count: number): void };
  warn(): void;
  /** Runs the automatic submission; a refusal leaves the session open for the next return. */
  submit(): Promise<unknown>;
}

/** Counts the returns of one secure session and acts on each. */
export class SecureSession {
  private submitting = false;

  constructor(private readonly deps: SecureSessionDeps) {}

  async returned(): Promise<void> {
    const count = this.deps.leaves.get() + 1;
    this.deps.leaves.set(count);
    if (actionForReturn(count) === 'warn') {
      this.deps.warn();
      return;
    }
    // One submission at a time: a return while one is in flight is counted but adds none.
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.deps.submit();
    } finally {
      this.submitting = false;
    }
  }
}

/** Starts counting returns for a secure quiz; a quiz without secure mode ignores them. */
export function startSecureMode(
  secure: boolean,
  deps: SecureSessionDeps,
  watch: (onReturn: () => void) => () => void = watchAppReturns,
): () => void {
  if (!secure) return () => {};
  const session = new SecureSession(deps);
  return watch(() => void session.returned());
}

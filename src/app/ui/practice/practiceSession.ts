import { darkBlueColor } from '../../constants/colors';
import { questionAt, questionCount, type OptionLetter, type QuestionSet } from './questionSet';

export const rightColor = '#4CAF50';
export const wrongColor = '#F44336';

export const QUESTION_SECONDS = 60;
export const NEXT_QUESTION_DELAY_MS = 200;

export interface SessionState {
  /** The question shown, from 1. */
  questionNumber: number;
  /** Right answers so far. */
  marks: number;
  secondsLeft: number;
  timerText: string;
  buttonColors: Readonly<Record<OptionLetter, string>>;
  /** The colour of the last answer. */
  resultColor: string;
  /** An option was chosen for the current question. */
  answered: boolean;
  /** Set once the last question is over; nothing runs after that. */
  finished: boolean;
}

const allDarkBlue = (): Record<OptionLetter, string> => ({
  a: darkBlueColor,
  b: darkBlueColor,
  c: darkBlueColor,
  d: darkBlueColor,
});

/**
 * One timed practice run over a checked question set: a one-second countdown per question,
 * one answer per question, and the end after the last question, reported once to `onFinish`.
 */
export class PracticeSession {
  readonly questionTotal: number;
  private current: SessionState = {
    questionNumber: 1,
    marks: 0,
    secondsLeft: QUESTION_SECONDS,
    timerText: String(QUESTION_SECONDS),
    buttonColors: allDarkBlue(),
    resultColor: darkBlueColor,
    answered: false,
    finished: false,
  };
  private ticker: ReturnType<typeof setInterval> | null = null;
  private advance: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly questionSet: QuestionSet,
    private readonly onFinish: (marks: number) => void,
  ) {
    this.questionTotal = questionCount(questionSet[0]);
  }

  get state(): SessionState {
    return this.current;
  }

  /** The question shown now: its text, its four options and its answer. */
  get question() {
    return questionAt(this.questionSet, this.current.questionNumber);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the countdown of the current question afresh. */
  starttimer(): void {
    if (this.current.finished) return;
    this.cancelTicker();
    const ticker = setInterval(() => {
      const { secondsLeft, answered } = this.current;
      if (secondsLeft <= 0) {
        clearInterval(ticker);
        this.nextquestion();
        return;
      }
      if (answered) clearInterval(ticker);
      const left = answered ? secondsLeft : secondsLeft - 1;
      this.update({ secondsLeft: left, timerText: String(left) });
    }, 1000);
    this.ticker = ticker;
  }

  /** The tap on an option. Only the first tap of a question counts. */
  checkanswer(letter: OptionLetter): void {
    if (this.current.answered || this.current.finished) return;
    const { options, answer } = this.question;
    const right = answer === options[letter];
    const resultColor = right ? rightColor : wrongColor;
    this.update({
      marks: this.current.marks + (right ? 1 : 0),
      resultColor,
      buttonColors: { ...this.current.buttonColors, [letter]: resultColor },
      answered: true,
    });
    this.advance = setTimeout(() => {
      this.advance = null;
      this.nextquestion();
    }, NEXT_QUESTION_DELAY_MS);
  }

  /** Moves on to the next question, or ends the session after the last one. */
  nextquestion(): void {
    if (this.current.finished) return;
    // A time-out can fall inside the 200 ms after a tap; the question moves on only once.
    this.stop();
    if (this.current.questionNumber >= this.questionTotal) {
      this.update({
        answered: false,
        secondsLeft: QUESTION_SECONDS,
        timerText: String(QUESTION_SECONDS),
        finished: true,
      });
      this.onFinish(this.current.marks);
      return;
    }
    this.update({
      answered: false,
      secondsLeft: QUESTION_SECONDS,
      timerText: String(QUESTION_SECONDS),
      questionNumber: this.current.questionNumber + 1,
      buttonColors: allDarkBlue(),
    });
    this.starttimer();
  }

  /** Cancels every timer of the session; `starttimer` resumes the countdown. */
  stop(): void {
    this.cancelTicker();
    if (this.advance !== null) {
      clearTimeout(this.advance);
      this.advance = null;
    }
  }

  private cancelTicker(): void {
    if (this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private update(change: Partial<SessionState>): void {
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l();
  }
}

import type { Locator, Page } from 'playwright-core';
import { screenOnTop } from '../harness/screens.js';

export interface NewQuiz {
  title: string;
  description: string;
  /** A date input's value, "yyyy-MM-dd". */
  date: string;
  /** Time inputs' values, "HH:mm". */
  start: string;
  end: string;
  tts?: boolean;
  translator?: boolean;
  secure?: boolean;
}

/** The new quiz form. */
export class NewQuizPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return screenOnTop(this.page, 'CreateQuizBody');
  }

  async waitUntilShown(): Promise<void> {
    await this.root().getByRole('form', { name: 'New quiz' }).waitFor();
  }

  field(label: string): Locator {
    return this.root().getByRole('textbox', { name: label, exact: true });
  }

  /** What a picker field shows, as the quiz will store it. */
  async shownText(placeholder: 'Select Date' | 'Select Start Time' | 'Select End Time') {
    return this.root().getByPlaceholder(placeholder).inputValue();
  }

  async fill(quiz: NewQuiz): Promise<void> {
    await this.field('Title').fill(quiz.title);
    await this.field('Description').fill(quiz.description);
    // The pickers are the phone's own; a test sets the value they would give.
    await this.root().getByLabel('Date', { exact: true }).fill(quiz.date);
    await this.root().getByLabel('Start Time', { exact: true }).fill(quiz.start);
    await this.root().getByLabel('End Time', { exact: true }).fill(quiz.end);
    for (const [label, on] of [
      ['Text To Speech', quiz.tts],
      ['Translator', quiz.translator],
      ['Secure Mode', quiz.secure],
    ] as const) {
      if (on) await this.root().getByRole('switch', { name: label }).check();
    }
  }

  async showSecureModeInfo(): Promise<Locator> {
    await this.root().getByRole('button', { name: 'About secure mode' }).click();
    return this.page.getByRole('tooltip');
  }

  async create(): Promise<void> {
    await this.root().getByRole('button', { name: 'Create Quiz' }).click();
  }
}

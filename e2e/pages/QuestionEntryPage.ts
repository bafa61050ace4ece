/*
 * Fills in and submits the question form on whichever of two screens the constructor was given.
 * add() chains the steps: fill the fields, press the button, then wait for the heading to show the
 * number the caller expects, so the next question is not typed into the old form.
 */
import type { Locator, Page } from 'playwright-core';
import { screenOnTop } from '../harness/screens.js';
import { pickAndCrop } from '../harness/gallery.js';

export interface NewQuestion {
  question: string;
  /**
   * Position matters: the first entry goes into the field labelled as the correct answer, the
   * other three into Options 2 to 4.
   */
  options: [string, string, string, string];
  /** A picture file to choose from the gallery. */
  picture?: string;
}

/**
 * The index of each label here is the index of its text in NewQuestion.options, so the two orders
 * must stay aligned.
 */
const OPTION_LABELS = ['Option 1 (Correct Answer)', 'Option 2', 'Option 3', 'Option 4'];

/** "Add Question No. n": question entry, after a new quiz or from the preview. */
export class QuestionEntryPage {
  constructor(
    private readonly page: Page,
    private readonly screenName: 'AddQuestion' | 'AddQuestionEdit' = 'AddQuestion',
  ) {}

  root(): Locator {
    return screenOnTop(this.page, this.screenName);
  }

  heading(): Locator {
    return this.root().getByRole('heading', { level: 1 });
  }

  /** Waits for the app bar to read "Add Question No. n". */
  async waitForNumber(n: number): Promise<void> {
    // The $ anchor makes the number match whole: waiting for 1 is not satisfied by "Add Question
    // No. 12".
    await this.heading()
      .filter({ hasText: new RegExp(`^Add Question No\\. ${n}$`) })
      .waitFor();
  }

  async fill(q: NewQuestion): Promise<void> {
    await this.root().getByRole('textbox', { name: 'Question', exact: true }).fill(q.question);
    for (const [i, label] of OPTION_LABELS.entries()) {
      await this.root().getByRole('textbox', { name: label, exact: true }).fill(q.options[i]!);
    }
    if (q.picture) {
      // The click is handed over as a callback, leaving pickAndCrop to decide when the gallery
      // opens.
      await pickAndCrop(
        this.page,
        () => this.root().getByRole('button', { name: 'Add picture' }).click(),
        q.picture,
      );
      // This button stands for the attached picture; waiting for it keeps pressAdd() from running
      // before the form holds the image.
      await this.root().getByRole('button', { name: "Open the question's picture" }).waitFor();
    }
  }

  async pressAdd(): Promise<void> {
    await this.root().getByRole('button', { name: 'Add', exact: true }).click();
  }

  async add(q: NewQuestion, thenNumber: number): Promise<void> {
    await this.fill(q);
    await this.pressAdd();
    await this.waitForNumber(thenNumber);
  }

  async goHome(): Promise<void> {
    await this.root().getByRole('button', { name: 'Go Home' }).click();
  }
}

/*
 * Finds the edit form's fields and buttons, each looked up inside root() instead of the whole
 * page.
 */
import type { Locator, Page } from 'playwright-core';
import { screenOnTop } from '../harness/screens.js';

/** "Edit Data": one question's texts and picture. */
export class EditQuestionPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return screenOnTop(this.page, 'ResetQuestions');
  }

  field(
    label: 'Question' | 'Correct Option' | 'Option 2nd' | 'Option 3nd' | 'Option 4nd',
  ): Locator {
    return this.root().getByRole('textbox', { name: label, exact: true });
  }

  /**
   * Resolves once the click is done; it does not wait for the save to finish, so callers must
   * await its outcome.
   */
  async save(): Promise<void> {
    await this.root().getByRole('button', { name: 'Save' }).click();
  }

  async back(): Promise<void> {
    await this.root().getByRole('button', { name: 'Back' }).click();
  }
}

/*
 * Reads the quiz ID from its dialog and presses the dialog's two buttons, once waitUntilShown()
 * has seen it settle.
 */
import type { Locator, Page } from 'playwright-core';

/** "Quiz ID": the ID with "Copy" and "Share Quiz". */
export class QuizIdDialog {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Quiz ID' });
  }

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor();
    // Visibility alone is reached while the dialog is still fading in, so this polls until the
    // container's opacity is exactly 1; a missing title or container just keeps it polling.
    await this.page.waitForFunction(() => {
      const box = document.getElementById('quiz-id-title')?.closest('.MuiDialog-container');
      return box !== null && box !== undefined && getComputedStyle(box).opacity === '1';
    });
  }

  async quizId(): Promise<string> {
    return (await this.root().getByTestId('quiz-id').innerText()).trim();
  }

  async copy(): Promise<void> {
    await this.root().getByRole('button', { name: 'Copy' }).click();
  }

  async share(): Promise<void> {
    await this.root().getByRole('button', { name: 'Share Quiz' }).click();
  }
}

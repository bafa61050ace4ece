import type { Locator, Page } from 'playwright-core';
import { QuizIdDialog } from './QuizIdDialog.js';

/** The quiz menu: a bottom sheet of five switches and four buttons. */
export class QuizMenu {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('switch') });
  }

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor();
    // Until the sheet has slid all the way up, taps and pictures would meet it in motion.
    await this.page.waitForFunction(() => {
      const sheet = [...document.querySelectorAll('[role="dialog"]')].find((d) =>
        d.querySelector('[role="switch"]'),
      );
      return (
        sheet !== undefined && Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) < 1
      );
    });
  }

  switch(label: string): Locator {
    return this.root().getByRole('switch', { name: label });
  }

  async rowLabels(): Promise<string[]> {
    return (await this.root().getByRole('listitem').allInnerTexts()).map((t) =>
      t.split('\n')[0]!.trim(),
    );
  }

  async toggle(label: string): Promise<void> {
    await this.switch(label).click();
  }

  async press(name: 'Share quiz' | 'View results' | 'Edit quiz' | 'Delete quiz'): Promise<void> {
    await this.root().getByRole('button', { name }).click();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root().waitFor({ state: 'detached' });
  }

  /** "Share" opens the quiz-ID dialog above the menu. */
  async openQuizId(): Promise<QuizIdDialog> {
    await this.press('Share quiz');
    const dialog = new QuizIdDialog(this.page);
    await dialog.waitUntilShown();
    return dialog;
  }
}

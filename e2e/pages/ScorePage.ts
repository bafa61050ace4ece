import type { Page } from 'playwright-core';
import { ReviewPage } from './ReviewPage.js';

/** "Your submission has been successfully received." */
export class ScorePage {
  constructor(private readonly page: Page) {}

  async shown(): Promise<this> {
    await this.page.getByText('Your submission has been successfully received.').waitFor();
    return this;
  }

  async score(): Promise<string> {
    const box = this.page.getByRole('group', { name: 'Your score' });
    return (await box.locator('p').first().textContent()) ?? '';
  }

  /** "Go To Home": the shell opens afresh, alone on the stack. */
  async goHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go To Home' }).click();
  }

  async checkResult(): Promise<ReviewPage> {
    await this.page.getByRole('button', { name: 'Check Result' }).click();
    const review = new ReviewPage(this.page);
    await review.shown();
    return review;
  }
}

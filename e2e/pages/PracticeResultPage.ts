/*
 * Reads the verdict text and picture of a finished practice run.
 */
import type { Page } from 'playwright-core';
import { saveScreen } from '../harness/snap.js';

/** The verdict after the last question. */
export class PracticeResultPage {
  constructor(private readonly page: Page) {}

  async message(): Promise<string> {
    // The text filter keeps other status elements from matching.
    const status = this.page.getByRole('status').filter({ hasText: 'You Scored' });
    await status.waitFor();
    return (await status.innerText()).trim();
  }

  async picture(): Promise<string> {
    // Gives the src attribute as written, not a resolved address, or '' if the image has none.
    return (await this.page.getByRole('main').locator('img').getAttribute('src')) ?? '';
  }

  screenshot(name: string): Promise<void> {
    return saveScreen(this.page, name);
  }
}

/*
 * Locates the offline page's texts and presses its exit button; title(), message() and
 * closedScreen() return locators without waiting.
 */
import type { Page } from 'playwright-core';

/** "No Connection": the offline page, and the closed state it ends in. */
export class ErrorPage {
  constructor(private readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'No Connection' });
  }

  message() {
    return this.page.getByText(
      'No internet connection found. Please check your connection or try again.',
    );
  }

  async waitUntilShown(): Promise<void> {
    await this.title().waitFor();
  }

  /**
   * Returns right after the click, so a caller wanting the end state waits on closedScreen().
   */
  async exit(): Promise<void> {
    await this.page.getByRole('button', { name: 'Exit' }).click();
  }

  closedScreen() {
    return this.page.getByRole('heading', { name: 'App closed' });
  }
}

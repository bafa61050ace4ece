/*
 * Opens the app's root path and reads its cloud status.
 */
import type { Page } from 'playwright-core';

/** The first page of the app. */
export class PlaceholderPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  async cloudStatus(): Promise<string> {
    const status = this.page.getByTestId('cloud-status');
    // Matches only once the text lacks "Connecting…", so the read below skips that interim state.
    await status.filter({ hasNotText: 'Connecting…' }).waitFor();
    return (await status.textContent()) ?? '';
  }
}

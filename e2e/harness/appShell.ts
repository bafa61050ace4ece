import fs from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { SPLASH_MS, TOP_SCREEN, screenOnTop } from './screens.js';

/** The app as a whole: launching it, the screen on top, its notices. */
export class AppShell {
  constructor(readonly page: Page) {}

  /** Opens the app at `address` and lets the splash screen pass at once. */
  async launch(address = '/'): Promise<void> {
    await this.page.clock.install();
    // The page's load event can come after the splash time has passed by itself.
    await this.page.goto(address, { waitUntil: 'commit' });
    await this.passSplash();
  }

  /** Skips the splash screen's wait once it shows. */
  async passSplash(): Promise<void> {
    await this.page.locator('.orvella-screen[data-screen="splashscreen"]').waitFor();
    await this.page.clock.fastForward(SPLASH_MS + 100);
  }

  /** The screen on top of the navigator, by its name. */
  async topScreen(): Promise<string | null> {
    return this.page.locator(TOP_SCREEN).getAttribute('data-screen');
  }

  async waitForTopScreen(name: string): Promise<void> {
    await screenOnTop(this.page, name).waitFor();
  }

  /** How many screens are on the stack. */
  async stackSize(): Promise<number> {
    return this.page.locator('.orvella-screen').count();
  }

  /** Marks the top screen, so that a later check can tell whether it was replaced. */
  async markTopScreen(mark: string): Promise<void> {
    await this.page
      .locator(TOP_SCREEN)
      .evaluate((el, m) => el.setAttribute('data-journey-mark', m), mark);
  }

  async topScreenMark(): Promise<string | null> {
    return this.page.locator(TOP_SCREEN).getAttribute('data-journey-mark');
  }

  /** The open alert (dialog or animated notice). */
  get alert(): Locator {
    return this.page.getByRole('dialog').or(this.page.getByRole('alertdialog')).last();
  }

  async alertSays(text: string): Promise<void> {
    await this.alert.getByText(text, { exact: true }).waitFor();
  }

  async pressInAlert(label: string): Promise<void> {
    await this.alert.getByRole('button', { name: label, exact: true }).click();
  }

  async noAlertIsOpen(): Promise<void> {
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  async toastSays(text: string): Promise<void> {
    await this.page.getByRole('status').filter({ hasText: text }).waitFor();
  }

  async screenshot(journey: string, step: string): Promise<void> {
    const file = path.join('test-results', 'screens', `${journey}-${step}.png`);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await this.page.screenshot({ path: file });
  }
}

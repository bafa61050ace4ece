/*
 * Drives the "Settings" dialog for the journeys, looking it up afresh on each call.
 */
import type { Locator, Page } from 'playwright-core';

export class SettingsDialogPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Settings' });
  }

  switch(row: 'TTS' | 'Auto Submit - Secure' | 'Translator'): Locator {
    return this.root().getByRole('switch', { name: row });
  }

  async update(): Promise<void> {
    await this.root().getByRole('button', { name: 'Update' }).click();
    // The click can resolve while the dialog is still closing, so this keeps the next step from
    // meeting it.
    await this.root().waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.root().getByRole('button', { name: 'Cancel' }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}

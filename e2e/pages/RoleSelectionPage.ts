import type { Page } from 'playwright-core';

/** "Select Login Type To Continue": the first screen of a signed-out device. */
export class RoleSelectionPage {
  constructor(private readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'Select Login Type To Continue' });
  }

  async waitUntilShown(): Promise<void> {
    await this.title().waitFor();
  }

  async continueAsStudent(): Promise<void> {
    await this.page.getByRole('button', { name: 'Continue as a Student' }).click();
  }

  async continueAsTeacher(): Promise<void> {
    await this.page.getByRole('button', { name: 'Continue as a Teacher' }).click();
  }
}

/*
 * Checks an invitation's login prompt and follows it.
 */
import type { Page } from 'playwright-core';

/** The page an invitation link opens. */
export class InvitationPage {
  constructor(private readonly page: Page) {}

  async asksToLogIn(): Promise<boolean> {
    await this.page.getByRole('button', { name: 'Go To Login' }).waitFor();
    // isVisible() answers at once without waiting, so the button wait above must come first or a
    // page still loading gives false.
    return this.page
      .getByText('First you need to login to add quiz in your database...')
      .isVisible();
  }

  async goToLogin(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go To Login' }).click();
  }
}

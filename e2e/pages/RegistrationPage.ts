/*
 * Fills in and submits the registration form, then lets the caller await and close the
 * confirmation dialog as separate steps.
 */
import type { Page } from 'playwright-core';

/** The registration form and its confirmation. */
export class RegistrationPage {
  constructor(private readonly page: Page) {}

  form() {
    return this.page.getByRole('form', { name: 'Registration' });
  }

  async waitUntilShown(): Promise<void> {
    await this.form().waitFor();
  }

  async register(details: { name: string; email: string; anyId?: string }): Promise<void> {
    await this.form().getByRole('textbox', { name: 'Name' }).fill(details.name);
    await this.form().getByRole('textbox', { name: 'Email' }).fill(details.email);
    // A missing or empty anyId leaves its field untouched.
    if (details.anyId)
      await this.form().getByRole('textbox', { name: 'Any ID' }).fill(details.anyId);
    // Returns right after the click without waiting for an outcome, so callers can check either
    // success or a refusal.
    await this.form().getByRole('button', { name: 'Submit' }).click();
  }

  confirmation() {
    return this.page.getByRole('dialog', { name: 'Account Successfully Created' });
  }

  async confirm(): Promise<void> {
    await this.confirmation().getByRole('button', { name: 'OK' }).click();
  }
}

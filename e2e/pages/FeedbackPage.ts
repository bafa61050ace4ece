import type { Locator, Page } from 'playwright-core';
import { screenOnTop } from '../harness/screens.js';

/** "Feedback": the greeting, the counted message field and "Submit". */
export class FeedbackPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return screenOnTop(this.page, 'FeedBack');
  }

  async waitUntilShown(): Promise<void> {
    await this.root().getByRole('heading', { name: 'Feedback' }).waitFor();
    await this.field().waitFor();
  }

  greeting(name: string): Locator {
    return this.root().getByText(`Welcome ${name}! ... Please Give Your Feedback`, {
      exact: true,
    });
  }

  field(): Locator {
    return this.root().getByRole('textbox', { name: 'Feedback' });
  }

  /** Types key by key, as a user would, so the field's limit applies. */
  async type(text: string): Promise<void> {
    await this.field().click();
    await this.field().pressSequentially(text);
  }

  async message(): Promise<string> {
    return this.field().inputValue();
  }

  counter(): Locator {
    return this.root().getByText(/^\d+\/42$/);
  }

  error(): Locator {
    return this.root().getByText('Enter Details First', { exact: true });
  }

  async submit(): Promise<void> {
    await this.root().getByRole('button', { name: 'Submit' }).click();
  }

  /** Waits for "Done" / "Feedback Send Successfully" and closes it with "OK". */
  async acknowledgeSent(): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: 'Done' });
    await dialog.getByText('Feedback Send Successfully', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}

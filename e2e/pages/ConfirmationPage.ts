import type { Page } from 'playwright-core';
import { Notice } from '../harness/notices.js';
import { ScorePage } from './ScorePage.js';

/** "Are you sure you want to submit your final work?" */
export class ConfirmationPage {
  constructor(private readonly page: Page) {}

  async shown(): Promise<this> {
    await this.page.getByText('Are you sure you want to submit your final work?').waitFor();
    return this;
  }

  async submit(): Promise<ScorePage> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    return new ScorePage(this.page).shown();
  }

  /** Submits without a connection: returns the message that the submission is kept, and closes it. */
  async submitSaved(): Promise<string> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Alert' });
    const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /** "Cancel - Go back to review/edit". */
  async cancel(): Promise<void> {
    await this.page.getByRole('button', { name: 'Cancel - Go back to review/edit' }).click();
  }

  /** Submits and expects a refusal in the "Alert" box. */
  async submitRefused(): Promise<Notice> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    const notice = new Notice(this.page);
    await notice.box.waitFor();
    return notice;
  }
}

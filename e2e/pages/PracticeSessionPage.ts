import type { Locator, Page } from 'playwright-core';
import { closeAlert } from '../harness/notices.js';
import { saveScreen } from '../harness/snap.js';

/** The timed session: one question with four options and the countdown. */
export class PracticeSessionPage {
  constructor(private readonly page: Page) {}

  private get question(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** Waits for question `n` and gives its whole line, "n).   text". */
  async questionLine(n: number): Promise<string> {
    await this.question.filter({ hasText: new RegExp(`^${n}\\)\\.`) }).waitFor();
    return (await this.question.textContent()) ?? '';
  }

  async timer(): Promise<string> {
    return (await this.page.getByRole('timer').textContent()) ?? '';
  }

  async choose(option: string): Promise<void> {
    await this.option(option).click();
  }

  /** The fill of an option button as CSS gives it, e.g. "rgb(76, 175, 80)". */
  async fillOf(option: string): Promise<string> {
    return this.option(option).evaluate((b) => getComputedStyle(b).backgroundColor);
  }

  /** The answer as the info icon's "Answer" dialog shows it. */
  async lookUpAnswer(): Promise<string> {
    await this.page.getByRole('button', { name: 'Show the answer' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Answer' });
    const answer = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await closeAlert(this.page, 'OK');
    return answer;
  }

  /** Presses the browser's back button and gives the text of the alert it raises. */
  async pressBack(): Promise<string> {
    await this.page.evaluate(() => history.back());
    const dialog = this.page.getByRole('dialog', { name: 'Alert' });
    const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await closeAlert(this.page, 'OK');
    return text;
  }

  private option(text: string): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  screenshot(name: string): Promise<void> {
    return saveScreen(this.page, name);
  }
}

import type { Locator, Page } from 'playwright-core';
import { ConfirmationPage } from './ConfirmationPage.js';

/** The quiz session. */
export class PlayQuizPage {
  constructor(private readonly page: Page) {}

  private card(n: number): Locator {
    return this.page.getByRole('article', { name: `Question ${n}`, exact: true });
  }

  async waitForQuestions(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Play Quiz' }).waitFor();
    await this.card(1).waitFor();
  }

  async choose(question: number, option: string): Promise<void> {
    await this.card(question).getByRole('radio', { name: option, exact: true }).check();
  }

  async isChosen(question: number, option: string): Promise<boolean> {
    return this.card(question).getByRole('radio', { name: option, exact: true }).isChecked();
  }

  /** The app bar's "Submit": the confirmation page replaces the session. */
  async submitFromAppBar(): Promise<ConfirmationPage> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    return new ConfirmationPage(this.page).shown();
  }

  /** The floating check-mark button: the confirmation page opens over the session. */
  async submitWithCheckButton(): Promise<ConfirmationPage> {
    await this.page.getByRole('button', { name: 'Submit the quiz' }).click();
    return new ConfirmationPage(this.page).shown();
  }

  /** The grid of questions: for each number, whether it was attempted. */
  async attemptedGrid(): Promise<Record<number, boolean>> {
    await this.page.getByRole('button', { name: 'Attempted/Un-Attempted Questions' }).click();
    const cells = this.page.getByRole('button', { name: /^Question \d+, / });
    await cells.first().waitFor();
    const grid: Record<number, boolean> = {};
    for (const name of await cells.evaluateAll((els) => els.map((e) => e.ariaLabel ?? ''))) {
      const [, n, state] = /^Question (\d+), (.*)$/.exec(name) ?? [];
      grid[Number(n)] = state === 'attempted';
    }
    return grid;
  }

  /** Taps a cell of the open grid, which scrolls that question into view. */
  async jumpTo(question: number): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^Question ${question}, `) }).click();
  }

  /** The questions whose cards are marked as just jumped to from the grid, by number. */
  async highlightedQuestions(): Promise<number[]> {
    return this.page
      .getByRole('group', { name: /^Question \d+ of \d+$/ })
      .evaluateAll((els) =>
        els
          .filter((e) => getComputedStyle(e).boxShadow !== 'none')
          .map((e) => Number(/^Question (\d+)/.exec(e.ariaLabel ?? '')?.[1])),
      );
  }

  /** Whether question n's card lies wholly within the visible part of the question list. */
  async isInView(question: number): Promise<boolean> {
    const list = await this.page
      .locator('main')
      .filter({ has: this.card(1) })
      .boundingBox();
    const card = await this.page
      .getByRole('group', { name: new RegExp(`^Question ${question} of \\d+$`) })
      .boundingBox();
    if (!list || !card) return false;
    return card.y >= list.y - 1 && card.y + card.height <= list.y + list.height + 1;
  }

  /** The student switches to another app and back, as the page sees it. */
  async leaveAndReturn(): Promise<void> {
    await this.page.evaluate(() => {
      const setVisibility = (state: string) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setVisibility('hidden');
      setVisibility('visible');
    });
  }

  /** The secure-mode warning's text, after which "OK" closes it. */
  async dismissSecureWarning(): Promise<string> {
    const dialog = this.page.getByRole('dialog', { name: 'Alert' });
    const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /** Reads question n aloud; the browser here has no voices, which must pass unnoticed. */
  async readAloud(question: number): Promise<void> {
    await this.card(question)
      .getByRole('button', { name: `Read question ${question} aloud` })
      .click();
  }

  /** Picks a language in the card's language dialog; returns the dialog's message, if any. */
  async translateInto(question: number, language: string): Promise<string> {
    await this.card(question)
      .getByRole('button', { name: `Translate question ${question}` })
      .click();
    const dialog = this.page.getByRole('dialog', { name: 'Select Language' });
    await dialog.getByRole('button', { name: language }).click();
    return (await dialog.getByRole('alert').textContent()) ?? '';
  }

  async closeLanguageDialog(): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: 'Select Language' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async pressBack(): Promise<string> {
    await this.page.goBack();
    const dialog = this.page.getByRole('dialog');
    const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    return text;
  }
}

/*
 * Reads the checked answers and sorts each option's text colour into a few named groups. This
 * module and ScorePage import each other, which works because each uses the other only inside
 * methods, after both have loaded.
 */
import type { Locator, Page } from 'playwright-core';
import { ScorePage } from './ScorePage.js';

export type ReviewColour = 'green' | 'red' | 'black' | 'other';

/** "Check Result": each question with the choice coloured and the correct option named. */
export class ReviewPage {
  constructor(private readonly page: Page) {}

  async shown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Check Result' }).waitFor();
    await this.page.getByRole('article', { name: 'Question 1', exact: true }).waitFor();
  }

  private card(n: number): Locator {
    return this.page.getByRole('article', { name: `Question ${n}`, exact: true });
  }

  async colourOf(question: number, option: string): Promise<ReviewColour> {
    const text = this.card(question).getByText(option, { exact: true });
    const rgb = await text.evaluate((el) => getComputedStyle(el).color);
    // Takes the first three numbers of the computed colour; an alpha value is ignored.
    const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
    if (r === 0 && g === 0 && b === 0) return 'black';
    // Compares proportions, not exact shades: rgb(46, 125, 50) is green as 125 exceeds 69 and 50,
    // while rgb(211, 47, 47) is red as 211 exceeds 94.
    if (g > r * 1.5 && g > b) return 'green';
    if (r > g * 2 && r > b * 2) return 'red';
    return 'other';
  }

  /** The app bar's back arrow, back to the score. */
  async back(): Promise<ScorePage> {
    await this.page.getByRole('button', { name: 'Back' }).click();
    return new ScorePage(this.page).shown();
  }

  async correctOptionRow(question: number): Promise<string> {
    // Steps up to the parent element, so the text includes both the label and the option beside
    // it.
    return (
      (await this.card(question).getByText('Correct Option:').locator('..').textContent()) ?? ''
    );
  }
}

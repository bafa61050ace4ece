/*
 * Drives the quiz preview. Most lookups start from root(), the PlayQuizEdit screen on top, and
 * question(n) narrows them to one numbered list item that the reading, choosing and picture
 * methods share. Opening the settings hands control to a separate page object, returned only once
 * its dialog is visible.
 */
import type { Locator, Page } from 'playwright-core';
import { screenOnTop } from '../harness/screens.js';
import { SettingsDialogPage } from './SettingsDialogPage.js';

/** "Play Quiz": the teacher's preview with its settings. */
export class PreviewPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return screenOnTop(this.page, 'PlayQuizEdit');
  }

  async waitUntilLoaded(count: number): Promise<void> {
    await this.root().getByRole('heading', { name: 'Play Quiz' }).waitFor();
    // Waiting for the item numbered count means a shorter, half-rendered list does not pass.
    await this.question(count).waitFor();
  }

  question(n: number): Locator {
    // The exact name keeps question 1 from also matching question 10.
    return this.root().getByRole('listitem', { name: `Question ${n}`, exact: true });
  }

  /** The options of question n whose text is drawn in the given colour. */
  async optionsInColour(n: number, rgb: string): Promise<string[]> {
    const texts = this.question(n).getByRole('radiogroup').getByRole('radio');
    const out: string[] = [];
    for (const radio of await texts.all()) {
      const id = await radio.getAttribute('aria-labelledby');
      // The colour sits on the label element, which the radio names by id. The quoted attribute
      // form accepts ids holding characters that a # selector would need escaped.
      const label = this.page.locator(`[id="${id}"]`);
      const colour = await label.evaluate((el) => getComputedStyle(el).color);
      // Computed colours are serialised as in "rgb(0, 128, 0)", so the argument must have that
      // spacing; a keyword such as "green" never matches.
      if (colour === rgb) out.push((await label.innerText()).trim());
    }
    return out;
  }

  async choose(n: number, option: string): Promise<void> {
    await this.question(n).getByRole('radio', { name: option }).check();
  }

  async openSettings(): Promise<SettingsDialogPage> {
    await this.root().getByRole('button', { name: 'Settings' }).click();
    const dialog = new SettingsDialogPage(this.page);
    await dialog.root().waitFor();
    return dialog;
  }

  async editQuestion(n: number): Promise<void> {
    await this.root()
      .getByRole('button', { name: `Edit question ${n}` })
      .click();
  }

  async addQuestions(): Promise<void> {
    await this.root().getByRole('button', { name: 'Add question' }).click();
  }

  /** Waits until question n's picture has been fetched and drawn. */
  async waitForPicture(n: number): Promise<void> {
    const picture = this.question(n).getByRole('img', { name: `Picture of question ${n}` });
    await picture.waitFor();
    // An image that has already loaded fires no further load event, so it is tested first;
    // otherwise the promise settles on the next load or error, and an error fails the wait.
    await picture.evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0
        ? undefined
        : new Promise((resolve, reject) => {
            img.addEventListener('load', resolve, { once: true });
            img.addEventListener('error', reject, { once: true });
          }),
    );
  }

  async back(): Promise<void> {
    await this.root().getByRole('button', { name: 'Back' }).click();
  }
}

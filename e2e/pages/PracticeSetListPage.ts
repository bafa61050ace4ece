/*
 * Reads and drives a list of question sets through one shared, lazily evaluated locator, so each
 * call queries the page as it then stands.
 */
import type { Locator, Page } from 'playwright-core';
import { saveScreen } from '../harness/snap.js';

/** The sets of one catalogue entry. */
export class PracticeSetListPage {
  constructor(private readonly page: Page) {}

  private get list(): Locator {
    return this.page.getByRole('list', { name: 'Question sets' });
  }

  async titles(): Promise<string[]> {
    // allTextContents does not wait and would return an empty array before the list renders, so
    // the first button is awaited; with no sets at all this times out.
    await this.list.getByRole('button').first().waitFor();
    return this.list.getByRole('button').allTextContents();
  }

  async open(title: string): Promise<void> {
    await this.list.getByRole('button', { name: title, exact: true }).click();
  }

  /** The message shown when the sets cannot be loaded. */
  async problem(): Promise<string> {
    return (await this.page.getByRole('alert').textContent()) ?? '';
  }

  async goBack(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go Back' }).click();
  }

  screenshot(name: string): Promise<void> {
    return saveScreen(this.page, name);
  }
}

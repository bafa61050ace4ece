import fs from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';

/** A quiz's ranked results. */
export class ResultsPage {
  constructor(private readonly page: Page) {}

  private get list(): Locator {
    return this.page.getByRole('list', { name: 'Results' });
  }

  /** The cards' texts, best first, once there are `count` of them. */
  async rankedCards(count: number): Promise<string[]> {
    await this.list
      .getByRole('listitem')
      .nth(count - 1)
      .waitFor();
    return this.list.getByRole('listitem').allInnerTexts();
  }

  /** Waits for the text shown while there is no result yet. */
  async waitUntilEmpty(): Promise<void> {
    await this.page.getByText('No data available to show !!', { exact: true }).waitFor();
  }

  async canExport(): Promise<boolean> {
    return this.page.getByRole('button', { name: 'Export results as CSV' }).isVisible();
  }

  /** Exports the results and returns the file's name and bytes as text. */
  async exportCsv(): Promise<{ name: string; text: string }> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.page.getByRole('button', { name: 'Export results as CSV' }).click(),
    ]);
    const file = await download.path();
    return { name: download.suggestedFilename(), text: await fs.readFile(file, 'utf8') };
  }

  /** Exports the results and returns the downloaded file's name and exact bytes. */
  async exportCsvFile(): Promise<{ name: string; bytes: Buffer }> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.page.getByRole('button', { name: 'Export results as CSV' }).click(),
    ]);
    return { name: download.suggestedFilename(), bytes: await fs.readFile(await download.path()) };
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}

import type { Locator, Page } from 'playwright-core';
import { closeAlert } from '../harness/notices.js';
import { saveScreen } from '../harness/snap.js';

/** The drawer's way in, then the catalogue of practice quizzes. */
export class PracticeCataloguePage {
  constructor(private readonly page: Page) {}

  /** Opens the drawer from the app bar's menu button and picks "Practice Quiz". */
  async openFromDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: /menu/i }).first().click();
    const entry = this.page
      .getByRole('button', { name: 'Practice Quiz', exact: true })
      .or(this.page.getByRole('link', { name: 'Practice Quiz', exact: true }))
      .or(this.page.getByRole('menuitem', { name: 'Practice Quiz', exact: true }));
    await entry.first().click();
    await this.list.waitFor();
  }

  private get list(): Locator {
    return this.page.getByRole('list', { name: 'Practice quizzes' });
  }

  async titles(): Promise<string[]> {
    await this.list.getByRole('listitem').first().waitFor();
    return this.list.locator('.MuiListItemText-primary').allTextContents();
  }

  /** The info dialog of an entry: its title and text, closed again with "Ok". */
  async readAbout(title: string): Promise<{ title: string; text: string }> {
    await this.page.getByRole('button', { name: `About ${title}` }).click();
    const dialog = this.page.getByRole('dialog');
    const about = {
      title: (await dialog.getByRole('heading').textContent()) ?? '',
      text: (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '',
    };
    await closeAlert(this.page, 'Ok');
    return about;
  }

  async open(title: string): Promise<void> {
    await this.list.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  }

  screenshot(name: string): Promise<void> {
    return saveScreen(this.page, name);
  }
}

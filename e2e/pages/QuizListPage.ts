/*
 * Drives the list of quiz cards on the top screen. Cards are found by title, and the methods that
 * open a menu or an ID dialog return its page object only after it has finished appearing.
 * Deletion is reached in two ways, by right click or by a raw touch hold, and both end on the
 * button of the same sheet.
 */
import type { Locator, Page } from 'playwright-core';
import { TOP_SCREEN } from '../harness/screens.js';
import { QuizIdDialog } from './QuizIdDialog.js';
import { QuizMenu } from './QuizMenu.js';

/** The teacher's Home tab: the quiz cards and the create button. */
export class QuizListPage {
  constructor(private readonly page: Page) {}

  private list(): Locator {
    return this.page.locator(`${TOP_SCREEN} main[data-page="CreateQuiz"]`);
  }

  createButton(): Locator {
    return this.list().getByRole('button', { name: 'Create Quiz' });
  }

  emptyPicture(): Locator {
    return this.list().getByRole('img', { name: 'No quizzes yet' });
  }

  card(title: string): Locator {
    return this.list().getByRole('article', { name: title });
  }

  cards(): Locator {
    return this.list().getByRole('article');
  }

  async waitUntilLoaded(): Promise<void> {
    await this.createButton().waitFor();
    // Waiting for detachment succeeds at once if no progress bar exists, so the create button is
    // awaited first to show that the screen has rendered.
    await this.list().getByRole('progressbar').waitFor({ state: 'detached' });
  }

  async createQuiz(): Promise<void> {
    await this.createButton().click();
  }

  async openMenu(title: string): Promise<QuizMenu> {
    await this.card(title).getByRole('button', { name: 'Quiz menu' }).click();
    const menu = new QuizMenu(this.page);
    await menu.waitUntilShown();
    return menu;
  }

  async openQuizId(title: string): Promise<QuizIdDialog> {
    await this.card(title).getByRole('button', { name: 'Share quiz ID' }).click();
    const dialog = new QuizIdDialog(this.page);
    await dialog.waitUntilShown();
    return dialog;
  }

  async tryQuiz(title: string): Promise<void> {
    await this.card(title).getByRole('heading', { name: title }).click();
  }

  /** A right click with a mouse opens the delete sheet, as a long press does on a phone. */
  async deleteByLongPress(title: string): Promise<void> {
    await this.card(title).getByRole('heading', { name: title }).click({ button: 'right' });
    await this.page.getByRole('list', { name: 'Delete quiz' }).getByRole('button').click();
  }

  /** A finger held on the card, then lifted: the delete sheet opens and stays open. */
  async deleteByTouchHold(title: string): Promise<void> {
    // Unlike click(), boundingBox() does not scroll, so the card must already be within the
    // viewport for the touch to land on it.
    const box = await this.card(title).getByRole('heading', { name: title }).boundingBox();
    if (!box) throw new Error(`No card "${title}" to hold`);
    // The centre of the heading: a box at x 20, y 100, 200 wide and 40 high gives the point 120,
    // 120.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's tap() has no hold time, so the touch is sent through the Chrome DevTools
    // Protocol, which limits this method to Chromium.
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // The finger stays down for 900 ms between the two events; this pause is what makes it a
      // hold and not a tap.
      await this.page.waitForTimeout(900);
      // The protocol requires an empty point list for touchEnd.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    const sheet = this.page.getByRole('list', { name: 'Delete quiz' });
    await sheet.waitFor();
    // The release closes nothing: the sheet is still there a moment later.
    await this.page.waitForTimeout(300);
    // Had the sheet closed on release, no button would be left and this click would time out.
    await sheet.getByRole('button').click();
  }

  async scrollListBy(pixels: number): Promise<void> {
    await this.page
      .getByTestId('quiz-list')
      .evaluate((el, by) => el.scrollBy({ top: by, behavior: 'instant' }), pixels);
  }

  async createButtonWidth(): Promise<number> {
    // Gives 0 when the button is not visible.
    return (await this.createButton().boundingBox())?.width ?? 0;
  }

  /** The quiz's menu, then "View" of its results row. */
  async openResults(title: string): Promise<void> {
    // Searches the whole page, not list(), so the card need not be on the top CreateQuiz screen.
    await this.page
      .getByRole('article', { name: title })
      .getByRole('button', { name: 'Quiz menu' })
      .click();
    await this.page.getByRole('button', { name: 'View results' }).click();
  }
}

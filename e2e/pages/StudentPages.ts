import fs from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { SPLASH_MS, TOP_SCREEN, screenOnTop } from '../harness/screens.js';

/** The app as a whole: launching it, the screen on top, its notices. */
export class AppShell {
  constructor(readonly page: Page) {}

  /** Opens the app at `address` and lets the splash screen pass at once. */
  async launch(address = '/'): Promise<void> {
    await this.page.clock.install();
    // The page's load event can come after the splash time has passed by itself.
    await this.page.goto(address, { waitUntil: 'commit' });
    await this.passSplash();
  }

  /** Skips the splash screen's wait once it shows. */
  async passSplash(): Promise<void> {
    await this.page.locator('.orvella-screen[data-screen="splashscreen"]').waitFor();
    await this.page.clock.fastForward(SPLASH_MS + 100);
  }

  /** The screen on top of the navigator, by its name. */
  async topScreen(): Promise<string | null> {
    return this.page.locator(TOP_SCREEN).getAttribute('data-screen');
  }

  async waitForTopScreen(name: string): Promise<void> {
    await screenOnTop(this.page, name).waitFor();
  }

  /** How many screens are on the stack. */
  async stackSize(): Promise<number> {
    return this.page.locator('.orvella-screen').count();
  }

  /** Marks the top screen, so that a later check can tell whether it was replaced. */
  async markTopScreen(mark: string): Promise<void> {
    await this.page
      .locator(TOP_SCREEN)
      .evaluate((el, m) => el.setAttribute('data-journey-mark', m), mark);
  }

  async topScreenMark(): Promise<string | null> {
    return this.page.locator(TOP_SCREEN).getAttribute('data-journey-mark');
  }

  /** The open alert (dialog or animated notice). */
  get alert(): Locator {
    return this.page.getByRole('dialog').or(this.page.getByRole('alertdialog')).last();
  }

  async alertSays(text: string): Promise<void> {
    await this.alert.getByText(text, { exact: true }).waitFor();
  }

  async pressInAlert(label: string): Promise<void> {
    await this.alert.getByRole('button', { name: label, exact: true }).click();
  }

  async noAlertIsOpen(): Promise<void> {
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  async toastSays(text: string): Promise<void> {
    await this.page.getByRole('status').filter({ hasText: text }).waitFor();
  }

  async screenshot(journey: string, step: string): Promise<void> {
    const file = path.join('test-results', 'screens', `${journey}-${step}.png`);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await this.page.screenshot({ path: file });
  }
}

/** The student's Home tab. */
export class StudentHomePage {
  constructor(private readonly page: Page) {}

  private get joinCard(): Locator {
    return this.page.getByRole('region', { name: 'Join a quiz' });
  }

  async waitUntilShown(): Promise<void> {
    await this.joinCard.waitFor();
  }

  async isEmpty(): Promise<boolean> {
    return this.page.getByRole('img', { name: 'No quizzes joined yet' }).isVisible();
  }

  /** Types the ID (when given) and presses the check mark. */
  async joinQuiz(quizId?: string): Promise<void> {
    if (quizId !== undefined) {
      await this.joinCard.getByRole('textbox', { name: 'Enter Quiz ID' }).fill(quizId);
    }
    await this.joinCard.getByRole('button', { name: 'Join quiz' }).click();
  }

  /** Loads the student's list again, as tapping the join card's title does. */
  async reload(): Promise<void> {
    await this.joinCard.getByRole('button', { name: 'Enter Quiz Id To Play the Quiz' }).click();
  }

  card(title: string): Locator {
    return this.page
      .getByRole('list', { name: 'Your quizzes' })
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  async cardTitles(): Promise<string[]> {
    return this.page
      .getByRole('list', { name: 'Your quizzes' })
      .getByRole('heading')
      .allTextContents();
  }

  async openQuiz(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: title }).click();
  }

  /** A double tap on the card opens its sheet with "Delete". */
  async removeQuiz(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: title }).dblclick();
  }

  async openResults(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: 'Result', exact: true }).click();
  }

  async askForCertificate(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: 'Certificate', exact: true }).click();
  }
}

/** The page an invitation link opens. */
export class InvitationPage {
  constructor(private readonly page: Page) {}

  async asksToLogIn(): Promise<boolean> {
    await this.page.getByRole('button', { name: 'Go To Login' }).waitFor();
    return this.page
      .getByText('First you need to login to add quiz in your database...')
      .isVisible();
  }

  async goToLogin(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go To Login' }).click();
  }
}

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

/** The teacher's quiz list, as far as the results need it. */
export class TeacherQuizList {
  constructor(private readonly page: Page) {}

  /** The quiz's menu, then "View" of its results row. */
  async openResults(title: string): Promise<void> {
    await this.page
      .getByRole('article', { name: title })
      .getByRole('button', { name: 'Quiz menu' })
      .click();
    await this.page.getByRole('button', { name: 'View results' }).click();
  }
}

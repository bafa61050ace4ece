import type { Locator, Page } from 'playwright-core';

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

/** The cards of the Home tab that wait to send a saved submission, by quiz title. */
export async function pendingCards(page: Page): Promise<string[]> {
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('status').filter({ hasText: 'Submission saved' }) })
    .locator('h3')
    .allInnerTexts();
}

/** A notice of the Home tab about a saved submission: its title and text; "OK" closes it. */
export async function homeNotice(page: Page, title: string): Promise<string> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

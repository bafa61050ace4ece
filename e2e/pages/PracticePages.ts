import type { Locator, Page } from 'playwright-core';

async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Closes the open alert with its one button and waits until it is gone. */
async function closeAlert(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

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

/** The sets of one catalogue entry. */
export class PracticeSetListPage {
  constructor(private readonly page: Page) {}

  private get list(): Locator {
    return this.page.getByRole('list', { name: 'Question sets' });
  }

  async titles(): Promise<string[]> {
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

/** The verdict after the last question. */
export class PracticeResultPage {
  constructor(private readonly page: Page) {}

  async message(): Promise<string> {
    const status = this.page.getByRole('status').filter({ hasText: 'You Scored' });
    await status.waitFor();
    return (await status.innerText()).trim();
  }

  async picture(): Promise<string> {
    return (await this.page.getByRole('main').locator('img').getAttribute('src')) ?? '';
  }

  screenshot(name: string): Promise<void> {
    return saveScreen(this.page, name);
  }
}

import type { Locator, Page } from 'playwright-core';
import { TOP_SCREEN, screenOnTop } from '../harness/screens.js';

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
    const box = await this.card(title).getByRole('heading', { name: title }).boundingBox();
    if (!box) throw new Error(`No card "${title}" to hold`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await this.page.waitForTimeout(900);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    const sheet = this.page.getByRole('list', { name: 'Delete quiz' });
    await sheet.waitFor();
    // The release closes nothing: the sheet is still there a moment later.
    await this.page.waitForTimeout(300);
    await sheet.getByRole('button').click();
  }

  async scrollListBy(pixels: number): Promise<void> {
    await this.page
      .getByTestId('quiz-list')
      .evaluate((el, by) => el.scrollBy({ top: by, behavior: 'instant' }), pixels);
  }

  async createButtonWidth(): Promise<number> {
    return (await this.createButton().boundingBox())?.width ?? 0;
  }
}

/** The quiz menu: a bottom sheet of five switches and four buttons. */
export class QuizMenu {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('switch') });
  }

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor();
    // Until the sheet has slid all the way up, taps and pictures would meet it in motion.
    await this.page.waitForFunction(() => {
      const sheet = [...document.querySelectorAll('[role="dialog"]')].find((d) =>
        d.querySelector('[role="switch"]'),
      );
      return (
        sheet !== undefined && Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) < 1
      );
    });
  }

  switch(label: string): Locator {
    return this.root().getByRole('switch', { name: label });
  }

  async rowLabels(): Promise<string[]> {
    return (await this.root().getByRole('listitem').allInnerTexts()).map((t) =>
      t.split('\n')[0]!.trim(),
    );
  }

  async toggle(label: string): Promise<void> {
    await this.switch(label).click();
  }

  async press(name: 'Share quiz' | 'View results' | 'Edit quiz' | 'Delete quiz'): Promise<void> {
    await this.root().getByRole('button', { name }).click();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root().waitFor({ state: 'detached' });
  }

  /** "Share" opens the quiz-ID dialog above the menu. */
  async openQuizId(): Promise<QuizIdDialog> {
    await this.press('Share quiz');
    const dialog = new QuizIdDialog(this.page);
    await dialog.waitUntilShown();
    return dialog;
  }
}

/** "Quiz ID": the ID with "Copy" and "Share Quiz". */
export class QuizIdDialog {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Quiz ID' });
  }

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor();
    await this.page.waitForFunction(() => {
      const box = document.getElementById('quiz-id-title')?.closest('.MuiDialog-container');
      return box !== null && box !== undefined && getComputedStyle(box).opacity === '1';
    });
  }

  async quizId(): Promise<string> {
    return (await this.root().getByTestId('quiz-id').innerText()).trim();
  }

  async copy(): Promise<void> {
    await this.root().getByRole('button', { name: 'Copy' }).click();
  }

  async share(): Promise<void> {
    await this.root().getByRole('button', { name: 'Share Quiz' }).click();
  }
}

export interface NewQuiz {
  title: string;
  description: string;
  /** A date input's value, "yyyy-MM-dd". */
  date: string;
  /** Time inputs' values, "HH:mm". */
  start: string;
  end: string;
  tts?: boolean;
  translator?: boolean;
  secure?: boolean;
}

/** The new quiz form. */
export class NewQuizPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return screenOnTop(this.page, 'CreateQuizBody');
  }

  async waitUntilShown(): Promise<void> {
    await this.root().getByRole('form', { name: 'New quiz' }).waitFor();
  }

  field(label: string): Locator {
    return this.root().getByRole('textbox', { name: label, exact: true });
  }

  /** What a picker field shows, as the quiz will store it. */
  async shownText(placeholder: 'Select Date' | 'Select Start Time' | 'Select End Time') {
    return this.root().getByPlaceholder(placeholder).inputValue();
  }

  async fill(quiz: NewQuiz): Promise<void> {
    await this.field('Title').fill(quiz.title);
    await this.field('Description').fill(quiz.description);
    // The pickers are the phone's own; a test sets the value they would give.
    await this.root().getByLabel('Date', { exact: true }).fill(quiz.date);
    await this.root().getByLabel('Start Time', { exact: true }).fill(quiz.start);
    await this.root().getByLabel('End Time', { exact: true }).fill(quiz.end);
    for (const [label, on] of [
      ['Text To Speech', quiz.tts],
      ['Translator', quiz.translator],
      ['Secure Mode', quiz.secure],
    ] as const) {
      if (on) await this.root().getByRole('switch', { name: label }).check();
    }
  }

  async showSecureModeInfo(): Promise<Locator> {
    await this.root().getByRole('button', { name: 'About secure mode' }).click();
    return this.page.getByRole('tooltip');
  }

  async create(): Promise<void> {
    await this.root().getByRole('button', { name: 'Create Quiz' }).click();
  }
}

/** The toast shown last. */
export function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** The animated "Alert" notice. */
export function alertNotice(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Which screen is on top of the navigation stack. */
export function topScreen(page: Page, name: string): Locator {
  return screenOnTop(page, name);
}

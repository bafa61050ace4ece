import type { Locator, Page } from 'playwright-core';
import { SPLASH_MS } from '../harness/screens.js';

/** Saves a screenshot of a journey step once every dialog has finished fading in. */
export async function snap(page: Page, journey: string, step: string, fullPage = false) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiDialog-container')].every(
      (e) => getComputedStyle(e).opacity === '1',
    ),
  );
  await page.screenshot({ path: `test-results/screens/${journey}-${step}.png`, fullPage });
}

/** The app from its start, up to the student's Home tab. */
export class StudentApp {
  constructor(private readonly page: Page) {}

  /** Opens the app (the clock installed beforehand) and skips the splash wait. */
  async launch(): Promise<HomeTab> {
    await this.page.clock.install();
    await this.page.goto('/');
    await this.page.clock.fastForward(SPLASH_MS + 100);
    const home = new HomeTab(this.page);
    await home.waitUntilShown();
    return home;
  }

  /** A reload is a fresh launch; the clock stays installed. */
  async reload(): Promise<HomeTab> {
    await this.page.reload();
    await this.page.clock.fastForward(SPLASH_MS + 100);
    const home = new HomeTab(this.page);
    await home.waitUntilShown();
    return home;
  }
}

/** The shell's Home tab of a student: the joined quizzes as cards. */
export class HomeTab {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    // A notice may already be open over the tab (the modal hides it from the tree).
    await this.page.getByRole('button', { name: 'Home', includeHidden: true }).waitFor();
  }

  /** Taps the card of the quiz with this title and lands in its session. */
  async openQuiz(title: string): Promise<PlayQuizPage> {
    await this.page.getByRole('button', { name: 'Home' }).click();
    await this.page.getByText(title, { exact: true }).first().click();
    const session = new PlayQuizPage(this.page);
    await session.waitForQuestions();
    return session;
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

/** The quiz session. */
export class PlayQuizPage {
  constructor(private readonly page: Page) {}

  private card(n: number): Locator {
    return this.page.getByRole('article', { name: `Question ${n}`, exact: true });
  }

  async waitForQuestions(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Play Quiz' }).waitFor();
    await this.card(1).waitFor();
  }

  async choose(question: number, option: string): Promise<void> {
    await this.card(question).getByRole('radio', { name: option, exact: true }).check();
  }

  async isChosen(question: number, option: string): Promise<boolean> {
    return this.card(question).getByRole('radio', { name: option, exact: true }).isChecked();
  }

  /** The app bar's "Submit": the confirmation page replaces the session. */
  async submitFromAppBar(): Promise<ConfirmationPage> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    return new ConfirmationPage(this.page).shown();
  }

  /** The floating check-mark button: the confirmation page opens over the session. */
  async submitWithCheckButton(): Promise<ConfirmationPage> {
    await this.page.getByRole('button', { name: 'Submit the quiz' }).click();
    return new ConfirmationPage(this.page).shown();
  }

  /** The grid of questions: for each number, whether it was attempted. */
  async attemptedGrid(): Promise<Record<number, boolean>> {
    await this.page.getByRole('button', { name: 'Attempted/Un-Attempted Questions' }).click();
    const cells = this.page.getByRole('button', { name: /^Question \d+, / });
    await cells.first().waitFor();
    const grid: Record<number, boolean> = {};
    for (const name of await cells.evaluateAll((els) => els.map((e) => e.ariaLabel ?? ''))) {
      const [, n, state] = /^Question (\d+), (.*)$/.exec(name) ?? [];
      grid[Number(n)] = state === 'attempted';
    }
    return grid;
  }

  /** Taps a cell of the open grid, which scrolls that question into view. */
  async jumpTo(question: number): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^Question ${question}, `) }).click();
  }

  /** The questions whose cards are marked as just jumped to from the grid, by number. */
  async highlightedQuestions(): Promise<number[]> {
    return this.page
      .getByRole('group', { name: /^Question \d+ of \d+$/ })
      .evaluateAll((els) =>
        els
          .filter((e) => getComputedStyle(e).boxShadow !== 'none')
          .map((e) => Number(/^Question (\d+)/.exec(e.ariaLabel ?? '')?.[1])),
      );
  }

  /** Whether question n's card lies wholly within the visible part of the question list. */
  async isInView(question: number): Promise<boolean> {
    const list = await this.page
      .locator('main')
      .filter({ has: this.card(1) })
      .boundingBox();
    const card = await this.page
      .getByRole('group', { name: new RegExp(`^Question ${question} of \\d+$`) })
      .boundingBox();
    if (!list || !card) return false;
    return card.y >= list.y - 1 && card.y + card.height <= list.y + list.height + 1;
  }

  /** The student switches to another app and back, as the page sees it. */
  async leaveAndReturn(): Promise<void> {
    await this.page.evaluate(() => {
      const setVisibility = (state: string) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setVisibility('hidden');
      setVisibility('visible');
    });
  }

  /** The secure-mode warning's text, after which "OK" closes it. */
  async dismissSecureWarning(): Promise<string> {
    const dialog = this.page.getByRole('dialog', { name: 'Alert' });
    const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /** Reads question n aloud; the browser here has no voices, which must pass unnoticed. */
  async readAloud(question: number): Promise<void> {
    await this.card(question)
      .getByRole('button', { name: `Read question ${question} aloud` })
      .click();
  }

  /** Picks a language in the card's language dialog; returns the dialog's message, if any. */
  async translateInto(question: number, language: string): Promise<string> {
    await this.card(question)
      .getByRole('button', { name: `Translate question ${question}` })
      .click();
    const dialog = this.page.getByRole('dialog', { name: 'Select Language' });
    await dialog.getByRole('button', { name: language }).click();
    return (await dialog.getByRole('alert').textContent()) ?? '';
  }

  async closeLanguageDialog(): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: 'Select Language' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async pressBack(): Promise<string> {
    await this.page.goBack();
    const dialog = this.page.getByRole('dialog');
    const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    return text;
  }
}

/** "Are you sure you want to submit your final work?" */
export class ConfirmationPage {
  constructor(private readonly page: Page) {}

  async shown(): Promise<this> {
    await this.page.getByText('Are you sure you want to submit your final work?').waitFor();
    return this;
  }

  async submit(): Promise<ScorePage> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    return new ScorePage(this.page).shown();
  }

  /** Submits without a connection: returns the message that the submission is kept, and closes it. */
  async submitSaved(): Promise<string> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Alert' });
    const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /** "Cancel - Go back to review/edit". */
  async cancel(): Promise<void> {
    await this.page.getByRole('button', { name: 'Cancel - Go back to review/edit' }).click();
  }

  /** Submits and expects a refusal in the "Alert" box. */
  async submitRefused(): Promise<Notice> {
    await this.page.getByRole('button', { name: 'Submit', exact: true }).click();
    const notice = new Notice(this.page);
    await notice.box.waitFor();
    return notice;
  }
}

/** The animated "Alert" box. */
export class Notice {
  constructor(private readonly page: Page) {}

  get box(): Locator {
    return this.page.getByRole('alertdialog');
  }

  async message(): Promise<string> {
    return (await this.box.locator('#funky-message').textContent()) ?? '';
  }

  /** Only its "OK" closes it. */
  async dismiss(): Promise<void> {
    await this.box.getByRole('button', { name: 'OK' }).click();
    await this.box.waitFor({ state: 'detached' });
  }
}

/** "Your submission has been successfully received." */
export class ScorePage {
  constructor(private readonly page: Page) {}

  async shown(): Promise<this> {
    await this.page.getByText('Your submission has been successfully received.').waitFor();
    return this;
  }

  async score(): Promise<string> {
    const box = this.page.getByRole('group', { name: 'Your score' });
    return (await box.locator('p').first().textContent()) ?? '';
  }

  /** "Go To Home": the shell opens afresh, alone on the stack. */
  async goHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'Go To Home' }).click();
  }

  async checkResult(): Promise<ReviewPage> {
    await this.page.getByRole('button', { name: 'Check Result' }).click();
    const review = new ReviewPage(this.page);
    await review.shown();
    return review;
  }
}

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
    const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
    if (r === 0 && g === 0 && b === 0) return 'black';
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
    return (
      (await this.card(question).getByText('Correct Option:').locator('..').textContent()) ?? ''
    );
  }
}

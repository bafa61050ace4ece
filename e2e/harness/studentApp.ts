import type { Page } from 'playwright-core';
import { PlayQuizPage } from '../pages/PlayQuizPage.js';
import { SPLASH_MS } from './screens.js';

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

/**
 * Where a launch lands: the shell's Home tab of a student, enough to open a quiz from it.
 * The tab's own page model is StudentHomePage.
 */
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

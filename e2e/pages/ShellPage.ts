import type { Locator, Page } from 'playwright-core';
import { TOP_SCREEN } from '../harness/screens.js';

export type Tab = 'Home' | 'Profile';

/** The main tab shell: app bar with the bell, Home and Profile tabs, and the drawer. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  title(): Locator {
    return this.page.locator('header').getByRole('heading', { level: 1 });
  }

  tab(name: Tab): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The page under the current tab. */
  body(): Locator {
    return this.page.locator(`${TOP_SCREEN} main`).first();
  }

  /** Waits until the Home tab shows the teacher's quiz list or the student home. */
  async waitForHome(role: 'teacher' | 'student'): Promise<void> {
    const page = role === 'teacher' ? 'CreateQuiz' : 'HomePage';
    await this.page.locator(`${TOP_SCREEN} main[data-page="${page}"]`).waitFor();
  }

  /** Waits until the Profile tab shows the profile page. */
  async waitForProfile(): Promise<void> {
    await this.page.locator(`${TOP_SCREEN} main[data-page="ProfilePage"]`).waitFor();
  }

  async waitUntilShown(): Promise<void> {
    await this.tab('Home').waitFor();
    await this.tab('Profile').waitFor();
  }

  async showTab(name: Tab): Promise<void> {
    await this.tab(name).click();
    await this.title().filter({ hasText: name }).waitFor();
  }

  /** Tags the DOM of the page shown now, to tell later whether it was opened afresh. */
  async markShownPage(): Promise<void> {
    await this.body().evaluate((el) => el.setAttribute('data-journey-mark', 'seen'));
  }

  async shownPageIsMarked(): Promise<boolean> {
    return (await this.body().getAttribute('data-journey-mark')) === 'seen';
  }

  drawer(): Locator {
    return this.page.getByRole('navigation', { name: 'Menu' });
  }

  async openDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await this.drawer().waitFor();
    // Wait for the slide-in to finish, so taps and pictures meet the drawer where it rests.
    await this.page.waitForFunction(() => {
      const nav = document.querySelector('nav[aria-label="Menu"]');
      return nav !== null && nav.getBoundingClientRect().left >= 0;
    });
  }

  private drawerList(): Locator {
    return this.drawer().getByRole('list');
  }

  async drawerEntries(): Promise<string[]> {
    return (await this.drawerList().getByRole('button').allInnerTexts()).map((t) => t.trim());
  }

  async chooseFromDrawer(entry: string): Promise<void> {
    await this.drawerList().getByRole('button', { name: entry, exact: true }).click();
  }

  /** The round logout icon in the drawer's account header. */
  async logoutFromHeader(): Promise<void> {
    await this.drawer().locator('header').getByRole('button', { name: 'Logout' }).click();
  }

  async openNotifications(): Promise<void> {
    await this.page.getByRole('button', { name: 'Notifications' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }

  /** The card on "Contact Us". */
  contactCard(name: string): Locator {
    return this.page.getByRole('article', { name });
  }
}

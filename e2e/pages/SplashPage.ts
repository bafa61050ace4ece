import type { Page } from 'playwright-core';

/** The splash screen: the logo and "Welcome", no controls. */
export class SplashPage {
  constructor(private readonly page: Page) {}

  welcome() {
    return this.page.getByText('Welcome', { exact: true });
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.waitUntilShown();
  }

  async waitUntilShown(): Promise<void> {
    await this.welcome().waitFor();
  }

  async isShown(): Promise<boolean> {
    return this.welcome().isVisible();
  }

  /** The sign-in gate, which the splash hands over to when nobody is signed in. */
  signInGate() {
    return this.page.getByRole('heading', { name: 'Select Login Type To Continue' });
  }
}

import type { Page } from 'playwright-core';

/** Phone number entry, the code card and the dialogs the login screen shows. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  phoneField() {
    return this.page.getByRole('textbox', { name: 'Phone Number' });
  }

  async waitUntilShown(): Promise<void> {
    await this.phoneField().waitFor();
  }

  /** Types the number after the dial code and presses "Next". */
  async requestCode(number: string): Promise<void> {
    await this.phoneField().fill(number);
    await this.page.getByRole('button', { name: 'Next', exact: true }).click();
  }

  codeCard() {
    return this.page.getByRole('group', { name: 'OTP Verification' });
  }

  async enterCode(code: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Verification code' }).pressSequentially(code);
  }

  /** The six boxes' shown characters, in order (readable also while a dialog covers the card). */
  async codeBoxes(): Promise<string> {
    return (await this.page.locator('[data-otp-slot]').allTextContents()).join('');
  }

  /** The open dialog: its title and text. */
  async dialog(): Promise<{ title: string; text: string }> {
    const dialog = this.page.getByRole('dialog');
    await dialog.waitFor();
    // Wait for the fade-in to finish, so a screenshot shows the dialog as the user sees it.
    // A function, not a string: the app's content policy allows no string evaluation.
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('.MuiDialog-container')].every(
        (c) => getComputedStyle(c).opacity === '1',
      ),
    );
    const title = (await dialog.locator('h2').first().textContent()) ?? '';
    const text = (await dialog.textContent()) ?? '';
    return { title, text };
  }

  async closeDialog(button: 'OK' | 'Ok'): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  async loginWithGoogle(): Promise<void> {
    await this.page.getByRole('button', { name: 'Login with Google' }).click();
  }

  /** The toast showing this text. */
  toast(text: string) {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  countryRow() {
    return this.page.getByRole('button', { name: /^Country: / });
  }

  /** The bold dial code in front of the phone field. */
  async dialCode(): Promise<string> {
    const text = (await this.page.locator('.MuiInputAdornment-root').textContent()) ?? '';
    return text.replace(/\u200b/g, '').trim(); // the adornment pads itself with a zero-width space
  }

  countryPicker() {
    return this.page.getByRole('dialog', { name: 'Choose your country' });
  }

  async openCountryPicker(): Promise<void> {
    await this.countryRow().click();
    await this.countryPicker().waitFor();
  }

  /** The countries listed in the picker, in order, as "name dial code". */
  async listedCountries(): Promise<string[]> {
    return this.countryPicker()
      .getByRole('list', { name: 'Countries' })
      .getByRole('button')
      .allInnerTexts();
  }

  async searchCountry(text: string): Promise<void> {
    await this.countryPicker().getByRole('textbox', { name: 'Search country' }).fill(text);
  }

  async chooseCountry(name: string): Promise<void> {
    await this.countryPicker()
      .getByRole('button', { name: new RegExp(`^${name}\\b`) })
      .click();
    await this.countryPicker().waitFor({ state: 'detached' });
  }
}

import type { Locator, Page } from 'playwright-core';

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

/** Closes the open alert with its one button and waits until it is gone. */
export async function closeAlert(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The toast shown last. */
export function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** The animated "Alert" notice. */
export function alertNotice(page: Page): Locator {
  return page.getByRole('alertdialog');
}

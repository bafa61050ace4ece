import type { Locator, Page } from 'playwright-core';
import { TOP_SCREEN } from '../harness/screens.js';

export type DetailRow = 'Name' | 'Email' | 'Any Id' | 'Phone No.';

/** The Profile tab: header with the picture and first name, the details card, "Sign Out". */
export class ProfilePage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.locator(`${TOP_SCREEN} main[data-page="ProfilePage"]`);
  }

  async waitUntilShown(): Promise<void> {
    await this.root().getByRole('region', { name: 'Your details' }).waitFor();
  }

  private header(): Locator {
    return this.root().getByRole('region', { name: 'Profile picture and name' });
  }

  /** The name as the header shows it. */
  async headerName(): Promise<string> {
    return this.header().getByRole('heading', { level: 2 }).innerText();
  }

  private row(row: DetailRow): Locator {
    return this.root().getByRole('group', { name: row, exact: true });
  }

  /** The value under a row's label. */
  async detail(row: DetailRow): Promise<string> {
    const [, value = ''] = (await this.row(row).innerText()).split('\n');
    return value.trim();
  }

  async waitForDetail(row: DetailRow, value: string): Promise<void> {
    await this.row(row).getByText(value, { exact: true }).waitFor();
  }

  async tapEdit(row: DetailRow): Promise<void> {
    await this.row(row)
      .getByRole('button', { name: `Edit ${row}` })
      .click();
  }

  editDialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Opens the row's edit dialog, replaces the text and presses "Update". */
  async edit(row: Exclude<DetailRow, 'Phone No.'>, text: string): Promise<void> {
    await this.tapEdit(row);
    const dialog = this.editDialog(row);
    await dialog.getByRole('textbox', { name: row }).fill(text);
    await dialog.getByRole('button', { name: 'Update' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** The text the edit dialog opens with, then "Cancle". */
  async textOfferedForEditing(row: Exclude<DetailRow, 'Phone No.'>): Promise<string> {
    await this.tapEdit(row);
    const dialog = this.editDialog(row);
    const text = await dialog.getByRole('textbox', { name: row }).inputValue();
    await dialog.getByRole('button', { name: 'Cancle' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /** The settings button on the header card, the gallery, and the cropper's square frame. */
  async changePicture(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.header().getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(file);
    const cropper = this.page.getByRole('dialog', { name: 'Crop' });
    const done = cropper.getByRole('button', { name: 'Done' });
    await done.and(this.page.locator(':enabled')).waitFor();
    await done.click();
    await cropper.waitFor({ state: 'detached' });
  }

  uploadIndicator(): Locator {
    return this.header().getByRole('progressbar', { name: 'Uploading picture' });
  }

  /** The animated "Alert" box with its message; "OK" closes it. */
  async acknowledgeAlert(message: string): Promise<void> {
    const alert = this.page.getByRole('alertdialog', { name: 'Alert' });
    await alert.getByText(message, { exact: true }).waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  }

  /** An ordinary alert dialog with this title; "OK" closes it. */
  async acknowledgeDialog(title: string): Promise<string> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    const text = await dialog.innerText();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /** The address of the picture in the header circle, once it has loaded. */
  async pictureShown(): Promise<string | null> {
    const picture = this.header().getByRole('img', { name: 'Profile picture' });
    await picture.and(this.page.locator('[style*="visible"]')).waitFor();
    return picture.getAttribute('src');
  }

  toast(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  async signOut(): Promise<void> {
    await this.root().getByRole('button', { name: 'Sign Out' }).click();
  }
}

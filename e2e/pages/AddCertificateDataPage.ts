/*
 * Fills in the certificate screen as a teacher would: texts are typed, the logo goes through the
 * gallery and cropper, and signatures are drawn with the mouse. Its controls are looked up inside
 * the screen on top, except the signature dialog, which is found from the page. Adding a logo or a
 * signature ends by waiting for its image, while saving and skipping just press the button and
 * leave the next wait to the caller.
 */
import type { Locator, Page } from 'playwright-core';
import { screenOnTop } from '../harness/screens.js';
import { pickAndCrop } from '../harness/gallery.js';

/** "Certificate Details": title, logo and the signers. */
export class AddCertificateDataPage {
  constructor(private readonly page: Page) {}

  /**
   * Matches nothing while this screen is hidden, so actions wait for it to be on top.
   */
  root(): Locator {
    return screenOnTop(this.page, 'AddCertificateData');
  }

  async waitUntilShown(): Promise<void> {
    await this.root().getByRole('heading', { name: 'Certificate Details' }).waitFor();
  }

  async typeTitle(title: string): Promise<void> {
    await this.root().getByRole('textbox', { name: 'Certificate title' }).fill(title);
  }

  async addLogo(file: string): Promise<void> {
    await pickAndCrop(
      this.page,
      () => this.root().getByRole('button', { name: 'Add Logo' }).click(),
      file,
    );
    await this.root().getByRole('img', { name: 'Certificate logo', exact: true }).waitFor();
  }

  /**
   * Replaces any text already there. For signer 2 the box must be showing, so addSecondSigner
   * comes first where it is not.
   */
  async fillSigner(n: 1 | 2, name: string, designation: string): Promise<void> {
    await this.root()
      .getByRole('textbox', { name: `Signature ${n} Name` })
      .fill(name);
    await this.root()
      .getByRole('textbox', { name: `Signature ${n} Designation` })
      .fill(designation);
  }

  /** Opens the pad, signs with a few strokes of the finger, and saves the drawing. */
  async drawSignature(n: 1 | 2): Promise<void> {
    // The group picks the signer, since the button's own name carries no number.
    await this.root()
      .getByRole('group', { name: `Signature ${n}` })
      .getByRole('button', { name: 'Add Signature' })
      .click();
    const dialog = this.page.getByRole('dialog', { name: `Add Signature ${n}` });
    const pad = dialog.getByRole('img', { name: /pad/ });
    // Null for an invisible element, so the pad has to be showing by now.
    const box = (await pad.boundingBox())!;
    // Turns fractions of the pad into page coordinates: with x 20 and width 300, fx 0.15 gives 20
    // + 45 = 65.
    const at = (fx: number, fy: number) =>
      [box.x + box.width * fx, box.y + box.height * fy] as const;
    await this.page.mouse.move(...at(0.15, 0.6));
    await this.page.mouse.down();
    for (const [fx, fy] of [
      [0.3, 0.3],
      [0.45, 0.7],
      [0.6, 0.35],
      [0.75, 0.65],
      [0.85, 0.4],
    ] as const) {
      // Six steps send intermediate move events, so each leg reaches the pad as a drawn line and
      // not one jump.
      await this.page.mouse.move(...at(fx, fy), { steps: 6 });
    }
    await this.page.mouse.up();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await this.root()
      .getByRole('img', { name: `Signature ${n}`, exact: true })
      .waitFor();
  }

  async save(): Promise<void> {
    await this.root().getByRole('button', { name: 'Save certificate' }).click();
  }

  /** "Skip", offered only right after a new quiz: on to question entry without a certificate. */
  async skip(): Promise<void> {
    await this.root().getByRole('button', { name: 'Skip', exact: true }).click();
  }

  /** "Add 2nd Signature": brings up the second signer's box. */
  async addSecondSigner(): Promise<void> {
    await this.root().getByRole('button', { name: 'Add 2nd Signature' }).click();
    await this.root().getByRole('group', { name: 'Signature 2' }).waitFor();
  }
}

/*
 * Drives the teacher's authoring screens, from certificate details and question entry to the
 * preview, its settings and the editing of one question. Each screen's page object finds its
 * controls under its own screen name while that screen is on top; the settings dialog is found
 * from the page instead. The logo and the question pictures share one path through the file
 * chooser and the cropper. Methods that merely press a button, such as save or back, don't wait
 * for what follows, so the caller must wait for the next screen.
 */
import type { Locator, Page } from 'playwright-core';
import { topScreen } from './TeacherPages.js';

/** Chooses a file in the gallery that `open` brings up, and accepts the cropper's frame. */
async function pickAndCrop(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  // Listening starts before the click because the event is not replayed for late listeners;
  // awaiting it here would block, as the click that causes it comes next.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  const done = cropper.getByRole('button', { name: 'Done' });
  // Waits for the same button in its enabled state, so the crop is not confirmed before the dialog
  // allows it.
  await done.and(page.locator(':enabled')).waitFor();
  await done.click();
  // The dialog must be gone before the caller goes on with the screen beneath it.
  await cropper.waitFor({ state: 'detached' });
}

/** "Certificate Details": title, logo and the signers. */
export class AddCertificateDataPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return topScreen(this.page, 'AddCertificateData');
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
    await this.root()
      .getByRole('group', { name: `Signature ${n}` })
      .getByRole('button', { name: 'Add Signature' })
      .click();
    const dialog = this.page.getByRole('dialog', { name: `Add Signature ${n}` });
    const pad = dialog.getByRole('img', { name: /pad/ });
    // Measured once, so the pad must not move or resize until the drawing is finished.
    const box = (await pad.boundingBox())!;
    const at = (fx: number, fy: number) =>
      [box.x + box.width * fx, box.y + box.height * fy] as const;
    // The pointer moves to the starting point before the button goes down; otherwise the stroke
    // would begin wherever the mouse last was.
    await this.page.mouse.move(...at(0.15, 0.6));
    await this.page.mouse.down();
    for (const [fx, fy] of [
      [0.3, 0.3],
      [0.45, 0.7],
      [0.6, 0.35],
      [0.75, 0.65],
      [0.85, 0.4],
    ] as const) {
      await this.page.mouse.move(...at(fx, fy), { steps: 6 });
    }
    await this.page.mouse.up();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The exact name keeps out other images whose names merely contain these words, as a name
    // otherwise matches by substring.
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

export interface NewQuestion {
  question: string;
  /**
   * The first option is the correct one; the order matches OPTION_LABELS.
   */
  options: [string, string, string, string];
  /** A picture file to choose from the gallery. */
  picture?: string;
}

/**
 * Paired by index with NewQuestion.options: options[0] goes into the field marked as the correct
 * answer, options[3] into Option 4.
 */
const OPTION_LABELS = ['Option 1 (Correct Answer)', 'Option 2', 'Option 3', 'Option 4'];

/** "Add Question No. n": question entry, after a new quiz or from the preview. */
export class QuestionEntryPage {
  /**
   * The same form is handled under two screen names; a name that is not the one on top makes root
   * match nothing.
   */
  constructor(
    private readonly page: Page,
    private readonly screenName: 'AddQuestion' | 'AddQuestionEdit' = 'AddQuestion',
  ) {}

  root(): Locator {
    return topScreen(this.page, this.screenName);
  }

  heading(): Locator {
    return this.root().getByRole('heading', { level: 1 });
  }

  /** Waits for the app bar to read "Add Question No. n". */
  async waitForNumber(n: number): Promise<void> {
    // The anchors matter: without the final $, waiting for number 1 would also accept "Add
    // Question No. 12". The doubled backslash leaves an escaped dot in the pattern.
    await this.heading()
      .filter({ hasText: new RegExp(`^Add Question No\\. ${n}$`) })
      .waitFor();
  }

  async fill(q: NewQuestion): Promise<void> {
    await this.root().getByRole('textbox', { name: 'Question', exact: true }).fill(q.question);
    for (const [i, label] of OPTION_LABELS.entries()) {
      await this.root().getByRole('textbox', { name: label, exact: true }).fill(q.options[i]!);
    }
    // Without a picture this step is skipped. With one, the wait at its end makes sure the form
    // shows the picture before Add can be pressed.
    if (q.picture) {
      await pickAndCrop(
        this.page,
        () => this.root().getByRole('button', { name: 'Add picture' }).click(),
        q.picture,
      );
      await this.root().getByRole('button', { name: "Open the question's picture" }).waitFor();
    }
  }

  async pressAdd(): Promise<void> {
    await this.root().getByRole('button', { name: 'Add', exact: true }).click();
  }

  /**
   * The second argument is the number shown after the question is added, so adding question 1
   * takes 2. Waiting for it keeps the next fill from typing into the form of the question just
   * sent.
   */
  async add(q: NewQuestion, thenNumber: number): Promise<void> {
    await this.fill(q);
    await this.pressAdd();
    await this.waitForNumber(thenNumber);
  }

  async goHome(): Promise<void> {
    await this.root().getByRole('button', { name: 'Go Home' }).click();
  }
}

/** "Play Quiz": the teacher's preview with its settings. */
export class PreviewPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return topScreen(this.page, 'PlayQuizEdit');
  }

  /**
   * Waits for the question with the highest number as the sign that the list is there: for a count
   * of 3, that is Question 3.
   */
  async waitUntilLoaded(count: number): Promise<void> {
    await this.root().getByRole('heading', { name: 'Play Quiz' }).waitFor();
    await this.question(count).waitFor();
  }

  /**
   * Exact, because "Question 1" would otherwise match "Question 10" as well.
   */
  question(n: number): Locator {
    return this.root().getByRole('listitem', { name: `Question ${n}`, exact: true });
  }

  /** The options of question n whose text is drawn in the given colour. */
  async optionsInColour(n: number, rgb: string): Promise<string[]> {
    const texts = this.question(n).getByRole('radiogroup').getByRole('radio');
    const out: string[] = [];
    // all() takes the radios present at this moment without waiting, so the preview must be loaded
    // first.
    for (const radio of await texts.all()) {
      const id = await radio.getAttribute('aria-labelledby');
      // The text sits in the element that labels the radio. The quoted attribute selector accepts
      // ids with characters that a # selector would need escaped.
      const label = this.page.locator(`[id="${id}"]`);
      const colour = await label.evaluate((el) => getComputedStyle(el).color);
      // Compares strings, so the colour must be given in the browser's computed form, such as
      // "rgb(0, 128, 0)".
      if (colour === rgb) out.push((await label.innerText()).trim());
    }
    return out;
  }

  /**
   * The option matches as a part of the radio's name, so it must fit just one option of that
   * question. One already chosen stays chosen.
   */
  async choose(n: number, option: string): Promise<void> {
    await this.question(n).getByRole('radio', { name: option }).check();
  }

  async openSettings(): Promise<SettingsDialogPage> {
    await this.root().getByRole('button', { name: 'Settings' }).click();
    const dialog = new SettingsDialogPage(this.page);
    await dialog.root().waitFor();
    return dialog;
  }

  async editQuestion(n: number): Promise<void> {
    await this.root()
      .getByRole('button', { name: `Edit question ${n}` })
      .click();
  }

  async addQuestions(): Promise<void> {
    await this.root().getByRole('button', { name: 'Add question' }).click();
  }

  /** Waits until question n's picture has been fetched and drawn. */
  async waitForPicture(n: number): Promise<void> {
    const picture = this.question(n).getByRole('img', { name: `Picture of question ${n}` });
    await picture.waitFor();
    // An image that failed to load also counts as complete, so the width is checked too. The
    // promise is awaited across the browser boundary, and an error event rejects it and fails the
    // test.
    await picture.evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0
        ? undefined
        : new Promise((resolve, reject) => {
            img.addEventListener('load', resolve, { once: true });
            img.addEventListener('error', reject, { once: true });
          }),
    );
  }

  async back(): Promise<void> {
    await this.root().getByRole('button', { name: 'Back' }).click();
  }
}

export class SettingsDialogPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Settings' });
  }

  /**
   * Returns the locator, so a test can both flip the switch and check its state.
   */
  switch(row: 'TTS' | 'Auto Submit - Secure' | 'Translator'): Locator {
    return this.root().getByRole('switch', { name: row });
  }

  /**
   * Returns once the dialog has left the page, so the preview can be used straight away.
   */
  async update(): Promise<void> {
    await this.root().getByRole('button', { name: 'Update' }).click();
    await this.root().waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.root().getByRole('button', { name: 'Cancel' }).click();
    await this.root().waitFor({ state: 'detached' });
  }
}

/** "Edit Data": one question's texts and picture. */
export class EditQuestionPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return topScreen(this.page, 'ResetQuestions');
  }

  /**
   * The labels are spelled as the screen has them, "3nd" and "4nd" included, since the match is
   * exact.
   */
  field(
    label: 'Question' | 'Correct Option' | 'Option 2nd' | 'Option 3nd' | 'Option 4nd',
  ): Locator {
    return this.root().getByRole('textbox', { name: label, exact: true });
  }

  async save(): Promise<void> {
    await this.root().getByRole('button', { name: 'Save' }).click();
  }

  async back(): Promise<void> {
    await this.root().getByRole('button', { name: 'Back' }).click();
  }
}

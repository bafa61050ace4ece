import type { Page } from 'playwright-core';

/** Chooses a file in the gallery that `open` brings up, and accepts the cropper's frame. */
export async function pickAndCrop(
  page: Page,
  open: () => Promise<void>,
  file: string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  const done = cropper.getByRole('button', { name: 'Done' });
  await done.and(page.locator(':enabled')).waitFor();
  await done.click();
  await cropper.waitFor({ state: 'detached' });
}

import type { Page } from 'playwright-core';

/** Saves a screenshot of a journey step once every dialog has finished fading in. */
export async function snap(page: Page, journey: string, step: string, fullPage = false) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiDialog-container')].every(
      (e) => getComputedStyle(e).opacity === '1',
    ),
  );
  await page.screenshot({ path: `test-results/screens/${journey}-${step}.png`, fullPage });
}

/** Saves a screenshot of the page as it is, named by the journey. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

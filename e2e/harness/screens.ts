import type { Locator, Page } from 'playwright-core';

/** How long the splash screen shows before the app moves on. */
export const SPLASH_MS = 1400;

/** The screen on top of the stack: the one screen not hidden. */
export const TOP_SCREEN = '.orvella-screen:not([hidden])';

/** The screen of that name while it is on top. */
export function screenOnTop(page: Page, name: string): Locator {
  return page.locator(`.orvella-screen[data-screen="${name}"]:not([hidden])`);
}

import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from ORVELLA_CHROMIUM, or the first `chromium` on PATH, or Debian's path. */
export function findChromium(): string | null {
  const configured = process.env.ORVELLA_CHROMIUM;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/**
 * Whether journeys can run here. In CI a missing browser is a failure, never a skip,
 * so the journeys cannot pass by not running.
 */
export function browserAvailable(): boolean {
  const found = findChromium() !== null;
  if (!found && process.env.CI === 'true') {
    throw new Error(
      'No Chromium found (set ORVELLA_CHROMIUM or install Debian’s chromium); CI requires the journeys.',
    );
  }
  if (!found) console.warn('Skipping browser journeys: no Chromium found (set ORVELLA_CHROMIUM).');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized portrait page, as most of our users hold it. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

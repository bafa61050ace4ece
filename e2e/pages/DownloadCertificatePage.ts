import type { Download, Page } from 'playwright-core';

/** The student's certificate screen: congratulations under confetti, and the download. */
export class DownloadCertificatePage {
  constructor(private readonly page: Page) {}

  /** Taps "Certificate" on the student home's card of this quiz. */
  static async openFromHome(page: Page, quizTitle: string): Promise<DownloadCertificatePage> {
    await page.getByRole('button', { name: 'Home' }).click();
    await page
      .locator('li')
      .filter({ has: page.getByRole('heading', { name: quizTitle, exact: true }) })
      .getByRole('button', { name: 'Certificate', exact: true })
      .click();
    return new DownloadCertificatePage(page);
  }

  async waitForWaitingPage(): Promise<void> {
    await this.page.getByText('It will take time to download your Certificate.').waitFor();
  }

  async waitForCongratulations(): Promise<void> {
    await this.page.getByRole('heading', { name: 'CONGRATULATIONS' }).waitFor();
    await this.page.getByRole('button', { name: 'Download', exact: true }).waitFor();
  }

  /** The text of the page that says why there is no certificate. */
  async problem(): Promise<string> {
    const alert = this.page.getByRole('alert');
    await alert.waitFor();
    return (await alert.locator('p').innerText()).trim();
  }

  /**
   * Lets the confetti run for a while and tells how many of its canvases show particles now,
   * with a fingerprint of what they show.
   */
  async confetti(runForMs = 400): Promise<{ canvases: number; painted: number; print: string }> {
    await this.page.clock.runFor(runForMs);
    return this.page.evaluate(() => {
      const canvases = Array.from(document.querySelectorAll('canvas'));
      let painted = 0;
      let print = '';
      for (const canvas of canvases) {
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0 || canvas.height === 0) continue;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let inked = 0;
        let sum = 0;
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] !== 0) {
            inked++;
            sum = (sum + i * data[i - 1]!) % 1_000_000_007;
          }
        }
        if (inked > 0) painted++;
        print += `${inked}:${sum};`;
      }
      return { canvases: canvases.length, painted, print };
    });
  }

  /** Presses "Download" and waits for the file the browser is handed. */
  async download(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.page.getByRole('button', { name: 'Download', exact: true }).click(),
    ]);
    await this.waitForCongratulations();
    return download;
  }

  /** The phone's back button. */
  async back(): Promise<void> {
    await this.page.goBack();
  }
}

/*
 * Checks titles looked up by screen name, and that an empty title, an unknown name and `undefined`
 * all give the bare app name.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle } from './screenTitles';

describe('documentTitle', () => {
  it.each([
    ['CreateQuizBody', 'Orvella — Create Quiz'],
    ['MyRealPageSeperator', 'Orvella — Home'],
    ['DownloadCerticicate', 'Orvella — Certificate'],
    ['splashscreen', 'Orvella'],
    ['SomeNewScreen', 'Orvella'],
    [undefined, 'Orvella'],
  ])('%s → %s', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });
});

/*
 * Runs `fitText` over a table of texts and compares the lines and the size it returns. The measure
 * counts characters instead of using a real font, so each expected width can be worked out by
 * hand. The rows follow the order of the fitting: unchanged, shrunk, wrapped, then cut.
 */
import { describe, expect, it } from 'vitest';
import { ELLIPSIS, fitText, type FitBox } from './textFit';

// Every letter is as wide as its size (a monospaced font of square letters).
const measure = (text: string, size: number) => Array.from(text).length * size;

describe('fitText', () => {
  // With square letters a line holds 10 characters at size 10 and 20 at size 5.
  const box: FitBox = { maxWidth: 100, size: 10, minSize: 5, maxLines: 2 };

  // Sixteen letters measure 160 at size 10, so 10 × 100 / 160 = 6.25 is rounded down to 6.2, where
  // the line measures 99.2.
  it.each([
    ['fits as it is', 'Asha Rao', box, { lines: ['Asha Rao'], size: 10 }],
    ['exactly as wide as the box', 'x'.repeat(10), box, { lines: ['x'.repeat(10)], size: 10 }],
    ['blanks folded', '  Asha   Rao ', box, { lines: ['Asha Rao'], size: 10 }],
    ['shrunk to fit one line', 'x'.repeat(16), box, { lines: ['x'.repeat(16)], size: 6.2 }],
    ['shrunk to the minimum exactly', 'x'.repeat(20), box, { lines: ['x'.repeat(20)], size: 5 }],
    [
      'wrapped at the minimum size',
      'Meenakshi Sundareswaran Iyer',
      box,
      { lines: ['Meenakshi', 'Sundareswaran Iyer'], size: 5 },
    ],
    [
      'cut with an ellipsis after the last line',
      'aaaa bbbb cccc dddd eeee ffff gggg hhhh iiii',
      box,
      { lines: ['aaaa bbbb cccc dddd', `eeee ffff gggg hhhh${ELLIPSIS}`], size: 5 },
    ],
    [
      'one line only: cut',
      'Dr. Ramachandran Subramaniam Iyengar',
      { ...box, maxLines: 1 },
      { lines: [`Dr. Ramachandran Su${ELLIPSIS}`], size: 5 },
    ],
    [
      'a word longer than a line is cut',
      'y'.repeat(30) + ' z',
      box,
      { lines: ['y'.repeat(19) + ELLIPSIS, 'z'], size: 5 },
    ],
    [
      'cut between whole letters, never inside a conjunct',
      'क्षक्षक्षक्ष',
      { maxWidth: 40, size: 10, minSize: 10, maxLines: 1 },
      // A conjunct is three characters: one conjunct and the ellipsis fill the width.
      { lines: [`क्ष${ELLIPSIS}`], size: 10 },
    ],
  ])('%s', (_, text, fit, expected) => {
    const fitted = fitText(text, fit, measure);
    expect(fitted).toEqual(expected);
    // Measured again apart from the table, so an expected line that is itself too wide fails as
    // well.
    for (const line of fitted.lines)
      expect(measure(line, fitted.size)).toBeLessThanOrEqual(fit.maxWidth);
  });
});

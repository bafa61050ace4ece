import { describe, expect, it } from 'vitest';
import { layoutJustified, type StyledText, type TextMetrics, type TextStyle } from './paragraph';

// Every character is half the size wide, so widths can be worked out by hand.
const mono: TextMetrics = {
  widthOf: (text, _bold, size) => text.length * size * 0.5,
  ascent: (size) => size * 0.8,
  lineHeight: (size) => size,
  underline: () => ({ offset: 2, thickness: 1 }),
};
const plain: TextStyle = { bold: false, size: 10, color: '#9E9E9E' };
const strong: TextStyle = { bold: true, size: 10, color: '#000000' };
const run = (text: string, style: TextStyle = plain): StyledText => ({ text, style });

function lineTexts(runs: StyledText[], width: number) {
  return layoutJustified(runs, width, 3, mono).lines.map((l) =>
    l.words.map((w) => w.text).join('|'),
  );
}

describe('layoutJustified', () => {
  it('breaks at blanks, drops blanks at line ends and stretches all lines but the last', () => {
    // Words are 5 wide per character: "aaaa" is 20, a blank 5.
    const { lines, height } = layoutJustified([run('aaaa bb  cc dddd e')], 60, 3, mono);
    expect(lines.map((l) => l.words.map((w) => w.text))).toEqual([
      ['aaaa', 'bb', 'cc'],
      ['dddd', 'e'],
    ]);
    // Line 1 is 20 + 5 + 10 + 5 + 5 + 10 = 55 wide with three blanks: each grows by 5 / 3.
    const [first, last] = lines;
    const end = (w: { x: number; text: string }) => w.x + w.text.length * 5;
    expect(end(first!.words[2]!)).toBeCloseTo(60, 9);
    expect(first!.words[1]!.x).toBeCloseTo(25 + 5 / 3, 9);
    expect(last!.words.map((w) => w.x)).toEqual([0, 25]);
    expect(lines.map((l) => l.baseline)).toEqual([8, 8 + 10 + 3]);
    expect(height).toBe(10 + 3 + 10);
  });

  it('keeps a word made of differently styled pieces together', () => {
    expect(lineTexts([run('xx yy'), run('zz', strong), run(' w')], 25)).toEqual([
      'xx',
      'yy|zz',
      'w',
    ]);
  });

  it('puts a word longer than the line on a line of its own', () => {
    expect(lineTexts([run('a verylongword b')], 30)).toEqual(['a', 'verylongword', 'b']);
  });

  it('underlines the underlined pieces with their blanks, one underline per line', () => {
    const name: TextStyle = { ...strong, underline: true };
    const { lines } = layoutJustified(
      [run('to  '), run(' Asha Verma ', name), run('  for')],
      1000,
      3,
      mono,
    );
    const [line] = lines;
    // "to" + 2 blanks = 20; the underline runs over " Asha Verma " (12 characters).
    expect(line!.underlines).toEqual([
      { x: 20, width: 60, offset: 2, thickness: 1, color: '#000000' },
    ]);

    const narrow = layoutJustified([run(' Asha Verma ', name)], 25, 3, mono);
    // A line of one word has no blank to widen.
    expect(narrow.lines.map((l) => l.underlines.map((u) => [u.x, u.width]))).toEqual([
      [[0, 20]],
      [[0, 25]],
    ]);
  });
});

/** How one piece of text looks; colours are "#RRGGBB". */
export interface TextStyle {
  bold: boolean;
  size: number;
  color: string;
  underline?: boolean;
}

export interface StyledText {
  text: string;
  style: TextStyle;
}

/** The font's own measurements, in points. */
export interface TextMetrics {
  widthOf(text: string, bold: boolean, size: number): number;
  /** Baseline to the top of the line. */
  ascent(size: number): number;
  /** Top to bottom of one line, descender included. */
  lineHeight(size: number): number;
  /** Distance of the underline's middle below the baseline, and its thickness. */
  underline(size: number): { offset: number; thickness: number };
}

export interface PlacedText {
  text: string;
  /** From the paragraph's left edge. */
  x: number;
  style: TextStyle;
}

export interface Underline {
  x: number;
  width: number;
  /** Of the line's middle, below the line's baseline. */
  offset: number;
  thickness: number;
  color: string;
}

export interface ParagraphLine {
  /** From the paragraph's top. */
  baseline: number;
  words: PlacedText[];
  underlines: Underline[];
}

export interface Paragraph {
  lines: ParagraphLine[];
  height: number;
}

interface Token {
  text: string;
  style: TextStyle;
  width: number;
}

/** A word may be made of pieces in different styles; spaces are single blanks. */
type Item = { space: true; token: Token } | { space: false; parts: Token[]; width: number };

function itemsOf(runs: readonly StyledText[], metrics: TextMetrics): Item[] {
  const items: Item[] = [];
  let word: Token[] | null = null;
  for (const { text, style } of runs) {
    for (const piece of text.match(/ |[^ ]+/g) ?? []) {
      const token = { text: piece, style, width: metrics.widthOf(piece, style.bold, style.size) };
      if (piece === ' ') {
        word = null;
        items.push({ space: true, token });
      } else if (word === null) {
        word = [token];
        items.push({ space: false, parts: word, width: 0 });
      } else {
        word.push(token);
      }
    }
  }
  for (const item of items) {
    if (!item.space) item.width = item.parts.reduce((sum, part) => sum + part.width, 0);
  }
  return items;
}

function itemWidth(item: Item): number {
  return item.space ? item.token.width : item.width;
}

/** Greedy breaking at blanks; blanks at either end of a line are dropped. */
function breakLines(items: readonly Item[], width: number): Item[][] {
  const lines: Item[][] = [];
  let line: Item[] = [];
  let lineWidth = 0;
  const finish = () => {
    while (line.length > 0 && line[line.length - 1]!.space) line.pop();
    if (line.length > 0) lines.push(line);
  };
  for (const item of items) {
    if (item.space && line.length === 0) continue;
    const hasWord = line.some((i) => !i.space);
    if (!item.space && hasWord && lineWidth + item.width > width + 1e-6) {
      finish();
      line = [item];
      lineWidth = item.width;
      continue;
    }
    line.push(item);
    lineWidth += itemWidth(item);
  }
  finish();
  return lines;
}

/**
 * Lays out mixed-style text justified to `width`: every line but the last is stretched by
 * widening its blanks; underlined pieces, blanks included, get one underline per line.
 */
export function layoutJustified(
  runs: readonly StyledText[],
  width: number,
  lineSpacing: number,
  metrics: TextMetrics,
): Paragraph {
  const size = Math.max(...runs.map((r) => r.style.size));
  const lineHeight = metrics.lineHeight(size);
  const lines = breakLines(itemsOf(runs, metrics), width);

  const placed = lines.map((line, index): ParagraphLine => {
    const natural = line.reduce((sum, item) => sum + itemWidth(item), 0);
    const blanks = line.filter((item) => item.space).length;
    const isLast = index === lines.length - 1;
    const extra = !isLast && blanks > 0 ? (width - natural) / blanks : 0;

    const words: PlacedText[] = [];
    const underlines: Underline[] = [];
    let open: Underline | null = null;
    let x = 0;
    const advance = (token: Token, advanceWidth: number) => {
      if (token.style.underline) {
        if (open === null) {
          const { offset, thickness } = metrics.underline(token.style.size);
          open = { x, width: 0, offset, thickness, color: token.style.color };
          underlines.push(open);
        }
        open.width = x + advanceWidth - open.x;
      } else {
        open = null;
      }
      x += advanceWidth;
    };
    for (const item of line) {
      if (item.space) {
        advance(item.token, item.token.width + extra);
        continue;
      }
      for (const part of item.parts) {
        words.push({ text: part.text, x, style: part.style });
        advance(part, part.width);
      }
    }
    return {
      baseline: metrics.ascent(size) + index * (lineHeight + lineSpacing),
      words,
      underlines,
    };
  });

  const height =
    lines.length === 0 ? 0 : lines.length * lineHeight + (lines.length - 1) * lineSpacing;
  return { lines: placed, height };
}

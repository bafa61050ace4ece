// Fitting one text into a block of the certificate: first a smaller size (down to a minimum),
// then more lines, and only then a cut with an ellipsis, so nothing runs into the art or off
// the page.

export interface FitBox {
  maxWidth: number;
  /** The size the text is printed at when it fits. */
  size: number;
  minSize: number;
  maxLines: number;
}

export interface FittedText {
  lines: string[];
  size: number;
}

export const ELLIPSIS = '…';

/** Width of a text at a size; widths are taken to grow in proportion to the size. */
export type Measure = (text: string, size: number) => number;

function graphemes(text: string): string[] {
  return Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
}

/** The longest start of the text that fits with an ellipsis after it (whole letters only). */
function cut(text: string, size: number, maxWidth: number, measure: Measure): string {
  const letters = graphemes(text.trimEnd());
  let low = 0;
  let high = letters.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const candidate = letters.slice(0, mid).join('').trimEnd() + ELLIPSIS;
    if (measure(candidate, size) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return letters.slice(0, low).join('').trimEnd() + ELLIPSIS;
}

/** Greedy breaking at blanks; a word wider than the line is left for the caller to cut. */
function wrap(text: string, size: number, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(joined, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = joined;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Fits a text into a box: at its own size when it fits on one line; otherwise at the size
 * that makes it fit, but not below the minimum; at the minimum, wrapped onto up to
 * `maxLines` lines; what still does not fit is cut with an ellipsis.
 */
export function fitText(text: string, box: FitBox, measure: Measure): FittedText {
  const single = text.replace(/\s+/g, ' ').trim();
  const width = measure(single, box.size);
  if (width <= box.maxWidth) return { lines: [single], size: box.size };
  const shrunk = (box.size * box.maxWidth) / width;
  if (shrunk >= box.minSize) {
    // Widths need not scale exactly; step down until the line really fits.
    let size = Math.floor(shrunk * 10) / 10;
    while (size > box.minSize && measure(single, size) > box.maxWidth) size -= 0.1;
    return { lines: [single], size: Math.max(size, box.minSize) };
  }
  const size = box.minSize;
  const wrapped = wrap(single, size, box.maxWidth, measure);
  const lines = wrapped.slice(0, box.maxLines);
  if (wrapped.length > box.maxLines) {
    const last = lines.length - 1;
    lines[last] = cut(
      `${lines[last]} ${wrapped.slice(box.maxLines).join(' ')}`,
      size,
      box.maxWidth,
      measure,
    );
  }
  return {
    lines: lines.map((line) =>
      measure(line, size) > box.maxWidth ? cut(line, size, box.maxWidth, measure) : line,
    ),
    size,
  };
}

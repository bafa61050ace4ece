/*
 * Turns the certificate's texts and picture sizes into a flat list of draws with absolute
 * positions, without touching a PDF. The page is built from the background, a header, a body with
 * the date and the justified sentence, and one or two signature blocks. Text measuring comes in
 * through the metrics argument, so the caller must measure with the same fonts it later paints
 * with. Header and body run down from fixed tops, while signature blocks are built up from the
 * bottom edge.
 */
import { layoutJustified, type StyledText, type TextMetrics, type TextStyle } from './paragraph';
import { fitText, type FitBox } from './textFit';

/** A4 in landscape, in points. */
export const PAGE = { width: 841.89, height: 595.28 } as const;

export const GREY = '#9E9E9E';
export const BLACK = '#000000';
export const TITLE_GREEN = '#4CAF50';
export const COMMUNITY_AMBER = '#FFB300';
export const COMMUNITY_TEXT = 'Orvella Community';
export const SIGNATURE_LINE = '_________________';
/** The PDF writer's size for text that names none. */
export const DEFAULT_TEXT_SIZE = 12;

/**
 * Text starts at 60 + 110 + 15 = 185, which leaves the title 700 - 185 = 515 points before the
 * corner art.
 */
const HEADER = {
  left: 60,
  top: 60,
  logoBox: 110,
  gap: 15,
  titleGap: 5,
  communitySize: 36,
  // Where the corner art of the background begins.
  titleRight: 700,
  titleMinSize: 20,
};
/**
 * The sentence runs from 125 to 720.28, and its top follows from the date line's height plus the
 * gap.
 */
const BODY = { left: 125, top: 270, width: 595.28, dateSize: 13, gap: 22, size: 18, spacing: 15 };
/**
 * The lefts and pairMaxWidth belong together: 190 + 250 = 440 stays short of 470, and 470 + 250
 * ends at 720. Widening one means checking the other.
 */
const SIGNATURE = {
  singleLeft: 125,
  pairLefts: [190, 470],
  bottomMargin: 40,
  box: { width: 89.68, height: 66.79 },
  nameSize: 16,
  designationSize: 13,
  /** A column's widest text, so two columns never meet (and the second stays off the art). */
  pairMaxWidth: 250,
  singleMaxWidth: 300,
  nameMinSize: 10,
  designationMinSize: 9,
  maxLines: 2,
};

/**
 * Just the proportions are needed here, so an embedded PDF image fits this type as it is.
 */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The two signer lists and the signatures are matched by index, and the number of names decides
 * how many blocks are laid out.
 */
export interface CertificateContent {
  name: string;
  quizTitle: string;
  dateText: string;
  certificateTitle: string;
  signerNames: readonly string[];
  signerDesignations: readonly string[];
  /** None leaves the logo box empty. */
  logo: PictureSize | null;
  /** In signer order. */
  signatures: readonly PictureSize[];
}

/**
 * A tag instead of the picture itself: the painter looks up the real image, which keeps the layout
 * free of PDF objects.
 */
export type ImageSource =
  { of: 'background' } | { of: 'logo' } | { of: 'signature'; index: number };

/** One thing to paint; y grows downwards from the page's top edge. */
export type Draw =
  | { kind: 'image'; source: ImageSource; x: number; top: number; width: number; height: number }
  | {
      kind: 'text';
      text: string;
      x: number;
      baseline: number;
      size: number;
      bold: boolean;
      color: string;
    }
  | { kind: 'rule'; x: number; y: number; width: number; thickness: number; color: string };

/**
 * Counts code points, not UTF-16 units. "Orvella Academy" has 15 and gets 33, one more character
 * gets 39. This is a starting size, which the header may still shrink.
 */
export function titleSize(title: string): number {
  return Array.from(title).length <= 15 ? 33 : 39;
}

/** Scaled to fit inside the box, its aspect ratio kept, and centred in it. */
export function fitInside(
  picture: PictureSize,
  box: { x: number; top: number; width: number; height: number },
) {
  // The smaller ratio wins so neither side overflows. A 300 × 250 picture in 89.68 × 66.79 gives
  // min(0.299, 0.267), so it becomes 80.15 × 66.79. Small pictures are enlarged: 100 × 100 fills a
  // 110 box.
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    x: box.x + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/**
 * Takes the style's size as the starting size and returns the style with the size that was settled
 * on. Callers must use the returned style from then on, or heights and widths won't match the
 * lines.
 */
function fitted(metrics: TextMetrics, value: string, style: TextStyle, box: Omit<FitBox, 'size'>) {
  const fit = fitText(value, { ...box, size: style.size }, (t, size) =>
    metrics.widthOf(t, style.bold, size),
  );
  return { lines: fit.lines, style: { ...style, size: fit.size } };
}

/**
 * Callers stack lines by their top edge, while a draw holds a baseline, so the ascent is added
 * here.
 */
function text(
  metrics: TextMetrics,
  value: string,
  x: number,
  lineTop: number,
  style: TextStyle,
): Draw {
  return {
    kind: 'text',
    text: value,
    x,
    baseline: lineTop + metrics.ascent(style.size),
    size: style.size,
    bold: style.bold,
    color: style.color,
  };
}

/**
 * Logo and text share one row and are each centred in its height, so a shorter text block sits
 * level with the middle of the logo.
 */
function header(content: CertificateContent, metrics: TextMetrics): Draw[] {
  const draws: Draw[] = [];
  const textLeft = HEADER.left + HEADER.logoBox + HEADER.gap;
  const fit = fitted(
    metrics,
    content.certificateTitle,
    { bold: true, size: titleSize(content.certificateTitle), color: TITLE_GREEN },
    { maxWidth: HEADER.titleRight - textLeft, minSize: HEADER.titleMinSize, maxLines: 1 },
  );
  const title = fit.style;
  const community: TextStyle = { bold: true, size: HEADER.communitySize, color: COMMUNITY_AMBER };
  // Uses the title's size after fitting, so a shrunk title also pulls the community line up.
  const textHeight =
    metrics.lineHeight(title.size) + HEADER.titleGap + metrics.lineHeight(community.size);
  // With line heights of 0.925 × size, a 33 point title gives 30.525 + 5 + 33.3 = 68.825, so the
  // logo box's 110 sets the row and the text starts 20.59 below its top.
  const rowHeight = Math.max(HEADER.logoBox, textHeight);

  // The text's left edge is fixed before this, so a certificate without a logo keeps the title in
  // the same place.
  if (content.logo !== null) {
    const box = {
      x: HEADER.left,
      top: HEADER.top + (rowHeight - HEADER.logoBox) / 2,
      width: HEADER.logoBox,
      height: HEADER.logoBox,
    };
    draws.push({ kind: 'image', source: { of: 'logo' }, ...fitInside(content.logo, box) });
  }

  const textTop = HEADER.top + (rowHeight - textHeight) / 2;
  // Fitting may yield no line at all; the empty string then holds the title's place, and the
  // community line keeps its position.
  draws.push(text(metrics, fit.lines[0] ?? '', textLeft, textTop, title));
  const communityTop = textTop + metrics.lineHeight(title.size) + HEADER.titleGap;
  draws.push(text(metrics, COMMUNITY_TEXT, textLeft, communityTop, community));
  return draws;
}

/** The certificate sentence, piece by piece. */
export function certificateSentence(content: CertificateContent): StyledText[] {
  // Grey marks the fixed wording and bold black the values filled in. The title appears here at
  // the body size, independent of the heading's fitted size.
  const grey: TextStyle = { bold: false, size: BODY.size, color: GREY };
  const black: TextStyle = { bold: true, size: BODY.size, color: BLACK };
  return [
    { text: 'This certificate is presented to  ', style: grey },
    { text: ` ${content.name} `, style: { ...black, underline: true } },
    { text: '  for his/her successful participation in the Quiz Competition ', style: grey },
    { text: `- ${content.quizTitle}`, style: black },
    { text: ' Organised by ', style: grey },
    { text: content.certificateTitle, style: black },
    { text: ' in association with Orvella Community.', style: grey },
  ];
}

function body(content: CertificateContent, metrics: TextMetrics): Draw[] {
  const dateStyle: TextStyle = { bold: false, size: BODY.dateSize, color: GREY };
  const draws: Draw[] = [text(metrics, content.dateText, BODY.left, BODY.top, dateStyle)];
  // With a line height of 0.925 × size this is 270 + 12.025 + 22 = 304.025.
  const top = BODY.top + metrics.lineHeight(BODY.dateSize) + BODY.gap;
  const paragraph = layoutJustified(
    certificateSentence(content),
    BODY.width,
    BODY.spacing,
    metrics,
  );
  for (const line of paragraph.lines) {
    // The paragraph's coordinates start at its own top left corner, so both axes are shifted to
    // the page here. Words and underlines of a line share this baseline.
    const baseline = top + line.baseline;
    for (const word of line.words) {
      draws.push({
        kind: 'text',
        text: word.text,
        x: BODY.left + word.x,
        baseline,
        size: word.style.size,
        bold: word.style.bold,
        color: word.style.color,
      });
    }
    // An underline's offset counts down from the baseline, hence the plus. Rules follow their
    // line's words and so are painted after them.
    for (const u of line.underlines) {
      draws.push({
        kind: 'rule',
        x: BODY.left + u.x,
        y: baseline + u.offset,
        width: u.width,
        thickness: u.thickness,
        color: u.color,
      });
    }
  }
  return draws;
}

/**
 * Lays out one signer as a column: picture box, underscore line, name, designation. All texts are
 * fitted first, because the column's width and height must be known before anything can be centred
 * or placed.
 */
function signatureBlock(
  content: CertificateContent,
  index: number,
  left: number,
  maxWidth: number,
  metrics: TextMetrics,
): Draw[] {
  const lineStyle: TextStyle = { bold: true, size: DEFAULT_TEXT_SIZE, color: BLACK };
  const box = { maxWidth, maxLines: SIGNATURE.maxLines };
  const name = fitted(
    metrics,
    content.signerNames[index] ?? '',
    { bold: true, size: SIGNATURE.nameSize, color: BLACK },
    { ...box, minSize: SIGNATURE.nameMinSize },
  );
  const role = fitted(
    metrics,
    content.signerDesignations[index] ?? '',
    { bold: false, size: SIGNATURE.designationSize, color: BLACK },
    { ...box, minSize: SIGNATURE.designationMinSize },
  );
  // An empty name or designation still gets one blank row. Without it the column would be shorter
  // and its upper rows would sit lower than those of the other signer.
  const rows: Array<[string, TextStyle]> = [
    [SIGNATURE_LINE, lineStyle],
    ...name.lines.map((line): [string, TextStyle] => [line, name.style]),
    ...(name.lines.length === 0 ? [['', name.style] as [string, TextStyle]] : []),
    ...role.lines.map((line): [string, TextStyle] => [line, role.style]),
    ...(role.lines.length === 0 ? [['', role.style] as [string, TextStyle]] : []),
  ];
  // Indexed in step with rows; the drawing loop below relies on that to centre each row.
  const widths = rows.map(([value, style]) => metrics.widthOf(value, style.bold, style.size));
  const columnWidth = Math.max(SIGNATURE.box.width, ...widths);
  const columnHeight =
    SIGNATURE.box.height + rows.reduce((sum, [, style]) => sum + metrics.lineHeight(style.size), 0);

  // The column ends 40 points above the page's bottom edge, so extra rows push its top upwards.
  // With single rows of 12, 16 and 13 at 0.925 × size, the height is 66.79 + 37.925 = 104.715 and
  // the top 450.565.
  let top = PAGE.height - SIGNATURE.bottomMargin - columnHeight;
  const draws: Draw[] = [];
  const picture = content.signatures[index];
  if (picture !== undefined) {
    const box = {
      x: left + (columnWidth - SIGNATURE.box.width) / 2,
      top,
      ...SIGNATURE.box,
    };
    draws.push({ kind: 'image', source: { of: 'signature', index }, ...fitInside(picture, box) });
  }
  // The box's height is skipped even when there is no picture, so the rows stay where they are.
  top += SIGNATURE.box.height;
  rows.forEach(([value, style], row) => {
    draws.push(text(metrics, value, left + (columnWidth - widths[row]!) / 2, top, style));
    top += metrics.lineHeight(style.size);
  });
  return draws;
}

/** Where the signature blocks' left edges sit: two signers side by side, otherwise one. */
export function signatureLefts(signerCount: number): readonly number[] {
  return signerCount === 2 ? SIGNATURE.pairLefts : [SIGNATURE.singleLeft];
}

/** Everything on the certificate page, in painting order. */
export function layoutCertificate(content: CertificateContent, metrics: TextMetrics): Draw[] {
  // Later draws cover earlier ones, so the full-page background has to come first. The width limit
  // follows from the number of lefts: 250 for each of two columns, 300 for a single one.
  return [
    {
      kind: 'image',
      source: { of: 'background' },
      x: 0,
      top: 0,
      width: PAGE.width,
      height: PAGE.height,
    },
    ...header(content, metrics),
    ...body(content, metrics),
    ...signatureLefts(content.signerNames.length).flatMap((left, index, lefts) =>
      signatureBlock(
        content,
        index,
        left,
        lefts.length === 2 ? SIGNATURE.pairMaxWidth : SIGNATURE.singleMaxWidth,
        metrics,
      ),
    ),
  ];
}

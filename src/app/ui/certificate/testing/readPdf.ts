import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  type PDFObject,
} from 'pdf-lib';

export interface PdfText {
  text: string;
  bold: boolean;
  size: number;
  /** Baseline start, from the page's bottom-left corner. */
  x: number;
  y: number;
}

export interface PdfImage {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfSummary {
  pageCount: number;
  width: number;
  height: number;
  texts: PdfText[];
  images: PdfImage[];
  /** The base names of the fonts the page uses. */
  fonts: string[];
}

type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

function utf16(hex: string): string {
  return Buffer.from(hex, 'hex').swap16().toString('utf16le');
}

/** The base names of the page's fonts, without their subset tags. */
function fontNames(doc: PDFDocument): string[] {
  const fonts = doc.getPage(0).node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  if (!fonts) return [];
  return fonts
    .values()
    .map((ref) => doc.context.lookup(ref, PDFDict).lookup(PDFName.of('BaseFont'), PDFName))
    .map((name) => name.decodeText().replace(/^[A-Z]{6}\+/, ''))
    .sort();
}

/**
 * Reads a PDF back: its pages, and on the first page every text shown (each glyph run as
 * the text it stands for) and every picture painted, from the page's decoded content
 * streams. Enough for our own output (one operator per line).
 */
export async function readPdf(bytes: Uint8Array): Promise<PdfSummary> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const contents = page.node.Contents();
  const parts: PDFObject[] =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => doc.context.lookup(ref)!)
      : contents
        ? [contents]
        : [];
  const source = parts
    .filter((part): part is PDFRawStream => part instanceof PDFRawStream)
    .map((part) => new TextDecoder('latin1').decode(decodePDFRawStream(part).decode()))
    .join('\n');

  const texts: PdfText[] = [];
  const images: PdfImage[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = IDENTITY;
  let font = { bold: false, size: 0 };
  // A glyph run: its text is the span's ActualText, placed where its first glyph is.
  let span: PdfText | null = null;
  for (const line of source.split('\n')) {
    const ops = line.trim().split(/\s+/);
    const op = ops[ops.length - 1];
    const nums = ops.slice(0, -1).map(Number);
    if (op === 'q') stack.push(ctm);
    else if (op === 'Q') ctm = stack.pop() ?? IDENTITY;
    else if (op === 'cm') ctm = multiply(nums as Matrix, ctm);
    else if (op === 'BDC') {
      const hex = /\/ActualText <FEFF([0-9A-F]*)>/.exec(line)?.[1] ?? '';
      span = { text: utf16(hex), bold: false, size: 0, x: NaN, y: NaN };
    } else if (op === 'Tf') font = { bold: /-Bold\b/.test(ops[0]!), size: Number(ops[1]) };
    else if (op === 'Tm' && span && Number.isNaN(span.x)) {
      span.x = nums[4]!;
      span.y = nums[5]!;
    } else if (op === 'EMC' && span) {
      texts.push({ ...span, ...font, x: span.x, y: span.y });
      span = null;
    } else if (op === 'Do') images.push({ x: ctm[4], y: ctm[5], width: ctm[0], height: ctm[3] });
  }
  const { width, height } = page.getSize();
  return { pageCount: doc.getPageCount(), width, height, texts, images, fonts: fontNames(doc) };
}

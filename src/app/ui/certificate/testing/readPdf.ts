import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream, type PDFObject } from 'pdf-lib';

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
  /** The original text of each shaped glyph run (its ActualText), in painting order. */
  shapedRuns: string[];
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

function hexText(hex: string): string {
  return Buffer.from(hex, 'hex').toString('latin1');
}

/**
 * Reads a PDF back: its pages, and on the first page every text shown and every picture
 * painted, from the page's decoded content streams. Enough for pdf-lib's own output
 * (one operator per line, hex strings for the standard fonts).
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
  // Shaped runs show glyph numbers, not letters: only the standard fonts' texts are read.
  let standard = true;
  let at = { x: 0, y: 0 };
  for (const line of source.split('\n')) {
    const ops = line.trim().split(/\s+/);
    const op = ops[ops.length - 1];
    const nums = ops.slice(0, -1).map(Number);
    if (op === 'q') stack.push(ctm);
    else if (op === 'Q') ctm = stack.pop() ?? IDENTITY;
    else if (op === 'cm') ctm = multiply(nums as Matrix, ctm);
    else if (op === 'Tf') {
      font = { bold: ops[0]!.startsWith('/Helvetica-Bold'), size: Number(ops[1]) };
      standard = ops[0]!.startsWith('/Helvetica');
    } else if (op === 'Tm') at = { x: nums[4]!, y: nums[5]! };
    else if (op === 'Tj' && standard)
      texts.push({ text: hexText(line.trim().slice(1, -4)), ...font, ...at });
    else if (op === 'Do') images.push({ x: ctm[4], y: ctm[5], width: ctm[0], height: ctm[3] });
  }
  const shapedRuns = [...source.matchAll(/\/ActualText <FEFF([0-9A-F]*)>/g)].map((m) =>
    Buffer.from(m[1]!, 'hex').swap16().toString('utf16le'),
  );
  const { width, height } = page.getSize();
  return { pageCount: doc.getPageCount(), width, height, texts, images, shapedRuns };
}

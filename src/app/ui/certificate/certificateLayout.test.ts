/*
 * Checks the certificate layout where its input is awkward: long signer names, wide titles and a
 * tall signature picture. Real Helvetica fonts from pdf-lib do the measuring, so the limits are
 * tested against true glyph widths without drawing a page. The fonts are embedded once before the
 * tests, and the tests read positions and sizes from the returned list of draws.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { layoutCertificate, PAGE, type CertificateContent, type Draw } from './certificateLayout';
import type { TextMetrics } from './paragraph';

/**
 * Filled by beforeAll, so it may be read inside a test but not while the describe blocks are being
 * collected.
 */
let metrics: TextMetrics;

beforeAll(async () => {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  metrics = {
    widthOf: (text, isBold, size) => (isBold ? bold : regular).widthOfTextAtSize(text, size),
    ascent: (size) => regular.heightAtSize(size, { descender: false }),
    lineHeight: (size) => regular.heightAtSize(size),
    underline: (size) => ({ offset: size / 10, thickness: size / 20 }),
  };
});

/**
 * The patch replaces whole fields: passing one signer name leaves both default designations in
 * place.
 */
const content = (patch: Partial<CertificateContent>): CertificateContent => ({
  name: 'Asha Verma',
  quizTitle: 'Science Test',
  dateText: '5 - 3 - 2024',
  certificateTitle: 'Orvella Academy',
  signerNames: ['Ravi', 'Meera'],
  signerDesignations: ['Head', 'Tutor'],
  logo: { width: 100, height: 100 },
  signatures: [
    { width: 300, height: 250 },
    { width: 300, height: 250 },
  ],
  ...patch,
});

type TextDraw = Extract<Draw, { kind: 'text' }>;
const texts = (draws: Draw[]) => draws.filter((d): d is TextDraw => d.kind === 'text');
/**
 * The right edge is measured with the draw's own weight and final size, so it reflects any
 * shrinking.
 */
const right = (d: TextDraw) => d.x + metrics.widthOf(d.text, d.bold, d.size);

describe('layoutCertificate fits long texts into their blocks', () => {
  it('keeps two long signer names apart, shrinking and wrapping them', () => {
    const draws = layoutCertificate(
      content({
        signerNames: ['Dr. Ramachandran Subramaniam Iyengar', 'Prof. Meenakshi Sundareswaran'],
        signerDesignations: ['Principal, Government Higher Secondary School', 'Head of Science'],
      }),
      metrics,
    );
    // The blocks sit in the bottom part of the page, left of 470 and from 470 on.
    const bottom = texts(draws).filter((d) => d.baseline > 400);
    const first = bottom.filter((d) => d.x < 470);
    const second = bottom.filter((d) => d.x >= 470);
    // Compares the rightmost end on the left with the leftmost start on the right. The columns may
    // reach 190 + 250 = 440 and start at 470.
    expect(Math.max(...first.map(right))).toBeLessThan(Math.min(...second.map((d) => d.x)));
    expect(Math.max(...second.map(right))).toBeLessThanOrEqual(720 + 1e-6);
    // Every word of both names is still printed.
    const printed = bottom.map((d) => d.text).join(' ');
    for (const word of ['Ramachandran', 'Subramaniam', 'Iyengar', 'Meenakshi', 'Sundareswaran'])
      expect(printed).toContain(word);
    // Bold texts down here are the names and the 12 point underscore line, so 10 is the names'
    // lower limit.
    expect(Math.min(...bottom.filter((d) => d.bold).map((d) => d.size))).toBeGreaterThanOrEqual(10);
  });

  it.each([
    ['25 capitals', 'ABCDEFGHIJKLMNOPQRSTUVWXY'],
    ['26 wide letters', 'W'.repeat(26)],
  ])('keeps a title of %s clear of the corner art', (_, title) => {
    const draws = layoutCertificate(content({ certificateTitle: title }), metrics);
    // The heading starts at 60 + 110 + 15 = 185. Both x and colour are needed, as the amber line
    // below shares that x.
    const header = texts(draws).find((d) => d.x === 185 && d.color === '#4CAF50')!;
    expect(header.text).toBe(title);
    // Both titles have more than 15 characters and so start at 39; a smaller size proves they were
    // shrunk.
    expect(header.size).toBeLessThan(39);
    expect(right(header)).toBeLessThanOrEqual(700 + 1e-6);
  });

  it('keeps a picture taller than its box inside the box, shape kept', () => {
    const draws = layoutCertificate(
      content({ signatures: [{ width: 100, height: 400 }], signerNames: ['Ravi'] }),
      metrics,
    );
    const signature = draws.find((d) => d.kind === 'image' && d.source.of === 'signature');
    // For 100 × 400 the height decides: the scale is 66.79 / 400, which leaves a quarter of that
    // height as width.
    expect(signature).toMatchObject({ height: 66.79, width: 66.79 / 4 });
    const top = (signature as { top: number }).top;
    expect(top).toBeGreaterThan(PAGE.height / 2);
  });
});

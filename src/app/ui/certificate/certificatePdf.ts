import type { PDFDocument, PDFFont, PDFImage } from 'pdf-lib';
import type { CertificateDetails } from './certificateDetails';
import { layoutCertificate, PAGE, type Draw, type ImageSource } from './certificateLayout';
import type { CertificatePictures } from './certificateSource';
import type { TextMetrics } from './paragraph';
import type { Picture } from './pictures';

export interface CertificateInput {
  name: string;
  quizTitle: string;
  dateText: string;
  details: CertificateDetails;
  pictures: CertificatePictures;
  /** The page's background picture, stretched over the whole page. */
  background: Picture;
}

// Helvetica's underline, from its font metrics (per 1000 units of size).
const UNDERLINE_POSITION = 100;
const UNDERLINE_THICKNESS = 50;

function embed(doc: PDFDocument, picture: Picture): Promise<PDFImage> {
  return picture.kind === 'png' ? doc.embedPng(picture.bytes) : doc.embedJpg(picture.bytes);
}

function metricsOf(regular: PDFFont, bold: PDFFont): TextMetrics {
  return {
    widthOf: (text, isBold, size) => (isBold ? bold : regular).widthOfTextAtSize(text, size),
    ascent: (size) => regular.heightAtSize(size, { descender: false }),
    lineHeight: (size) => regular.heightAtSize(size),
    underline: (size) => ({
      offset: (UNDERLINE_POSITION / 1000) * size,
      thickness: (UNDERLINE_THICKNESS / 1000) * size,
    }),
  };
}

/**
 * The standard PDF fonts know only the Latin (WinAnsi) letters; anything else would stop
 * the whole certificate, so it is printed as "?".
 */
function printable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    Array.from(text.replace(/\s/g, ' '), (c) => (known.has(c.codePointAt(0)!) ? c : '?')).join('');
}

function hexColour(hex: string): { r: number; g: number; b: number } {
  const value = Number.parseInt(hex.slice(1), 16);
  return { r: ((value >> 16) & 255) / 255, g: ((value >> 8) & 255) / 255, b: (value & 255) / 255 };
}

/** Renders the one-page A4 landscape certificate. pdf-lib is loaded on first use. */
export async function renderCertificatePdf(input: CertificateInput): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  doc.setTitle('Certificate');
  doc.setCreator('Orvella');

  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const background = await embed(doc, input.background);
  const logo = input.pictures.logoImage ? await embed(doc, input.pictures.logoImage) : null;
  const signatures: PDFImage[] = [];
  for (const picture of input.pictures.signatureImages) signatures.push(await embed(doc, picture));

  const clean = printable(regular);
  const { details } = input;
  const draws = layoutCertificate(
    {
      name: clean(input.name),
      quizTitle: clean(input.quizTitle),
      dateText: clean(input.dateText),
      certificateTitle: clean(details.certificateTitle),
      signerNames: details.signerNames.map(clean),
      signerDesignations: details.signerDesignations.map(clean),
      logo,
      signatures,
    },
    metricsOf(regular, bold),
  );

  const imageOf = (source: ImageSource): PDFImage | null | undefined =>
    source.of === 'background'
      ? background
      : source.of === 'logo'
        ? logo
        : signatures[source.index];
  const colour = (hex: string) => {
    const { r, g, b } = hexColour(hex);
    return rgb(r, g, b);
  };

  const page = doc.addPage([PAGE.width, PAGE.height]);
  const paint = (draw: Draw) => {
    switch (draw.kind) {
      case 'image': {
        const image = imageOf(draw.source);
        if (!image) return;
        page.drawImage(image, {
          x: draw.x,
          y: PAGE.height - draw.top - draw.height,
          width: draw.width,
          height: draw.height,
        });
        return;
      }
      case 'text':
        page.drawText(draw.text, {
          x: draw.x,
          y: PAGE.height - draw.baseline,
          size: draw.size,
          font: draw.bold ? bold : regular,
          color: colour(draw.color),
        });
        return;
      case 'rule':
        page.drawRectangle({
          x: draw.x,
          y: PAGE.height - draw.y - draw.thickness / 2,
          width: draw.width,
          height: draw.thickness,
          color: colour(draw.color),
        });
        return;
    }
  };
  draws.forEach(paint);
  return doc.save();
}

/*
 * Produces the certificate's PDF bytes from texts and already downloaded pictures. The steps
 * depend on each other: pictures are embedded to learn their sizes, fonts are embedded to measure
 * text, then the layout is computed and its draws are painted one by one. Layout positions count
 * down from the top of the page, while PDF positions count up from the bottom, so y is turned
 * round at painting. A failure in any step rejects the whole call, and no partial document is
 * returned.
 */
import type { PDFDocument, PDFImage } from 'pdf-lib';
import type { CertificateFonts } from './fonts/certificateFonts';
import { fetchFont, type FontLoader } from './fonts/fontFiles';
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

// Helvetica's lines and underline, from its font metrics (per 1000 units of size). The
// layout keeps them for every script, so a certificate looks as it always has.
const ASCENDER = 718;
/**
 * Given as a positive depth, so line height is the sum: 925 / 1000, or 16.65 points at size 18.
 */
const DESCENDER = 207;
/**
 * Also positive, measured downwards from the baseline. At size 18 the underline lies 1.8 points
 * below it and is 0.9 thick.
 */
const UNDERLINE_POSITION = 100;
const UNDERLINE_THICKNESS = 50;

function embed(doc: PDFDocument, picture: Picture): Promise<PDFImage> {
  return picture.kind === 'png' ? doc.embedPng(picture.bytes) : doc.embedJpg(picture.bytes);
}

/**
 * Widths come from the fonts really used, heights from the constants above. Rows therefore keep
 * their place whatever script a name is in.
 */
function metricsOf(fonts: CertificateFonts): TextMetrics {
  return {
    widthOf: (text, isBold, size) => fonts.widthOf(text, isBold, size),
    ascent: (size) => (ASCENDER / 1000) * size,
    lineHeight: (size) => ((ASCENDER + DESCENDER) / 1000) * size,
    underline: (size) => ({
      offset: (UNDERLINE_POSITION / 1000) * size,
      thickness: (UNDERLINE_THICKNESS / 1000) * size,
    }),
  };
}

/**
 * Expects "#" and six hex digits. "#4CAF50" gives 76, 175 and 80, each divided by 255 because PDF
 * colours run from 0 to 1.
 */
function hexColour(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

/**
 * Renders the one-page A4 landscape certificate. pdf-lib, the shaping engine and the fonts of
 * scripts beyond Latin are loaded on first use, each font only when a text needs it.
 */
export async function renderCertificatePdf(
  input: CertificateInput,
  loadFont: FontLoader = fetchFont,
): Promise<Uint8Array> {
  // The imports at the top of the module are types for these two, so their code is first loaded
  // here.
  const [{ PDFDocument, rgb }, { CertificateFonts }] = await Promise.all([
    import('pdf-lib'),
    import('./fonts/certificateFonts'),
  ]);
  const doc = await PDFDocument.create();
  doc.setTitle('Certificate');
  doc.setCreator('Orvella');

  const background = await embed(doc, input.background);
  const logo = input.pictures.logoImage ? await embed(doc, input.pictures.logoImage) : null;
  const signatures: PDFImage[] = [];
  // Embedded one after the other to keep signer order, since the layout refers to signatures by
  // index.
  for (const picture of input.pictures.signatureImages) signatures.push(await embed(doc, picture));

  const { details } = input;
  const content = {
    name: input.name,
    quizTitle: input.quizTitle,
    dateText: input.dateText,
    certificateTitle: details.certificateTitle,
    signerNames: details.signerNames,
    signerDesignations: details.signerDesignations,
  };
  // Each text is listed with the weight the layout prints it in. A new variable text in the
  // layout, or a changed weight, has to be reflected here, because this list is what the fonts are
  // chosen from.
  const fonts = await CertificateFonts.embed(
    doc,
    [
      ...[content.name, content.quizTitle, content.certificateTitle, ...content.signerNames].map(
        (text) => ({ text, bold: true }),
      ),
      ...[content.dateText, ...content.signerDesignations].map((text) => ({ text, bold: false })),
    ],
    loadFont,
  );
  // Embedded images carry their own width and height, so they serve directly as the layout's
  // picture sizes.
  const draws = layoutCertificate({ ...content, logo, signatures }, metricsOf(fonts));

  const imageOf = (source: ImageSource): PDFImage | null | undefined =>
    source.of === 'background'
      ? background
      : source.of === 'logo'
        ? logo
        : signatures[source.index];
  const colour = (hex: string) => rgb(...hexColour(hex));

  const page = doc.addPage([PAGE.width, PAGE.height]);
  const paint = (draw: Draw) => {
    switch (draw.kind) {
      case 'image': {
        const image = imageOf(draw.source);
        if (!image) return;
        // An image is placed by its lower left corner, so its height is subtracted too: a logo at
        // top 60 and 110 high gets y = 595.28 - 60 - 110 = 425.28.
        page.drawImage(image, {
          x: draw.x,
          y: PAGE.height - draw.top - draw.height,
          width: draw.width,
          height: draw.height,
        });
        return;
      }
      case 'text':
        fonts.draw(page, draw.text, draw.x, PAGE.height - draw.baseline, {
          size: draw.size,
          bold: draw.bold,
          colour: hexColour(draw.color),
        });
        return;
      // The rule's y marks the middle of the line, while a rectangle is placed by its lower edge,
      // hence half the thickness.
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
  // Has to wait until the last text is drawn, and must come before the document is saved.
  fonts.finish();
  return doc.save();
}

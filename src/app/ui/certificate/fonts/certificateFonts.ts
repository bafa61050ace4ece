import { rgb, type PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib';
import { EmbeddedGlyphFont } from './glyphFont';
import type { FontLoader, OtherScript } from './fontFiles';
import { isRightToLeft, scriptOf, splitRuns } from './scripts';
import { loadShapingFont } from './shaper';
import { sfntOf } from './woff';

export interface TextLook {
  size: number;
  bold: boolean;
  colour: [number, number, number];
}

/** A text to be printed, with whether it is printed bold: which font files it needs. */
export interface StyledString {
  text: string;
  bold: boolean;
}

interface Piece {
  text: string;
  /** Null: Helvetica. */
  font: EmbeddedGlyphFont | null;
  rightToLeft: boolean;
}

const ZWNJ = 0x200c;
const ZWJ = 0x200d;
const NBSP = '\u00a0';

function key(script: OtherScript, bold: boolean): string {
  return `${script}:${bold ? 'bold' : 'regular'}`;
}

/**
 * Measures and draws text in any of the certificate's scripts: Latin with the standard
 * Helvetica fonts, every other script with its own shaped, embedded font.
 */
export class CertificateFonts {
  private constructor(
    private readonly latin: { regular: PDFFont; bold: PDFFont },
    private readonly others: Map<string, EmbeddedGlyphFont>,
  ) {}

  /** Embeds the fonts of every script and weight the texts use; only those are loaded. */
  static async embed(
    doc: PDFDocument,
    latin: { regular: PDFFont; bold: PDFFont },
    texts: readonly StyledString[],
    load: FontLoader,
  ): Promise<CertificateFonts> {
    const wanted = new Map<string, [OtherScript, boolean]>();
    for (const { text, bold } of texts) {
      for (const run of splitRuns(text)) {
        if (run.script !== 'latin') wanted.set(key(run.script, bold), [run.script, bold]);
      }
    }
    const others = new Map<string, EmbeddedGlyphFont>();
    await Promise.all(
      [...wanted].map(async ([id, [script, bold]]) => {
        const sfnt = await sfntOf(await load(script, bold));
        const shaping = await loadShapingFont(sfnt);
        const family = `NotoSans${script[0]!.toUpperCase()}${script.slice(1)}`;
        const name = `${family}-${bold ? 'Bold' : 'Regular'}`;
        others.set(id, new EmbeddedGlyphFont(doc, shaping, sfnt, name));
      }),
    );
    return new CertificateFonts(latin, others);
  }

  private helvetica(bold: boolean): PDFFont {
    return bold ? this.latin.bold : this.latin.regular;
  }

  /** Helvetica knows only the Latin (WinAnsi) letters; anything else prints as "?". */
  private printable(text: string, bold: boolean): string {
    const known = new Set(this.helvetica(bold).getCharacterSet());
    return Array.from(text.replace(/\s/g, ' '), (c) =>
      known.has(c.codePointAt(0)!) ? c : '?',
    ).join('');
  }

  /**
   * The pieces of a text, each with its font. Shared characters that a script's font lacks
   * (a full stop after a Devanagari word) go to Helvetica instead.
   */
  private piecesOf(text: string, bold: boolean): Piece[] {
    const pieces: Piece[] = [];
    const push = (char: string, font: EmbeddedGlyphFont | null, rightToLeft: boolean) => {
      const last = pieces[pieces.length - 1];
      if (last && last.font === font) last.text += char;
      else pieces.push({ text: char, font, rightToLeft });
    };
    for (const run of splitRuns(text)) {
      const font = run.script === 'latin' ? null : (this.others.get(key(run.script, bold)) ?? null);
      const rightToLeft = run.script !== 'latin' && isRightToLeft(run.script);
      for (const char of run.text) {
        const codePoint = char.codePointAt(0)!;
        const own =
          font !== null &&
          (scriptOf(codePoint) !== null ||
            codePoint === ZWJ ||
            codePoint === ZWNJ ||
            font.has(codePoint) ||
            (char === NBSP && font.has(0x20)));
        push(char, own ? font : null, own && rightToLeft);
      }
    }
    return pieces;
  }

  private static shaped(piece: Piece): string {
    return piece.text.replaceAll(NBSP, ' ');
  }

  widthOf(text: string, bold: boolean, size: number): number {
    let width = 0;
    for (const piece of this.piecesOf(text, bold)) {
      width += piece.font
        ? piece.font.layout(CertificateFonts.shaped(piece), size, piece.rightToLeft).width
        : this.helvetica(bold).widthOfTextAtSize(this.printable(piece.text, bold), size);
    }
    return width;
  }

  /** Draws a text with its left end at (x, y) on the baseline, in PDF page coordinates. */
  draw(page: PDFPage, text: string, x: number, y: number, look: TextLook): void {
    let at = x;
    for (const piece of this.piecesOf(text, look.bold)) {
      if (piece.font) {
        at += piece.font.draw(
          page,
          CertificateFonts.shaped(piece),
          { x: at, y, size: look.size, rightToLeft: piece.rightToLeft },
          look.colour,
        );
        continue;
      }
      const font = this.helvetica(look.bold);
      const printed = this.printable(piece.text, look.bold);
      page.drawText(printed, { x: at, y, size: look.size, font, color: rgb(...look.colour) });
      at += font.widthOfTextAtSize(printed, look.size);
    }
  }

  /** Writes the embedded fonts; call after the last `draw`. */
  finish(): void {
    for (const font of this.others.values()) font.finish();
  }
}

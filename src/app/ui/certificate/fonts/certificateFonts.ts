import type { PDFDocument, PDFPage } from 'pdf-lib';
import { EmbeddedGlyphFont } from './glyphFont';
import { fontFamily, type FontLoader } from './fontFiles';
import { isRightToLeft, scriptOf, splitRuns, type Script } from './scripts';
import { loadShapingFont, type ShapingFont } from './shaper';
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
  font: EmbeddedGlyphFont;
  rightToLeft: boolean;
}

const ZWNJ = 0x200c;
const ZWJ = 0x200d;
const NBSP = '\u00a0';
/** Printed for a letter that none of the fonts has. */
const MISSING = '?';

function key(script: Script, bold: boolean): string {
  return `${script}:${bold ? 'bold' : 'regular'}`;
}

interface LoadedFont {
  sfnt: Uint8Array;
  shaping: ShapingFont;
}

// Fonts once loaded and parsed stay for the next certificate (per loader).
const loaded = new WeakMap<FontLoader, Map<string, Promise<LoadedFont>>>();

function loadFont(load: FontLoader, script: Script, bold: boolean): Promise<LoadedFont> {
  let fonts = loaded.get(load);
  if (!fonts) loaded.set(load, (fonts = new Map()));
  const id = key(script, bold);
  let font = fonts.get(id);
  if (!font) {
    font = (async () => {
      const sfnt = await sfntOf(await load(script, bold));
      return { sfnt, shaping: await loadShapingFont(sfnt) };
    })();
    // A failed load is tried again next time.
    font.catch(() => fonts.delete(id));
    fonts.set(id, font);
  }
  return font;
}

/**
 * Measures and draws text in any of the certificate's scripts, each with its own shaped,
 * embedded font. Letters of no shipped font print as "?".
 */
export class CertificateFonts {
  private constructor(private readonly fonts: Map<string, EmbeddedGlyphFont>) {}

  /**
   * Embeds the Latin fonts and those of every other script and weight the texts use; only
   * those are loaded.
   */
  static async embed(
    doc: PDFDocument,
    texts: readonly StyledString[],
    load: FontLoader,
  ): Promise<CertificateFonts> {
    const wanted = new Map<string, [Script, boolean]>([
      [key('latin', false), ['latin', false]],
      [key('latin', true), ['latin', true]],
    ]);
    for (const { text, bold } of texts) {
      for (const run of splitRuns(text)) wanted.set(key(run.script, bold), [run.script, bold]);
    }
    const fonts = new Map<string, EmbeddedGlyphFont>();
    await Promise.all(
      [...wanted].map(async ([id, [script, bold]]) => {
        const { sfnt, shaping } = await loadFont(load, script, bold);
        const name = `${fontFamily(script)}-${bold ? 'Bold' : 'Regular'}`;
        fonts.set(id, new EmbeddedGlyphFont(doc, shaping, sfnt, name));
      }),
    );
    return new CertificateFonts(fonts);
  }

  private latin(bold: boolean): EmbeddedGlyphFont {
    return this.fonts.get(key('latin', bold))!;
  }

  /**
   * The pieces of a text, each with its font. Shared characters that a script's font lacks
   * (a full stop after a Devanagari word) go to the Latin font instead.
   */
  private piecesOf(text: string, bold: boolean): Piece[] {
    const pieces: Piece[] = [];
    const push = (char: string, font: EmbeddedGlyphFont, rightToLeft: boolean) => {
      const last = pieces[pieces.length - 1];
      if (last && last.font === font) last.text += char;
      else pieces.push({ text: char, font, rightToLeft });
    };
    const latin = this.latin(bold);
    const inLatin = (char: string) => {
      const plain = /\s/.test(char) ? ' ' : char;
      push(latin.has(plain.codePointAt(0)!) ? plain : MISSING, latin, false);
    };
    for (const run of splitRuns(text)) {
      const font = run.script === 'latin' ? null : (this.fonts.get(key(run.script, bold)) ?? null);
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
        if (own) push(char === NBSP ? ' ' : char, font, rightToLeft);
        else inLatin(char);
      }
    }
    return pieces;
  }

  widthOf(text: string, bold: boolean, size: number): number {
    let width = 0;
    for (const piece of this.piecesOf(text, bold)) {
      width += piece.font.layout(piece.text, size, piece.rightToLeft).width;
    }
    return width;
  }

  /** Draws a text with its left end at (x, y) on the baseline, in PDF page coordinates. */
  draw(page: PDFPage, text: string, x: number, y: number, look: TextLook): void {
    let at = x;
    for (const piece of this.piecesOf(text, look.bold)) {
      at += piece.font.draw(
        page,
        piece.text,
        { x: at, y, size: look.size, rightToLeft: piece.rightToLeft },
        look.colour,
      );
    }
  }

  /** Writes the embedded fonts; call after the last `draw`. */
  finish(): void {
    for (const font of this.fonts.values()) font.finish();
  }
}

import type { PDFDocument, PDFPage } from 'pdf-lib';
import { EmbeddedGlyphFont } from './glyphFont';
import {
  faceKey,
  pdfFamilyName,
  scriptFontFace,
  type FontFace,
  type FontLoader,
} from './fontFiles';
import { cjkFamilyOf, isRightToLeft, scriptOf, splitRuns, type Script } from './scripts';
import { loadShapingFont, type ShapingFont } from './shaper';
import { subsetIndexOf, type SplitFamily, type SubsetIndex } from './subsetIndex';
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

type CjkFamily = Exclude<SplitFamily, 'arimo'>;
/** Han characters a run's own family lacks are looked for in the others, in this order. */
const CJK_FAMILIES: readonly CjkFamily[] = [
  'noto-sans-sc',
  'noto-sans-tc',
  'noto-sans-jp',
  'noto-sans-kr',
];

const latinFace = (bold: boolean): FontFace => ({ family: 'arimo', subset: 'latin', bold });

interface LoadedFont {
  sfnt: Uint8Array;
  shaping: ShapingFont;
}

// Fonts once loaded and parsed stay for the next certificate (per loader).
const loaded = new WeakMap<FontLoader, Map<string, Promise<LoadedFont>>>();

function loadFont(load: FontLoader, face: FontFace): Promise<LoadedFont> {
  let fonts = loaded.get(load);
  if (!fonts) loaded.set(load, (fonts = new Map()));
  const id = faceKey(face);
  let font = fonts.get(id);
  if (!font) {
    font = (async () => {
      const sfnt = await sfntOf(await load(face));
      return { sfnt, shaping: await loadShapingFont(sfnt) };
    })();
    // A failed load is tried again next time.
    font.catch(() => fonts.delete(id));
    fonts.set(id, font);
  }
  return font;
}

/** Latin runs are composed, so an accent typed apart is printed with its letter's glyph. */
function runText(script: Script, text: string): string {
  return script === 'latin' ? text.normalize('NFC') : text;
}

/**
 * Which font files the texts need: the two Latin ones always, the script files of the
 * scripts used, and of the families split into subsets (accented Latin, CJK) the files that
 * hold the characters, preferring the file already chosen for the run's previous character.
 */
async function plan(texts: readonly StyledString[]) {
  const indexes = new Map<SplitFamily, SubsetIndex>();
  const indexOf = async (family: SplitFamily) => {
    let index = indexes.get(family);
    if (!index) indexes.set(family, (index = await subsetIndexOf(family)));
    return index;
  };
  const arimo = await indexOf('arimo');
  const faces = new Map<string, FontFace>();
  const want = (face: FontFace) => faces.set(faceKey(face), face);
  want(latinFace(false));
  want(latinFace(true));
  const wantLatin = (codePoint: number, bold: boolean) => {
    const subsets = arimo.subsetsOf(codePoint);
    if (subsets.length > 0 && !subsets.includes('latin'))
      want({ family: 'arimo', subset: subsets[0]!, bold });
  };
  for (const { text, bold } of texts) {
    for (const run of splitRuns(text)) {
      if (run.script === 'latin') {
        for (const char of runText(run.script, run.text)) wantLatin(char.codePointAt(0)!, bold);
      } else if (run.script === 'cjk') {
        const own = cjkFamilyOf(run.text);
        let last: FontFace | null = null;
        for (const char of run.text) {
          const codePoint = char.codePointAt(0)!;
          let face: FontFace | null = null;
          if (
            last &&
            (await indexOf(last.family as CjkFamily)).subsetsOf(codePoint).includes(last.subset)
          )
            face = last;
          for (const family of [own, ...CJK_FAMILIES.filter((f) => f !== own)]) {
            if (face || scriptOf(codePoint) === null) break;
            const subset = (await indexOf(family)).subsetsOf(codePoint)[0];
            if (subset !== undefined) face = { family, subset, bold };
          }
          if (face) want((last = face));
          else wantLatin(codePoint, bold);
        }
      } else {
        want(scriptFontFace(run.script, bold));
        for (const char of run.text) wantLatin(char.codePointAt(0)!, bold);
      }
    }
  }
  return { indexes, faces: [...faces.values()] };
}

/**
 * Measures and draws text in any of the certificate's scripts, each with its own shaped,
 * embedded font. Letters of no shipped font print as "?".
 */
export class CertificateFonts {
  private constructor(
    private readonly fonts: Map<string, EmbeddedGlyphFont>,
    private readonly indexes: ReadonlyMap<SplitFamily, SubsetIndex>,
  ) {}

  /** Embeds the Latin fonts and those files of the other scripts and weights the texts use. */
  static async embed(
    doc: PDFDocument,
    texts: readonly StyledString[],
    load: FontLoader,
  ): Promise<CertificateFonts> {
    const { indexes, faces } = await plan(texts);
    const fonts = new Map<string, EmbeddedGlyphFont>();
    await Promise.all(
      faces.map(async (face) => {
        const { sfnt, shaping } = await loadFont(load, face);
        const name = `${pdfFamilyName(face.family)}-${face.bold ? 'Bold' : 'Regular'}`;
        fonts.set(faceKey(face), new EmbeddedGlyphFont(doc, shaping, sfnt, name));
      }),
    );
    return new CertificateFonts(fonts, indexes);
  }

  private font(face: FontFace): EmbeddedGlyphFont | undefined {
    return this.fonts.get(faceKey(face));
  }

  /** The loaded files of a split family that may hold a character, most likely first. */
  private candidates(family: SplitFamily, codePoint: number, bold: boolean): EmbeddedGlyphFont[] {
    const subsets = this.indexes.get(family)?.subsetsOf(codePoint) ?? [];
    return subsets
      .map((subset) => this.font({ family, subset, bold }))
      .filter((font): font is EmbeddedGlyphFont => font?.has(codePoint) === true);
  }

  /**
   * The pieces of a text, each with its font. Shared characters that a script's font lacks
   * (a full stop after a Devanagari word) go to the Latin fonts instead; a piece goes on in
   * the font of the piece before while that font has the characters.
   */
  private piecesOf(text: string, bold: boolean): Piece[] {
    const pieces: Piece[] = [];
    const last = () => pieces[pieces.length - 1];
    const push = (char: string, font: EmbeddedGlyphFont, rightToLeft: boolean) => {
      const before = last();
      if (before && before.font === font) before.text += char;
      else pieces.push({ text: char, font, rightToLeft });
    };
    const latin = this.font(latinFace(bold))!;
    const latinFonts = new Set(
      [...this.fonts.entries()].filter(([id]) => id.startsWith('arimo/')).map(([, f]) => f),
    );
    const inLatin = (char: string) => {
      const plain = /\s/.test(char) ? ' ' : char;
      const codePoint = plain.codePointAt(0)!;
      const before = last()?.font;
      const font =
        before && latinFonts.has(before) && before.has(codePoint)
          ? before
          : latin.has(codePoint)
            ? latin
            : this.candidates('arimo', codePoint, bold)[0];
      if (font) push(plain, font, false);
      else push(MISSING, latin, false);
    };
    for (const run of splitRuns(text)) {
      if (run.script === 'latin') {
        for (const char of runText(run.script, run.text)) inLatin(char);
      } else if (run.script === 'cjk') {
        const own = cjkFamilyOf(run.text);
        const families = [own, ...CJK_FAMILIES.filter((f) => f !== own)];
        for (const char of run.text) {
          const codePoint = char.codePointAt(0)!;
          const before = last()?.font;
          const font =
            before && !latinFonts.has(before) && before.has(codePoint)
              ? before
              : scriptOf(codePoint) === null
                ? undefined
                : families.flatMap((family) => this.candidates(family, codePoint, bold))[0];
          if (font) push(char, font, false);
          else inLatin(char);
        }
      } else {
        const font = this.font(scriptFontFace(run.script, bold)) ?? null;
        const rightToLeft = isRightToLeft(run.script);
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

// A TrueType font embedded in the PDF as a composite (Type0, Identity-H) font whose character
// codes are the font's glyph indices, so shaped glyph runs can be shown as they are. The
// text stays readable and searchable: each run is marked with its original text
// (ActualText), and a ToUnicode map gives each glyph the characters it stands for.

import {
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFOperatorNames as Op,
  PDFString,
  type PDFDocument,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';
import type { ShapedGlyph, ShapingFont } from './shaper';
import { subsetFont } from './subset';

export interface GlyphPlacement {
  id: number;
  /** Points, relative to the run's start on the baseline. */
  x: number;
  y: number;
}

export interface ShapedRun {
  glyphs: GlyphPlacement[];
  /** Points. */
  width: number;
}

/** Lays shaped glyphs out at a size: pen positions plus each glyph's own offset. */
export function placeGlyphs(glyphs: readonly ShapedGlyph[], unitsPerEm: number, size: number) {
  const scale = size / unitsPerEm;
  let pen = 0;
  const placed: GlyphPlacement[] = glyphs.map((g) => {
    const at = { id: g.id, x: (pen + g.xOffset) * scale, y: g.yOffset * scale };
    pen += g.xAdvance;
    return at;
  });
  return { glyphs: placed, width: pen * scale };
}

/**
 * The characters each glyph stands for, for the ToUnicode map: a glyph that is a whole cluster
 * alone stands for the cluster's text; in a cluster of several glyphs, a glyph the font maps a
 * character to stands for that character, and the characters left over go, in order, to the
 * glyphs left over (a vowel sign's variant form, say).
 */
export function glyphTexts(
  text: string,
  glyphs: readonly ShapedGlyph[],
  glyphOf: (codePoint: number) => number,
): Map<number, string> {
  const clusters = new Map<number, ShapedGlyph[]>();
  for (const g of glyphs) clusters.set(g.cluster, [...(clusters.get(g.cluster) ?? []), g]);
  const starts = [...clusters.keys()].sort((a, b) => a - b);
  const texts = new Map<number, string>();
  starts.forEach((start, i) => {
    const members = clusters.get(start)!;
    const clusterText = text.slice(start, starts[i + 1] ?? text.length);
    if (members.length === 1) {
      texts.set(members[0]!.id, clusterText);
      return;
    }
    const chars = Array.from(clusterText);
    const leftover = members.filter((g) => {
      const at = chars.findIndex((c) => glyphOf(c.codePointAt(0)!) === g.id);
      if (at < 0) return true;
      texts.set(g.id, chars[at]!);
      chars.splice(at, 1);
      return false;
    });
    leftover.forEach((g, n) => {
      const rest = n === leftover.length - 1 ? chars.slice(n).join('') : (chars[n] ?? '');
      if (!texts.has(g.id)) texts.set(g.id, rest);
    });
  });
  return texts;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0').toUpperCase();
const utf16Hex = (text: string) =>
  Array.from({ length: text.length }, (_, i) => hex4(text.charCodeAt(i))).join('');

function toUnicodeCMap(texts: ReadonlyMap<number, string>): string {
  const entries = [...texts].filter(([, t]) => t.length > 0).sort(([a], [b]) => a - b);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const part = entries.slice(i, i + 100);
    blocks.push(
      `${part.length} beginbfchar\n` +
        part.map(([id, t]) => `<${hex4(id)}> <${utf16Hex(t)}>`).join('\n') +
        '\nendbfchar',
    );
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

function int16(table: Uint8Array | undefined, at: number): number {
  if (!table || table.length < at + 2) return 0;
  return new DataView(table.buffer, table.byteOffset, table.byteLength).getInt16(at);
}

type OperatorArg = NonNullable<Parameters<typeof PDFOperator.of>[1]>[number];

let fontCount = 0;

export class EmbeddedGlyphFont {
  private readonly ref: PDFRef;
  private readonly used = new Map<number, string>();
  private readonly advances = new Map<number, number>();
  private readonly resourceNames = new Map<PDFPage, PDFName>();
  private readonly shapedRuns = new Map<string, ShapedGlyph[]>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: ShapingFont,
    private readonly sfnt: Uint8Array,
    private readonly baseName: string,
  ) {
    this.ref = doc.context.nextRef();
  }

  /** Whether the font has a glyph for the character. */
  has(codePoint: number): boolean {
    return this.font.glyphOf(codePoint) !== 0;
  }

  /** Shapes a text once; layout measures the same words many times over. */
  private shape(text: string, rightToLeft: boolean): ShapedGlyph[] {
    const id = `${rightToLeft ? 'r' : 'l'}${text}`;
    let glyphs = this.shapedRuns.get(id);
    if (!glyphs) this.shapedRuns.set(id, (glyphs = this.font.shape(text, rightToLeft)));
    return glyphs;
  }

  /** The glyph run of a text at a size, without drawing it. */
  layout(text: string, size: number, rightToLeft: boolean): ShapedRun {
    return placeGlyphs(this.shape(text, rightToLeft), this.font.unitsPerEm, size);
  }

  /** Draws a text with its left end at (x, baseline y), in PDF page coordinates. */
  draw(
    page: PDFPage,
    text: string,
    at: { x: number; y: number; size: number; rightToLeft: boolean },
    colour: [number, number, number],
  ): number {
    const shaped = this.shape(text, at.rightToLeft);
    for (const [id, t] of glyphTexts(text, shaped, this.font.glyphOf)) {
      if (!this.used.get(id)) this.used.set(id, t);
    }
    for (const g of shaped) {
      if (!this.used.has(g.id)) this.used.set(g.id, '');
      this.advances.set(g.id, g.xAdvance);
    }
    const run = placeGlyphs(shaped, this.font.unitsPerEm, at.size);
    const num = (n: number) => PDFNumber.of(n);
    const op = (name: Op, ...args: OperatorArg[]) => PDFOperator.of(name, args);
    // The property list is written out as it stands in the content stream.
    const actualText = `<< /ActualText ${PDFHexString.fromText(text).toString()} >>`;
    const ops = [
      op(Op.BeginMarkedContentSequence, PDFName.of('Span'), actualText),
      op(Op.BeginText),
      op(Op.NonStrokingColorRgb, ...colour.map(num)),
      op(Op.SetFontAndSize, this.nameOn(page), num(at.size)),
    ];
    for (const g of run.glyphs) {
      ops.push(
        op(Op.SetTextMatrix, ...[1, 0, 0, 1, at.x + g.x, at.y + g.y].map(num)),
        op(Op.ShowText, PDFHexString.of(hex4(g.id))),
      );
    }
    ops.push(op(Op.EndText), op(Op.EndMarkedContent));
    page.pushOperators(...ops);
    return run.width;
  }

  private nameOn(page: PDFPage): PDFName {
    let name = this.resourceNames.get(page);
    if (!name) {
      name = page.node.newFontDictionary(this.baseName, this.ref);
      this.resourceNames.set(page, name);
    }
    return name;
  }

  /** Writes the font's objects; call once, after the last `draw`. */
  finish(): void {
    const { context } = this.doc;
    const upem = this.font.unitsPerEm;
    const per1000 = (units: number) => Math.round((units * 1000) / upem);
    const head = this.font.table('head');
    const hhea = this.font.table('hhea');
    const os2 = this.font.table('OS/2');
    const ascent = per1000(int16(hhea, 4));
    const descent = per1000(int16(hhea, 6));
    // A subset tag: six capitals, different for each font in the file.
    const tag = String.fromCharCode(
      ...hex4(++fontCount)
        .padStart(6, '0')
        .split('')
        .map((c) => 65 + (Number.parseInt(c, 16) % 26)),
    );
    const baseName = `${tag}+${this.baseName}`;

    const embedded = subsetFont(this.sfnt, this.used.keys());
    const fontFile = context.flateStream(embedded, { Length1: embedded.length });
    const descriptor = context.obj({
      Type: 'FontDescriptor',
      FontName: baseName,
      Flags: 4,
      FontBBox: [int16(head, 36), int16(head, 38), int16(head, 40), int16(head, 42)].map(per1000),
      ItalicAngle: 0,
      Ascent: ascent,
      Descent: descent,
      CapHeight: os2 && os2.length >= 90 ? per1000(int16(os2, 88)) : ascent,
      StemV: 80,
      FontFile2: context.register(fontFile),
    });
    const widths: Array<number | number[]> = [];
    for (const [id, advance] of [...this.advances].sort(([a], [b]) => a - b)) {
      widths.push(id, [per1000(advance)]);
    }
    const cidFont = context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: baseName,
      CIDSystemInfo: {
        Registry: PDFString.of('Adobe'),
        Ordering: PDFString.of('Identity'),
        Supplement: 0,
      },
      FontDescriptor: context.register(descriptor),
      W: widths,
      CIDToGIDMap: 'Identity',
    });
    const toUnicode = context.flateStream(toUnicodeCMap(this.used));
    const type0 = context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: baseName,
      Encoding: 'Identity-H',
      DescendantFonts: [context.register(cidFont)],
      ToUnicode: context.register(toUnicode),
    });
    context.assign(this.ref, type0);
  }
}

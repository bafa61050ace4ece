// Shaping with HarfBuzz: the engine that puts Indic conjuncts, reordered vowel signs and
// joined Arabic letters together exactly as the font's own rules say. Loaded on first use.

export interface ShapedGlyph {
  /** Glyph index in the font. */
  id: number;
  /** Index in the shaped text (UTF-16 units) of the first character this glyph stands for. */
  cluster: number;
  /** Font units. */
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

export interface ShapingFont {
  unitsPerEm: number;
  /** Glyphs in painting order, left to right; right-to-left text comes out already reversed. */
  shape(text: string, rightToLeft: boolean): ShapedGlyph[];
  /** The glyph the font maps a character to (0 when it has none). */
  glyphOf(codePoint: number): number;
  /** A table of the font, as stored. */
  table(tag: string): Uint8Array | undefined;
}

type HarfBuzz = typeof import('harfbuzzjs');
let engine: Promise<HarfBuzz> | null = null;

function harfBuzz(): Promise<HarfBuzz> {
  engine ??= import('harfbuzzjs');
  return engine;
}

/** A shaping font made from TrueType/OpenType bytes. */
export async function loadShapingFont(sfnt: Uint8Array): Promise<ShapingFont> {
  const hb = await harfBuzz();
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  return {
    unitsPerEm: face.upem,
    shape(text, rightToLeft) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      buffer.setDirection(rightToLeft ? hb.Direction.RTL : hb.Direction.LTR);
      hb.shape(font, buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      return infos.map((info, i) => ({
        id: info.codepoint,
        cluster: info.cluster,
        xAdvance: positions[i]!.xAdvance,
        xOffset: positions[i]!.xOffset,
        yOffset: positions[i]!.yOffset,
      }));
    },
    glyphOf: (codePoint) => font.nominalGlyph(codePoint) ?? 0,
    table: (tag) => face.referenceTable(tag),
  };
}

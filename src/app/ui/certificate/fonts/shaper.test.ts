/*
 * Takes font files from the installed packages along the path a certificate uses: sfntOf unpacks
 * the WOFF, loadShapingFont hands the bytes to HarfBuzz, and subsetFont cuts the font down to the
 * shaped glyph ids. Expected glyphs are described through glyphOf or through clusters, so the
 * tests contain no glyph numbers tied to one font release.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fontPackageFile, scriptFontFace, type OtherScript } from './fontFiles';
import { glyphTexts } from './glyphFont';
import { loadShapingFont, type ShapingFont } from './shaper';
import { subsetFont } from './subset';
import { sfntOf } from './woff';

/**
 * An ES module has no require of its own; this one is needed for require.resolve, which turns a
 * package file name into a path on disk.
 */
const require = createRequire(import.meta.url);

async function font(script: OtherScript): Promise<ShapingFont> {
  const woff = new Uint8Array(
    await readFile(require.resolve(fontPackageFile(scriptFontFace(script, false)))),
  );
  return loadShapingFont(await sfntOf(woff));
}

describe('sfntOf', () => {
  it('turns a WOFF file into a TrueType file and leaves TrueType bytes alone', async () => {
    const woff = new Uint8Array(
      await readFile(require.resolve(fontPackageFile(scriptFontFace('tamil', false)))),
    );
    expect([...woff.slice(0, 4)]).toEqual([0x77, 0x4f, 0x46, 0x46]); // "wOFF"
    const sfnt = await sfntOf(woff);
    expect([...sfnt.slice(0, 4)]).toEqual([0, 1, 0, 0]);
    // toBe compares identity: bytes without the WOFF signature come back as the same array, not a
    // copy.
    expect(await sfntOf(sfnt)).toBe(sfnt);
  });

  it('refuses a file that is not a font', async () => {
    // Ten bytes are fewer than the 44 of a WOFF header, so the length check throws before the
    // signature is read.
    await expect(sfntOf(new Uint8Array(10))).rejects.toThrow('Not a usable font file');
  });
});

describe('shaping', () => {
  it('draws the short-i vowel sign before its consonant', async () => {
    const devanagari = await font('devanagari');
    const glyphs = devanagari.shape('कि', false).map((g) => g.id);
    // The sign (in the form that fits the consonant's width), then the consonant.
    expect(glyphs).toHaveLength(2);
    expect(glyphs[1]).toBe(devanagari.glyphOf(0x0915));
    expect(glyphs[0]).not.toBe(devanagari.glyphOf(0x0915));
  });

  it('joins a conjunct into a glyph of its own', async () => {
    const devanagari = await font('devanagari');
    // Three code points go in: U+0915, the virama and U+0937. One glyph comes out, and its id must
    // differ from both consonants' own.
    const glyphs = devanagari.shape('क्ष', false);
    expect(glyphs).toHaveLength(1);
    expect([devanagari.glyphOf(0x0915), devanagari.glyphOf(0x0937)]).not.toContain(glyphs[0]!.id);
  });

  it('lays Arabic out right to left, with joined letter forms', async () => {
    const arabic = await font('arabic');
    const glyphs = arabic.shape('محمد', true);
    // Painting order is left to right, so the first letter comes last.
    expect(glyphs.map((g) => g.cluster)).toEqual([3, 2, 1, 0]);
    // Initial form of meem, not the isolated one.
    expect(glyphs[3]!.id).not.toBe(arabic.glyphOf(0x0645));
  });

  it('maps every glyph of a run back to the characters it stands for', async () => {
    const devanagari = await font('devanagari');
    const text = 'किताब';
    const texts = glyphTexts(text, devanagari.shape(text, false), devanagari.glyphOf);
    // Both sides are sorted because shaping moves the vowel sign ahead of its consonant; what
    // counts is that no character is lost or doubled.
    expect([...texts.values()].sort().join('')).toBe([...'किताब'].sort().join(''));
  });
});

describe('subsetFont', () => {
  it('keeps the shown glyphs under their own numbers and drops everything else', async () => {
    const woff = new Uint8Array(
      await readFile(require.resolve(fontPackageFile(scriptFontFace('devanagari', true)))),
    );
    const sfnt = await sfntOf(woff);
    const full = await loadShapingFont(sfnt);
    const shown = full.shape('आशा वर्मा', false).map((g) => g.id);
    const small = subsetFont(sfnt, shown);
    // The loca table keeps an entry for every glyph number, so the saving comes from emptied
    // outlines and dropped layout tables.
    expect(small.length).toBeLessThan(sfnt.length / 5);
    // Still a font: same glyph numbers for the same characters, same advances.
    const reread = await loadShapingFont(small);
    expect(reread.glyphOf(0x0906)).toBe(full.glyphOf(0x0906));
    // Without GSUB the small font can't form conjuncts, so text has to be shaped with the full
    // font first, as above.
    expect(reread.table('GSUB')).toBeUndefined();
    expect(reread.table('glyf')!.length).toBeGreaterThan(0);
  });
});

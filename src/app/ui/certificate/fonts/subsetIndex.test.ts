/*
 * Checks SubsetIndex first on a small handmade table, then on the committed range tables, loaded
 * through subsetIndexOf. The last suite parses the installed stylesheets and looks their ranges up
 * in the same index, so a table that lacks a listed range end fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rangesOfCss, SPLIT_FAMILIES } from '../../../../../scripts/font-ranges';
import { SubsetIndex, subsetIndexOf } from './subsetIndex';

const require = createRequire(import.meta.url);

describe('SubsetIndex', () => {
  it('finds every file holding a character, single code points and ranges alike', () => {
    // U+0043 is in both a and b, so both are returned, in table order. Range ends are inclusive:
    // 4e01 is found, while 4e02 and 0040, one step outside, give an empty list.
    const index = new SubsetIndex({ a: '0041-0043,00e9', b: '0043,4e00-4e01', c: '1f600' });
    expect(
      [0x41, 0x42, 0x43, 0xe9, 0x4e01, 0x4e02, 0x1f600, 0x40].map((cp) => index.subsetsOf(cp)),
    ).toEqual([['a'], ['a'], ['a', 'b'], ['a'], ['b'], [], ['c'], []]);
  });

  it.each([
    ['arimo', 'A', ['latin']],
    ['arimo', 'ś', ['latin-ext']],
    ['arimo', 'Ł', ['latin-ext']],
    ['arimo', 'ệ', ['vietnamese']],
    ['arimo', 'Ж', ['cyrillic']],
    ['arimo', '王', []],
    ['noto-sans-sc', '王', expect.arrayContaining([expect.stringMatching(/^\d+$/)])],
    ['noto-sans-jp', 'さ', expect.arrayContaining([expect.stringMatching(/^\d+$/)])],
    ['noto-sans-kr', '한', expect.arrayContaining([expect.stringMatching(/^\d+$/)])],
    ['noto-sans-sc', 'अ', []],
  ] as const)('%s: %s is in %j', async (family, char, subsets) => {
    expect((await subsetIndexOf(family)).subsetsOf(char.codePointAt(0)!)).toEqual(subsets);
  });

  // The committed tables must say what the installed packages' stylesheets say.
  it.each(SPLIT_FAMILIES)(
    '%s: agrees with the package stylesheet for both weights',
    async (family) => {
      const index = await subsetIndexOf(family);
      for (const weight of [400, 700]) {
        const css = readFileSync(require.resolve(`@fontsource/${family}/${weight}.css`), 'utf8');
        // The 700 file names are rewritten to their 400 form, so both weights are compared under
        // the same names.
        const faces = rangesOfCss(family, css.replaceAll(`-${weight}-normal`, '-400-normal'));
        // Guards against a parse that finds too few faces, since the loops below would then pass
        // without checking much.
        expect(faces.length).toBeGreaterThan(family === 'arimo' ? 5 : 90);
        for (const [subset, ranges] of faces) {
          for (const range of ranges.split(',')) {
            const [from, to = from] = range.split('-').map((hex) => Number.parseInt(hex, 16));
            for (const cp of [from!, to!]) expect(index.subsetsOf(cp)).toContain(subset);
          }
        }
      }
    },
  );
});

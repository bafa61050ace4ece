// The certificate's fonts, regular and bold, as shipped by the Fontsource packages: Arimo for
// Latin (its letters are as wide as Helvetica's, so the layout stays as it was; its further
// subsets hold accented Latin, Greek and Cyrillic), Noto Sans for each Indic script and Arabic
// in the script's own subset, and Noto Sans SC/TC/JP/KR for Chinese, Japanese and Korean,
// each spread over about a hundred numbered subset files. Every file is an asset of its own,
// fetched only when a certificate needs it.

import type { SplitFamily } from './subsetIndex';
import type { Script } from './scripts';

export type OtherScript = Exclude<Script, 'latin' | 'cjk'>;

export type FamilyName = SplitFamily | `noto-sans-${OtherScript}`;

/** One font file: a subset of a family, in one weight. */
export interface FontFace {
  family: FamilyName;
  /** The file's subset: "latin", "latin-ext", "devanagari", "57", … */
  subset: string;
  bold: boolean;
}

/** The file of an Indic script or Arabic: the script's own subset of its Noto Sans family. */
export function scriptFontFace(script: OtherScript, bold: boolean): FontFace {
  return { family: `noto-sans-${script}`, subset: script, bold };
}

export function faceKey({ family, subset, bold }: FontFace): string {
  return `${family}/${subset}/${bold ? 700 : 400}`;
}

/** The file's name in its package's files/ folder. */
export function fontFileName({ family, subset, bold }: FontFace): string {
  return `${family}-${subset}-${bold ? 700 : 400}-normal.woff`;
}

/** The package path of a font file, for loaders that read packages directly. */
export function fontPackageFile(face: FontFace): string {
  return `@fontsource/${face.family}/files/${fontFileName(face)}`;
}

const CAPITALS = new Set(['sc', 'tc', 'jp', 'kr']);

/** The family's name as the PDF names it: "Arimo", "NotoSansDevanagari", "NotoSansSC". */
export function pdfFamilyName(family: FamilyName): string {
  return family
    .split('-')
    .map((word) =>
      CAPITALS.has(word) ? word.toUpperCase() : word[0]!.toUpperCase() + word.slice(1),
    )
    .join('');
}

/** Gets the bytes of a font file (WOFF or TrueType). */
export type FontLoader = (face: FontFace) => Promise<Uint8Array>;

type UrlMap = Readonly<Record<string, string>>;

// The asset addresses, one small module per group so a Latin or Indic certificate never loads
// the long lists of the CJK families.
const URLS: Record<'base' | Exclude<SplitFamily, 'arimo'>, () => Promise<{ default: UrlMap }>> = {
  base: () => import('./urls/base'),
  'noto-sans-sc': () => import('./urls/notoSansSc'),
  'noto-sans-tc': () => import('./urls/notoSansTc'),
  'noto-sans-jp': () => import('./urls/notoSansJp'),
  'noto-sans-kr': () => import('./urls/notoSansKr'),
};

async function urlOf(face: FontFace): Promise<string> {
  const group = face.family in URLS ? (face.family as keyof typeof URLS) : 'base';
  const { default: urls } = await URLS[group]();
  const name = `/${fontFileName(face)}`;
  const url = Object.entries(urls).find(([path]) => path.endsWith(name))?.[1];
  if (!url) throw new Error(`No font file ${name}`);
  return url;
}

/** The app's loader: fetches the font asset from the app's own origin. */
export const fetchFont: FontLoader = async (face) => {
  const url = await urlOf(face);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

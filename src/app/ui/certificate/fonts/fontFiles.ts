// The certificate's fonts, regular and bold, as shipped by the Fontsource packages: Arimo for
// Latin (its letters are as wide as Helvetica's, so the layout stays as it was) and Noto Sans
// for each other script, in the script's own subset. Each file becomes an asset of its own
// that is fetched only when a certificate needs it.

import type { Script } from './scripts';

export type OtherScript = Exclude<Script, 'latin'>;

type UrlModule = Promise<{ default: string }>;

const FILES: Record<Script, { regular: () => UrlModule; bold: () => UrlModule }> = {
  latin: {
    regular: () => import('@fontsource/arimo/files/arimo-latin-400-normal.woff?url'),
    bold: () => import('@fontsource/arimo/files/arimo-latin-700-normal.woff?url'),
  },
  devanagari: {
    regular: () =>
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url'),
  },
  bengali: {
    regular: () =>
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?url'),
  },
  gurmukhi: {
    regular: () =>
      import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff?url'),
  },
  gujarati: {
    regular: () =>
      import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff?url'),
  },
  tamil: {
    regular: () =>
      import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?url'),
  },
  telugu: {
    regular: () =>
      import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff?url'),
  },
  kannada: {
    regular: () =>
      import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff?url'),
  },
  malayalam: {
    regular: () =>
      import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?url'),
  },
  arabic: {
    regular: () =>
      import('@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff?url'),
    bold: () =>
      import('@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff?url'),
  },
};

/** The package path of a script's font file, for loaders that read packages directly. */
export function fontPackageFile(script: Script, bold: boolean): string {
  const weight = bold ? 700 : 400;
  if (script === 'latin') return `@fontsource/arimo/files/arimo-latin-${weight}-normal.woff`;
  return `@fontsource/noto-sans-${script}/files/noto-sans-${script}-${script}-${weight}-normal.woff`;
}

/** The font's family name as the PDF names it. */
export function fontFamily(script: Script): string {
  return script === 'latin' ? 'Arimo' : `NotoSans${script[0]!.toUpperCase()}${script.slice(1)}`;
}

/** Gets the bytes of a script's font file (WOFF or TrueType). */
export type FontLoader = (script: Script, bold: boolean) => Promise<Uint8Array>;

/** The app's loader: fetches the font asset from the app's own origin. */
export const fetchFont: FontLoader = async (script, bold) => {
  const { default: url } = await FILES[script][bold ? 'bold' : 'regular']();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

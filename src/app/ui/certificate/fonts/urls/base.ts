// Addresses of the Latin, Indic and Arabic font files (the file names are the keys' ends).
const urls: Readonly<Record<string, string>> = import.meta.glob(
  [
    '../../../../../../node_modules/@fontsource/arimo/files/arimo-*-{400,700}-normal.woff',
    '../../../../../../node_modules/@fontsource/noto-sans-{devanagari,bengali,gurmukhi,gujarati,tamil,telugu,kannada,malayalam,arabic}/files/noto-sans-*-{devanagari,bengali,gurmukhi,gujarati,tamil,telugu,kannada,malayalam,arabic}-{400,700}-normal.woff',
  ],
  { eager: true, query: '?url', import: 'default' },
);

export default urls;

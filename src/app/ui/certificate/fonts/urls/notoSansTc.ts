// Addresses of Noto Sans TC's numbered subset files (the file names are the keys' ends).
const urls: Readonly<Record<string, string>> = import.meta.glob(
  '../../../../../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-[0-9]*-{400,700}-normal.woff',
  { eager: true, query: '?url', import: 'default' },
);

export default urls;

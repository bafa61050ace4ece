// Addresses of Noto Sans KR's numbered subset files (the file names are the keys' ends).
const urls: Readonly<Record<string, string>> = import.meta.glob(
  '../../../../../../node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-[0-9]*-{400,700}-normal.woff',
  { eager: true, query: '?url', import: 'default' },
);

export default urls;

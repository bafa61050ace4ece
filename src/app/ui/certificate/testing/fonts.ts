import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fontPackageFile, type FontLoader } from '../fonts/fontFiles';

const require = createRequire(import.meta.url);

/** Reads the font files straight from the installed packages, and records which were asked. */
export function packageFonts(): FontLoader & { asked: string[] } {
  const asked: string[] = [];
  const load: FontLoader = async (script, bold) => {
    asked.push(`${script}${bold ? ' bold' : ''}`);
    return new Uint8Array(await readFile(require.resolve(fontPackageFile(script, bold))));
  };
  return Object.assign(load, { asked });
}

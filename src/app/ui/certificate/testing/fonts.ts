import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fontPackageFile, type FontFace, type FontLoader } from '../fonts/fontFiles';

const require = createRequire(import.meta.url);

/** How a test names a file: its subset ("latin", "devanagari"), with the family when numbered. */
function label({ family, subset, bold }: FontFace): string {
  const name = /^\d+$/.test(subset) ? `${family} ${subset}` : subset;
  return `${name}${bold ? ' bold' : ''}`;
}

/** Reads the font files straight from the installed packages, and records which were asked. */
export function packageFonts(): FontLoader & { asked: string[]; bytes: number } {
  const asked: string[] = [];
  const load = async (face: FontFace) => {
    asked.push(label(face));
    const bytes = new Uint8Array(await readFile(require.resolve(fontPackageFile(face))));
    counted.bytes += bytes.length;
    return bytes;
  };
  const counted = Object.assign(load, { asked, bytes: 0 });
  return counted;
}

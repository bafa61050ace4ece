// Which writing system each piece of a text is in, so that every piece is printed with a font
// that has its letters. Chinese, Japanese and Korean form one script here: a Japanese name
// mixes kanji and kana in one run.

export type Script =
  | 'latin'
  | 'devanagari'
  | 'bengali'
  | 'gurmukhi'
  | 'gujarati'
  | 'tamil'
  | 'telugu'
  | 'kannada'
  | 'malayalam'
  | 'arabic'
  | 'cjk';

/** Unicode blocks of each script other than Latin (inclusive ranges). */
const BLOCKS: ReadonlyArray<readonly [number, number, Script]> = [
  [0x0600, 0x06ff, 'arabic'],
  [0x0750, 0x077f, 'arabic'],
  [0x08a0, 0x08ff, 'arabic'],
  [0xfb50, 0xfdff, 'arabic'],
  [0xfe70, 0xfeff, 'arabic'],
  [0x0900, 0x097f, 'devanagari'],
  [0xa8e0, 0xa8ff, 'devanagari'],
  [0x0980, 0x09ff, 'bengali'],
  [0x0a00, 0x0a7f, 'gurmukhi'],
  [0x0a80, 0x0aff, 'gujarati'],
  [0x0b80, 0x0bff, 'tamil'],
  [0x0c00, 0x0c7f, 'telugu'],
  [0x0c80, 0x0cff, 'kannada'],
  [0x0d00, 0x0d7f, 'malayalam'],
  [0x1100, 0x11ff, 'cjk'], // Hangul jamo
  [0x2e80, 0x2fff, 'cjk'], // radicals, ideographic description
  [0x3000, 0x9fff, 'cjk'], // CJK punctuation, kana, bopomofo, Hangul jamo, ideographs
  [0xa960, 0xa97f, 'cjk'],
  [0xac00, 0xd7ff, 'cjk'], // Hangul syllables
  [0xf900, 0xfaff, 'cjk'],
  [0xfe30, 0xfe4f, 'cjk'],
  [0xff00, 0xffef, 'cjk'], // full-width and half-width forms
  [0x20000, 0x3ffff, 'cjk'],
];

/** Characters any script uses (blanks, digits, punctuation, joiners): they join their neighbours. */
function isShared(codePoint: number): boolean {
  return (
    codePoint <= 0x40 ||
    (codePoint >= 0x5b && codePoint <= 0x60) ||
    (codePoint >= 0x7b && codePoint <= 0xbf) ||
    (codePoint >= 0x2000 && codePoint <= 0x206f) ||
    codePoint === 0x0964 ||
    codePoint === 0x0965
  );
}

/** The script of one character; null for characters that any script may hold. */
export function scriptOf(codePoint: number): Script | null {
  if (isShared(codePoint)) return null;
  for (const [from, to, script] of BLOCKS) if (codePoint >= from && codePoint <= to) return script;
  return 'latin';
}

/** The family a CJK run is printed in: kana mean Japanese, Hangul Korean, else Chinese. */
export function cjkFamilyOf(text: string): 'noto-sans-sc' | 'noto-sans-jp' | 'noto-sans-kr' {
  if (/[\u3040-\u30ff\u31f0-\u31ff\uff66-\uff9f]/.test(text)) return 'noto-sans-jp';
  if (/[\u1100-\u11ff\u3130-\u318f\ua960-\ua97f\uac00-\ud7ff\uffa0-\uffdc]/.test(text))
    return 'noto-sans-kr';
  return 'noto-sans-sc';
}

export function isRightToLeft(script: Script): boolean {
  return script === 'arabic';
}

export interface ScriptRun {
  text: string;
  script: Script;
}

/**
 * Splits a text into runs of one script each, in reading order. Shared characters go with the
 * run before them (with the next one at the start); a text of shared characters only is Latin.
 */
export function splitRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let pending = '';
  for (const char of text) {
    const script = scriptOf(char.codePointAt(0)!);
    const last = runs[runs.length - 1];
    if (script === null) {
      if (last) last.text += char;
      else pending += char;
    } else if (last && last.script === script) {
      last.text += char;
    } else {
      runs.push({ text: pending + char, script });
      pending = '';
    }
  }
  if (pending !== '') runs.push({ text: pending, script: 'latin' });
  return runs;
}

/** Every script other than Latin that a set of texts needs, so only those fonts are loaded. */
export function scriptsNeeded(texts: readonly string[]): Set<Exclude<Script, 'latin'>> {
  const needed = new Set<Exclude<Script, 'latin'>>();
  for (const text of texts) {
    for (const run of splitRuns(text)) if (run.script !== 'latin') needed.add(run.script);
  }
  return needed;
}

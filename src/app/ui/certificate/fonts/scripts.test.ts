/*
 * Pins down how texts are divided by writing system, which decides the fonts they are printed in.
 * The cases cover the splitting into runs, the set of scripts found through those runs, and the
 * choice of family for a CJK run.
 */
import { describe, expect, it } from 'vitest';
import { cjkFamilyOf, scriptsNeeded, splitRuns } from './scripts';

describe('splitRuns', () => {
  it.each([
    ['Latin only', 'Asha Verma', [['Asha Verma', 'latin']]],
    ['blanks and digits only', ' 5 - 3 ', [[' 5 - 3 ', 'latin']]],
    ['Devanagari name', 'आशा वर्मा', [['आशा वर्मा', 'devanagari']]],
    [
      'mixed, shared characters go with the run before them',
      'Dr. आशा, Tamil தமிழ்!',
      [
        ['Dr. ', 'latin'],
        ['आशा, ', 'devanagari'],
        ['Tamil ', 'latin'],
        ['தமிழ்!', 'tamil'],
      ],
    ],
    ['leading shared characters go with the first run', '(आशा)', [['(आशा)', 'devanagari']]],
    ['joiners stay inside the run', 'क्\u200dष', [['क्\u200dष', 'devanagari']]],
    ['Urdu', 'محمد علی', [['محمد علی', 'arabic']]],
    [
      'Gurmukhi and Bengali',
      'ਪੰਜਾਬੀ বাংলা',
      [
        ['ਪੰਜਾਬੀ ', 'gurmukhi'],
        ['বাংলা', 'bengali'],
      ],
    ],
    ['Japanese: kanji and kana in one run', '山田はなこ', [['山田はなこ', 'cjk']]],
    [
      'Chinese with Latin, full-width punctuation in the run',
      'Dr. 王小明（北京）',
      [
        ['Dr. ', 'latin'],
        ['王小明（北京）', 'cjk'],
      ],
    ],
    ['Korean', '김민준 선생님', [['김민준 선생님', 'cjk']]],
  ])('%s', (_, text, runs) => {
    expect(splitRuns(text).map((r) => [r.text, r.script])).toEqual(runs);
    // Joined together, the runs must give back the input exactly: no character is dropped, doubled
    // or normalized.
    expect(
      splitRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});

describe('scriptsNeeded', () => {
  it('lists each script beyond Latin once', () => {
    // A set iterates in insertion order, so this also checks the order of first use: "Asha" adds
    // nothing, and the second Devanagari word is not listed again.
    expect([...scriptsNeeded(['Asha', 'आशा', 'वर्मा ગુજરાતી', 'ಕನ್ನಡ മലയാളം తెలుగు'])]).toEqual([
      'devanagari',
      'gujarati',
      'kannada',
      'malayalam',
      'telugu',
    ]);
  });
});

describe('cjkFamilyOf', () => {
  // A single kana or Hangul character decides for the whole run, so 金민준 is Korean despite its Han
  // first letter; Han characters alone fall back to Simplified Chinese.
  it.each([
    ['王小明', 'noto-sans-sc'],
    ['山田はなこ', 'noto-sans-jp'],
    ['カタカナ', 'noto-sans-jp'],
    ['김민준', 'noto-sans-kr'],
    ['金민준', 'noto-sans-kr'],
  ])('%s → %s', (text, family) => expect(cjkFamilyOf(text)).toBe(family));
});

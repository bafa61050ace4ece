import { describe, expect, it } from 'vitest';
import { scriptsNeeded, splitRuns } from './scripts';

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
  ])('%s', (_, text, runs) => {
    expect(splitRuns(text).map((r) => [r.text, r.script])).toEqual(runs);
    expect(
      splitRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});

describe('scriptsNeeded', () => {
  it('lists each script beyond Latin once', () => {
    expect([...scriptsNeeded(['Asha', 'आशा', 'वर्मा ગુજરાતી', 'ಕನ್ನಡ മലയാളം తెలుగు'])]).toEqual([
      'devanagari',
      'gujarati',
      'kannada',
      'malayalam',
      'telugu',
    ]);
  });
});

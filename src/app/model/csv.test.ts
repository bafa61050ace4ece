/*
 * Pins the CSV export from single field to file bytes. Rows are joined from escaped fields, and
 * the file form puts a byte order mark in front of that text. The field table separates cells that
 * a spreadsheet could run as a formula, which get an apostrophe, from numbers and phone numbers,
 * which keep their leading sign as it is.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvFileBytes, toCsv } from './csv';

describe('toCsv', () => {
  it('writes rows with CR LF between them and no line break at the end', () => {
    const csv = toCsv([
      ['Name', 'Phone No', 'ID', 'Score'],
      ['Asha', '+919876543210', 'R12', '9.0'],
      ['Ravi', '+919812345678', '', '7.0'],
    ]);
    expect(csv).toBe(
      'Name,Phone No,ID,Score\r\nAsha,+919876543210,R12,9.0\r\nRavi,+919812345678,,7.0',
    );
  });

  it('writes an empty table as the empty text', () => {
    expect(toCsv([])).toBe('');
  });
});

describe('csvField', () => {
  // The apostrophe is added before the need for quotes is judged, so a cell can get both, as the
  // leading carriage return does. `-2+3+cmd` starts like a number, but the plus sign inside breaks
  // the number pattern, so it is defused.
  it.each<[string, string | null, string]>([
    ['plain text as it is', 'Asha Rao', 'Asha Rao'],
    ['null as the text null', null, 'null'],
    ['the empty text as nothing', '', ''],
    ['a comma in quotes', 'Rao, Asha', '"Rao, Asha"'],
    ['a quote doubled, in quotes', 'Asha "Ash" Rao', '"Asha ""Ash"" Rao"'],
    ['a line feed in quotes', 'two\nlines', '"two\nlines"'],
    ['a carriage return in quotes', 'a\rb', '"a\rb"'],
    ['a formula defused', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a leading @ defused', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading + with letters defused', '+cmd|calc', "'+cmd|calc"],
    ['a leading - with letters defused', '-2+3+cmd', "'-2+3+cmd"],
    ['a leading tab defused', '\tx', "'\tx"],
    ['a leading carriage return defused and quoted', '\r=1', '"\'\r=1"'],
    ['a full-width equals defused', '\uFF1D1+1', "'\uFF1D1+1"],
    ['a full-width at defused', '\uFF20A1', "'\uFF20A1"],
    ['a phone number left alone', '+919876543210', '+919876543210'],
    ['a typed phone number left alone', '+1 (555) 010-9999', '+1 (555) 010-9999'],
    ['a negative number left alone', '-2.5', '-2.5'],
    ['an equals sign inside left alone', 'a=b', 'a=b'],
  ])('%s', (_name, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });
});

describe('csvFileBytes', () => {
  it.each([
    ['an empty table', [], []],
    ['Devanagari', [['आशा']], [...new TextEncoder().encode('आशा')]],
    ['accents', [['José', 'Zoë']], [...new TextEncoder().encode('José,Zoë')]],
  ])('starts %s with the UTF-8 byte order mark, then the text', (_, rows, text) => {
    // Spread into a plain array so that the byte values are compared, not the array types.
    expect([...csvFileBytes(rows)]).toEqual([0xef, 0xbb, 0xbf, ...text]);
  });

  it('reads back as the same text in a UTF-8 reader', () => {
    const rows = [
      ['Name', 'Phone No'],
      ['"Rao, Asha"', '+919876543210'],
    ];
    // `TextDecoder` drops a leading byte order mark by default, so the decoded text equals the CSV
    // text without it.
    expect(new TextDecoder().decode(csvFileBytes(rows))).toBe(toCsv(rows));
  });
});

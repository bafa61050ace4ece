/*
 * Pins down how certificate details are formatted and read: the printed date, the random file
 * name, and which "Signatures" documents are accepted. Inputs are passed in directly, including
 * the random source, so every result is fixed.
 */
import { describe, expect, it } from 'vitest';
import { certificateFileName, dateText, readSignatureDocument } from './certificateDetails';

describe('dateText', () => {
  // Months count from 0 in the `Date` constructor, so 2 is printed as 3. The last case shows that
  // the time of day plays no part.
  it.each([
    [new Date(2024, 2, 5), '5 - 3 - 2024'],
    [new Date(2025, 9, 1), '1 - 10 - 2025'],
    [new Date(2026, 0, 31), '31 - 1 - 2026'],
    [new Date(2024, 11, 25, 23, 59), '25 - 12 - 2024'],
  ])('%s reads %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });
});

describe('certificateFileName', () => {
  // The number is cut, not rounded: 0.99999 becomes 999.99 and then 999, so 1000 can't occur.
  it.each([
    [0, 'Certificate0.pdf'],
    [0.417, 'Certificate417.pdf'],
    [0.99999, 'Certificate999.pdf'],
  ])('random %s names the file %s', (random, name) => {
    expect(certificateFileName(() => random)).toBe(name);
  });
});

describe('readSignatureDocument', () => {
  // The spaces in the title and the empty logo are deliberate: both must come through unchanged.
  const complete = {
    nam: ['Ravi Kumar', 'Meera Nair'],
    des: ['Principal', 'Class Teacher'],
    img: ['/files/Signatures/a.png', '/files/Signatures/b.png'],
    tit: ' Orvella Academy ',
    log: '',
  };

  it('takes the five keys as they stand', () => {
    expect(readSignatureDocument(complete)).toEqual({
      signerNames: complete.nam,
      signerDesignations: complete.des,
      signatureUrls: complete.img,
      logoUrl: '',
      certificateTitle: ' Orvella Academy ',
    });
  });

  // Removes the key altogether, because a missing "log" is rejected while an empty one is
  // accepted.
  const { log: _log, ...withoutLogo } = complete;
  // Apart from the missing document, each case spoils `complete` in one respect, so the null can
  // be traced to that rule.
  it.each([
    ['a missing document', null],
    ['a document without "log"', withoutLogo],
    ['"tit" that is not text', { ...complete, tit: 7 }],
    ['"nam" that is not a list of texts', { ...complete, nam: 'Ravi Kumar' }],
    ['no signer at all', { ...complete, nam: [], des: [], img: [] }],
    ['a designation missing', { ...complete, des: ['Principal'] }],
    ['a signature picture missing', { ...complete, img: ['/files/Signatures/a.png'] }],
  ])('cannot print %s', (_case, data) => {
    expect(readSignatureDocument(data)).toBeNull();
  });
});

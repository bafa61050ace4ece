/*
 * Checks the two steps between the filled-in form and the stored document: `validateFields`, which
 * names the first thing missing, and `signatureDocumentFrom`, which builds the record. Both work
 * from `filled`, a complete form that each case alters in one small way. Together the cases fix
 * the order of the checks and the rule that a hidden second signer is neither checked nor stored.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyCertificateForm,
  signatureDocumentFrom,
  validateFields,
  type CertificateForm,
} from './certificateForm';

/**
 * The functions under test only ask whether a picture is present and don't read its bytes, so a
 * few bytes are enough.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);

/**
 * Builds new form and signer objects on each call, so a case can mutate its form without affecting
 * the others. The second signer is filled in, but its box stays hidden because the flag keeps its
 * false from the empty form.
 */
function filled(change: (f: CertificateForm) => void = () => {}): CertificateForm {
  const form: CertificateForm = {
    ...emptyCertificateForm(),
    title: 'Certificate of Merit',
    logo: jpeg,
    signer1: { name: 'Asha Rao', designation: 'Principal', signature: png },
    signer2: { name: 'Ravi Kumar', designation: 'Teacher', signature: png },
  };
  change(form);
  return form;
}

describe('validateFields', () => {
  // Messages are compared word for word, so a change to a toast's text has to be made here too.
  // Cases that alter two fields use a comma expression to do both in one arrow function. With
  // title and logo both missing, the title's message is expected, which fixes that order. Spaces
  // alone count as blank, but "  Merit  " passes, since trimming is used only for the check.
  it.each<[string, CertificateForm, string | null]>([
    ['an untouched form', emptyCertificateForm(), 'Please type valid certificate Title'],
    ['a title of spaces', filled((f) => (f.title = '   ')), 'Please type valid certificate Title'],
    ['no logo', filled((f) => (f.logo = null)), 'Please selected valid logo'],
    [
      'a name of spaces',
      filled((f) => (f.signer1.name = ' ')),
      'Please type valid signature 1 Name',
    ],
    [
      'no designation 1',
      filled((f) => (f.signer1.designation = '')),
      'Please type valid signature 1 Designation',
    ],
    ['no signature 1', filled((f) => (f.signer1.signature = null)), 'Please add your signature 1'],
    [
      'the title checked before the logo',
      filled((f) => ((f.title = ''), (f.logo = null))),
      'Please type valid certificate Title',
    ],
    ['a complete form with one signer', filled(), null],
    ['surrounding spaces in the title', filled((f) => (f.title = '  Merit  ')), null],
    [
      'an empty hidden second box',
      filled((f) => (f.signer2 = { name: '', designation: '', signature: null })),
      null,
    ],
    [
      'second box shown without a name',
      filled((f) => ((f.secondSignatureEnabled = true), (f.signer2.name = ''))),
      'Please type valid signature 2 Name',
    ],
    [
      'second box shown without a designation, first one filled',
      filled((f) => ((f.secondSignatureEnabled = true), (f.signer2.designation = '  '))),
      'Please type valid signature 2 Designation',
    ],
    [
      'second box shown without a signature',
      filled((f) => ((f.secondSignatureEnabled = true), (f.signer2.signature = null))),
      'Please add your signature 2',
    ],
    ['both signers complete', filled((f) => (f.secondSignatureEnabled = true)), null],
  ])('%s → %s', (_case, form, message) => {
    expect(validateFields(form)).toBe(message);
  });
});

describe('signatureDocumentFrom', () => {
  // Ravi Kumar is filled in here but must not appear, as the flag is off. The title keeps its
  // outer spaces, because nothing is trimmed on the way to the document.
  it('holds one signer while the second box is hidden, texts as typed', () => {
    expect(
      signatureDocumentFrom(
        filled((f) => (f.title = ' Merit ')),
        'logo-url',
        ['s1'],
      ),
    ).toEqual({
      nam: ['Asha Rao'],
      des: ['Principal'],
      img: ['s1'],
      tit: ' Merit ',
      log: 'logo-url',
    });
  });

  // A null logo address is stored as an empty text, so the "log" key is present in either case.
  it('holds both signers in order, and "" without a logo address', () => {
    const form = filled((f) => (f.secondSignatureEnabled = true));
    expect(signatureDocumentFrom(form, null, ['s1', 's2'])).toEqual({
      nam: ['Asha Rao', 'Ravi Kumar'],
      des: ['Principal', 'Teacher'],
      img: ['s1', 's2'],
      tit: 'Certificate of Merit',
      log: '',
    });
  });

  // The form has one signer to save and two addresses are given, so the lengths 1 and 2 differ and
  // it throws. Without this, names and pictures could be stored as lists that don't pair up, which
  // `readSignatureDocument` reads as null.
  it('refuses addresses that do not match the signers', () => {
    expect(() => signatureDocumentFrom(filled(), 'l', ['s1', 's2'])).toThrow();
  });
});

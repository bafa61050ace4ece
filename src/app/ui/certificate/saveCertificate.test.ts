/*
 * Runs saveCertificate against a cloud started for the whole file and reads the stored documents
 * back. Two accounts share that cloud: teacher, whose uid is written into each quiz, and other,
 * who tries to save to a quiz that isn't theirs. Each case creates a quiz under its own id, so the
 * cases don't affect one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../cloud';
import { startCloudWorld, type CloudWorld } from '../../cloud/testCloud';
import { quizPath, signaturePath } from '../../model/documents';
import { emptyCertificateForm, type CertificateForm } from './certificateForm';
import { saveCertificate } from './saveCertificate';

let cw: CloudWorld;
let teacher: Cloud;
let other: Cloud;
let uid: string;

/**
 * Only the leading signature bytes and a filler byte: enough to be told apart as PNG or JPEG,
 * though not a picture that could be drawn.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])]);
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2])]);

beforeAll(async () => {
  cw = await startCloudWorld();
  ({ cloud: teacher, uid } = await cw.signedInClient('+14155551001'));
  ({ cloud: other } = await cw.signedInClient('+14155551002'));
});
// The arrow function delays reading cw until beforeAll has set it.
afterAll(() => cw.stop());

async function newQuiz(quizId: string) {
  // Starts with cer false, so a true value read later can only come from the save.
  await teacher.documents.set(quizPath(quizId), {
    quizId,
    AdderId: uid,
    cer: false,
    state: 'false',
  });
}

/**
 * The second signer is filled in even when two is false, so the one-signer case shows that the
 * switch, not empty fields, leaves Ravi out.
 */
function form(two: boolean): CertificateForm {
  return {
    ...emptyCertificateForm(),
    title: 'Merit ',
    logo: jpeg(),
    signer1: { name: 'Asha', designation: 'Principal', signature: png() },
    signer2: { name: 'Ravi', designation: 'Teacher', signature: png() },
    secondSignatureEnabled: two,
  };
}

describe('saveCertificate', () => {
  it.each([
    ['one signer', false, 1],
    ['two signers', true, 2],
  ])('with %s stores the pictures, the whole document and "cer"', async (_c, two, entries) => {
    const quizId = `Cert${entries}`;
    await newQuiz(quizId);
    expect(await saveCertificate(teacher, quizId, form(two))).toEqual({ ok: true });
    const doc = await teacher.documents.get(signaturePath(quizId));
    // With one entry the slice gives only Asha. The blank at the end of the title must survive the
    // save.
    expect(doc.data).toMatchObject({ tit: 'Merit ', nam: ['Asha', 'Ravi'].slice(0, entries) });
    const data = doc.data as { img: string[]; des: string[]; log: string };
    expect(data.des).toHaveLength(entries);
    expect(data.img).toHaveLength(entries);
    expect(data.log).toContain('/files/Logo/');
    for (const url of data.img) expect(url).toContain('/files/Signatures/');
    // Uploaded in signer order: the object names are upload times.
    expect([...data.img].sort()).toEqual(data.img);
    expect((await teacher.documents.get(quizPath(quizId))).data).toMatchObject({ cer: true });
  });

  it('stops at a refused upload and writes nothing', async () => {
    await newQuiz('CertBad');
    // Bytes 1, 2, 3 match neither signature; the rest of the form stays valid, so the logo alone
    // causes the refusal.
    const bad = { ...form(false), logo: new Blob([new Uint8Array([1, 2, 3])]) };
    expect(await saveCertificate(teacher, 'CertBad', bad)).toMatchObject({
      ok: false,
      failedAt: 'upload',
    });
    expect((await teacher.documents.get(signaturePath('CertBad'))).exists).toBe(false);
    expect((await teacher.documents.get(quizPath('CertBad'))).data).toMatchObject({ cer: false });
  });

  it('leaves "cer" off when the document is refused (another teacher\'s quiz)', async () => {
    await newQuiz('CertOther');
    // The failure is reported at the document step rather than at upload, and cer must still be
    // false afterwards.
    expect(await saveCertificate(other, 'CertOther', form(false))).toMatchObject({
      ok: false,
      failedAt: 'document',
    });
    expect((await teacher.documents.get(quizPath('CertOther'))).data).toMatchObject({ cer: false });
  });
});

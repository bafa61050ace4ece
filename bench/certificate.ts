// The certificate PDF as the student's "Download" makes it, beside an empty pdf-lib page made
// in the same run (the floor). "before" is the old PNG background, which pdf-lib decodes and
// compresses again in JavaScript; "after" is the JPEG the app ships, embedded as it is.
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import {
  renderCertificatePdf,
  type CertificateInput,
} from '../src/app/ui/certificate/certificatePdf.js';
import { packageFonts } from '../src/app/ui/certificate/testing/fonts.js';
import { solidPng } from '../src/app/ui/certificate/testing/pictures.js';
import type { Picture } from '../src/app/ui/certificate/pictures.js';

const here = path.dirname(new URL(import.meta.url).pathname);
const read = (file: string) => new Uint8Array(fs.readFileSync(file));
const pngBackground: Picture = { bytes: read(path.join(here, 'fixtures/back1.png')), kind: 'png' };
const jpegBackground: Picture = {
  bytes: read(path.join(here, '../public/assets/back1.jpg')),
  kind: 'jpeg',
};
const signature: Picture = { bytes: solidPng(300, 250), kind: 'png' };

function input(background: Picture, name: string): CertificateInput {
  return {
    name,
    quizTitle: 'Science Test',
    dateText: '5 - 3 - 2024',
    details: {
      signerNames: ['Ravi', 'Meera'],
      signerDesignations: ['Head', 'Tutor'],
      signatureUrls: ['a', 'b'],
      logoUrl: '',
      certificateTitle: 'Orvella Academy',
    },
    pictures: { signatureImages: [signature, signature], logoImage: null },
    background,
  };
}

async function time(label: string, runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await fn();
  const ms = Number(process.hrtime.bigint() - start) / runs / 1e6;
  console.log(`${label.padEnd(48)} ${ms.toFixed(3)} ms`);
  return ms;
}

// The very first certificate also starts the shaping engine and reads and parses its fonts.
const coldStart = process.hrtime.bigint();
await renderCertificatePdf(input(jpegBackground, 'आशा वर्मा'), packageFonts());
const cold = Number(process.hrtime.bigint() - coldStart) / 1e6;
console.log(`${'first certificate of a session (Devanagari)'.padEnd(48)} ${cold.toFixed(3)} ms`);

const fonts = packageFonts();
const floor = await time('baseline: empty pdf-lib page', 50, async () => {
  const doc = await PDFDocument.create();
  doc.addPage([841.89, 595.28]);
  return doc.save();
});
const before = await time('certificate, before (PNG background)', 5, () =>
  renderCertificatePdf(input(pngBackground, 'Asha Verma'), fonts),
);
const after = await time('certificate, after (JPEG background)', 20, () =>
  renderCertificatePdf(input(jpegBackground, 'Asha Verma'), fonts),
);
const devanagari = await time('certificate, JPEG, Devanagari name (shaped)', 20, () =>
  renderCertificatePdf(input(jpegBackground, 'आशा वर्मा'), fonts),
);
const chinese = await time('certificate, JPEG, Chinese name (subset files)', 20, () =>
  renderCertificatePdf(input(jpegBackground, '王小明'), fonts),
);
console.log(
  `certificate: before ${before.toFixed(1)} ms, after ${after.toFixed(1)} ms ` +
    `(${(after / floor).toFixed(1)}× the empty page), Devanagari ${devanagari.toFixed(1)} ms, ` +
    `Chinese ${chinese.toFixed(1)} ms, ` +
    `first of a session ${cold.toFixed(1)} ms`,
);

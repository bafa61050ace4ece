/*
 * Renders whole certificates and reads the finished PDF back, so layout, font choice and painting
 * are tested together. The render helper fills in default details and pictures, and the tests
 * change just the part they are about. Positions read back are PDF coordinates, with y growing
 * upwards from the bottom edge. The font loader records which font files were asked for, which
 * lets tests check that fonts are loaded sparingly.
 */
import { describe, expect, it } from 'vitest';
import type { CertificateDetails } from './certificateDetails';
import { PAGE } from './certificateLayout';
import { renderCertificatePdf } from './certificatePdf';
import type { Picture } from './pictures';
import { packageFonts } from './testing/fonts';
import { appAsset, solidPng } from './testing/pictures';
import { readPdf, type PdfSummary } from './testing/readPdf';

const signature: Picture = { bytes: solidPng(300, 250), kind: 'png' };

/**
 * The first argument changes the certificate's details, the second what lies outside them. A test
 * that inspects the requested fonts must pass its own loader in, since the default one is out of
 * its reach.
 */
async function render(
  details: Partial<CertificateDetails> = {},
  { logo = true, name = 'Asha Verma', fonts = packageFonts() } = {},
): Promise<PdfSummary> {
  const full: CertificateDetails = {
    signerNames: ['Ravi', 'Meera'],
    signerDesignations: ['Head', 'Tutor'],
    signatureUrls: ['/files/Signatures/1.png', '/files/Signatures/2.png'],
    logoUrl: '/files/Logo/1.png',
    certificateTitle: 'Orvella Academy',
    ...details,
  };
  const bytes = await renderCertificatePdf(
    {
      name,
      quizTitle: 'Science Test',
      dateText: '5 - 3 - 2024',
      details: full,
      pictures: {
        signatureImages: full.signerNames.map(() => signature),
        logoImage: logo ? appAsset('assets/good.jpg') : null,
      },
      background: appAsset('assets/back1.jpg'),
    },
    fonts,
  );
  // Checks the file's opening bytes before parsing, so output that is no PDF fails here with a
  // clear message.
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  return readPdf(bytes);
}

/**
 * Picks the sentence by its size of 18, which works while no heading or signer text comes out at
 * that size. The pieces are joined with single spaces, whatever their spacing on the page.
 */
const sentence = (pdf: PdfSummary) =>
  pdf.texts
    .filter((t) => t.size === 18)
    .map((t) => t.text)
    .join(' ');

describe('renderCertificatePdf', () => {
  it('makes one A4 landscape page: background, logo, title, date, sentence and two signatures', async () => {
    const pdf = await render();
    expect(pdf).toMatchObject({ pageCount: 1, width: PAGE.width, height: PAGE.height });
    expect(pdf.width).toBeCloseTo(841.89, 2);
    expect(pdf.height).toBeCloseTo(595.28, 2);

    // Background first and stretched over the page; then the logo at the width of its box.
    expect(pdf.images).toHaveLength(4);
    expect(pdf.images[0]).toEqual({ x: 0, y: 0, width: PAGE.width, height: PAGE.height });
    expect(pdf.images[1]!.x).toBeCloseTo(60, 6);
    expect(pdf.images[1]!.width).toBeCloseTo(110, 6);
    // The 300 × 250 signatures fill their 89.68 × 66.79 boxes' height, their shape kept.
    for (const image of pdf.images.slice(2)) {
      expect(image.height).toBeCloseTo(66.79, 6);
      // The height limits the scale here: 66.79 × 300 / 250 = 80.148, which is under the box's
      // 89.68.
      expect(image.width).toBeCloseTo((66.79 * 300) / 250, 6);
    }

    expect(pdf.texts).toContainEqual(
      expect.objectContaining({ text: 'Orvella Academy', bold: true, size: 33, x: 185 }),
    );
    expect(pdf.texts).toContainEqual(
      expect.objectContaining({ text: 'Orvella Community', bold: true, size: 36, x: 185 }),
    );
    expect(pdf.texts).toContainEqual(
      expect.objectContaining({ text: '5 - 3 - 2024', bold: false, size: 13, x: 125 }),
    );
    expect(sentence(pdf)).toBe(
      'This certificate is presented to Asha Verma for his/her successful participation in the ' +
        'Quiz Competition - Science Test Organised by Orvella Academy in association with ' +
        'Orvella Community.',
    );
    // The name must stand out inside the sentence: bold, yet at the sentence's size.
    const nameWords = pdf.texts.filter((t) => t.text === 'Asha' || t.text === 'Verma');
    expect(nameWords.every((t) => t.bold && t.size === 18)).toBe(true);
  });

  // The two titles have 15 and 16 characters, one on each side of the limit where the starting
  // size changes.
  it.each([
    ['Orvella Academy', 33],
    ['Orvella Academy!', 39],
  ])('prints the title %j at size %i', async (title, size) => {
    const pdf = await render({ certificateTitle: title });
    // The title also occurs in the sentence, so x 185 is needed to pick the heading.
    expect(pdf.texts.find((t) => t.text === title && t.x === 185)?.size).toBe(size);
  });

  it.each([
    ['one signer', { signerNames: ['Ravi'], signerDesignations: ['Head'] }, [125]],
    ['two signers', {}, [190, 470]],
  ])('places the signature blocks of %s', async (_case, details, lefts) => {
    // The renderer draws the pictures it is handed and doesn't read these addresses; they just
    // keep the details in step with the number of signers.
    const pdf = await render({ ...details, signatureUrls: lefts.map((l) => `/s/${l}.png`) });
    // Short names, so each column is as wide as its line of underscores.
    const lines = pdf.texts.filter((t) => t.text === '_________________');
    expect(lines.map((t) => t.x)).toEqual(lefts);
    expect(lines.every((t) => t.bold && t.size === 12)).toBe(true);
    // The designation's line ends 40 points above the page's bottom edge.
    const designations = pdf.texts.filter((t) => t.size === 13 && t.x !== 125);
    expect(designations).toHaveLength(lefts.length);
    // A line is 0.925 × size high with its baseline 0.718 × size below the top, so 0.207 × 13 =
    // 2.691 remains under the baseline, giving 42.691.
    for (const d of designations) expect(d.y).toBeCloseTo(40 + 0.207 * 13, 6);
  });

  it('leaves the logo box empty when there is no logo', async () => {
    const pdf = await render({ logoUrl: '' }, { logo: false });
    // The background and the two signatures remain, and the title must not slide into the free
    // space.
    expect(pdf.images).toHaveLength(3);
    expect(pdf.texts.find((t) => t.text === 'Orvella Academy')?.x).toBe(185);
  });

  it('embeds every font, and for Latin letters only the two Latin ones', async () => {
    const fonts = packageFonts();
    const pdf = await render({}, { fonts });
    // The order of loading doesn't matter, so the list is sorted before comparing.
    expect(fonts.asked.sort()).toEqual(['latin', 'latin bold']);
    expect(pdf.fonts).toEqual(['Arimo-Bold', 'Arimo-Regular']);
  });

  it('prints a Devanagari name with its own font, loading only the weight it needs', async () => {
    const fonts = packageFonts();
    const pdf = await render({}, { name: 'आशा वर्मा', fonts });
    // The name is printed in bold alone, so the regular Devanagari file must not be asked for.
    // Both Latin weights are still needed for the fixed wording.
    expect(fonts.asked.sort()).toEqual(['devanagari bold', 'latin', 'latin bold']);
    expect(pdf.fonts).toContain('NotoSansDevanagari-Bold');
    expect(sentence(pdf)).toContain('presented to आशा वर्मा for his/her');
    const words = pdf.texts.filter((t) => t.text === 'आशा' || t.text === 'वर्मा');
    expect(words.every((t) => t.bold && t.size === 18)).toBe(true);
  });

  it('prints each script of the texts with its font, and a full stop after it in Latin', async () => {
    const fonts = packageFonts();
    const pdf = await render(
      { signerNames: ['डॉ. रामचंद्र', 'محمد علی'], signerDesignations: ['প্রধান শিক্ষক', 'ஆசிரியர்'] },
      { fonts },
    );
    // Signer names are bold and designations regular, which is why each script appears in just one
    // weight.
    expect(fonts.asked.filter((f) => !f.startsWith('latin')).sort()).toEqual([
      'arabic bold',
      'bengali',
      'devanagari bold',
      'tamil',
    ]);
    // Pieces are compared without their outer spaces, because a text that changes script is
    // printed in several parts, such as "डॉ" and ".".
    const printed = pdf.texts.map((t) => t.text.trim());
    expect(printed).toEqual(
      expect.arrayContaining(['डॉ', '.', 'रामचंद्र', 'محمد علی', 'প্রধান শিক্ষক', 'ஆசிரியர்']),
    );
  });

  it('prints letters that no shipped font has as "?" instead of failing', async () => {
    const pdf = await render({}, { name: 'ሰላ Verma' });
    // Each of the two Ethiopic letters becomes its own question mark, while the Latin word beside
    // them stays intact.
    expect(sentence(pdf)).toContain('presented to ?? Verma for');
  });

  it.each([
    ['Chinese', '王小明', 'noto-sans-sc', 'NotoSansSC-Bold'],
    ['Japanese', '山田はなこ', 'noto-sans-jp', 'NotoSansJP-Bold'],
    ['Korean', '김민준', 'noto-sans-kr', 'NotoSansKR-Bold'],
  ])(
    'prints a %s name from the few subset files that hold its letters',
    async (_, name, family, font) => {
      const fonts = packageFonts();
      const pdf = await render({}, { name, fonts });
      // Latin files are left out of the count, as the rest of the certificate needs them anyway.
      const cjk = fonts.asked.filter((f) => !f.startsWith('latin'));
      expect(cjk.length).toBeGreaterThan(0);
      // At worst every letter sits in a different subset file, so the number of letters is the
      // upper limit. Spreading the name counts code points.
      expect(cjk.length).toBeLessThanOrEqual([...name].length);
      expect(cjk.every((f) => f.startsWith(`${family} `) && f.endsWith(' bold'))).toBe(true);
      expect(pdf.fonts).toContain(font);
      // Letters from different subsets may be separate pieces, and the sentence helper puts spaces
      // between pieces. Removing all spaces makes the comparison independent of that split.
      expect(sentence(pdf).replaceAll(' ', '')).toContain(`presentedto${name}forhis/her`);
    },
  );

  it("prints accented Latin from Arimo's further subsets, composing accents typed apart", async () => {
    const fonts = packageFonts();
    // The name holds a plain "e" followed by a combining accent, and the check below expects the
    // single letter "é".
    const pdf = await render(
      { signerNames: ['Łukasz Wiśniewski', 'Nguyễn Văn An'], certificateTitle: 'Ākāśa Academy' },
      { name: 'Zoe\u0301 Ștefănescu', fonts },
    );
    // All accented texts here are bold, so the extra subsets are needed in bold alone and regular
    // Latin is enough for the rest.
    expect(fonts.asked.sort()).toEqual([
      'latin',
      'latin bold',
      'latin-ext bold',
      'vietnamese bold',
    ]);
    // The Latin, extended Latin and Vietnamese files carry the same font name, so it is listed
    // three times.
    expect(pdf.fonts.filter((f) => f === 'Arimo-Bold')).toHaveLength(3);
    // Joined without a separator, because one word may be split between subsets.
    const printed = pdf.texts.map((t) => t.text).join('');
    for (const text of ['Łukasz', 'Wiśniewski', 'Nguyễn', 'Văn', 'Ākāśa', 'Zoé', 'Ștefănescu'])
      expect(printed.replaceAll(' ', '')).toContain(text);
    expect(printed).not.toContain('?');
  });
});

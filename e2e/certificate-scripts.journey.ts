/*
 * Makes certificates whose names and titles are in scripts beyond plain Latin, then checks both
 * what the browser fetched and what the PDF holds. Each suite seeds a teacher, a signed quiz and a
 * student with a result, opens the certificate from the student's home and downloads it while a
 * listener collects the font files. Those checks run everywhere. The deeper ones hand the saved
 * PDF to the poppler command-line tools, which read back its text, its fonts and, in the first
 * suite, the place of each word.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { scribblePng } from '../src/app/ui/certificate/testing/pictures.js';
import { journey } from './harness/journey.js';
import {
  seedQuiz,
  seedResult,
  seedUser,
  signInBrowser,
  uploadPicture,
  type SeededUser,
} from './harness/seed.js';
import { DownloadCertificatePage } from './pages/DownloadCertificatePage.js';
import { StudentApp } from './harness/studentApp.js';

const DIR = 'test-results/certificate';

function hasPoppler(): boolean {
  try {
    // The command lookup is built into the shell, hence sh -c. The && makes the exit code non-zero
    // when either tool is absent, and execFileSync turns that into an exception.
    execFileSync('sh', ['-c', 'command -v pdftotext && command -v pdftoppm'], { stdio: 'ignore' });
    return true;
  } catch {
    // On a build server a missing tool is an error, so the PDF checks cannot be skipped unnoticed;
    // on a developer's machine they are simply left out.
    if (process.env.CI === 'true')
      throw new Error('pdftotext and pdftoppm (poppler-utils) are needed');
    return false;
  }
}

/**
 * Holds just the edges the layout checks need; the bottom edge is matched in the output but not
 * kept.
 */
interface Word {
  text: string;
  xMin: number;
  xMax: number;
  yMin: number;
}

/** Every word pdftotext reads from the page, with its box (points from the top-left). */
function wordsOf(pdfPath: string): Word[] {
  // The dash sends the result to standard output, so no extra file is left behind.
  const html = execFileSync('pdftotext', ['-bbox', pdfPath, '-'], { encoding: 'utf8' });
  // The groups follow the order of the attributes in the output, xMin, yMin, xMax, and then the
  // text. That is why the text is group 4 and xMax group 3.
  return [
    ...html.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g,
    ),
  ].map((m) => ({ text: m[4]!, xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]) }));
}

journey('a certificate in Devanagari with long signer names', (env) => {
  let teacher: SeededUser;

  beforeAll(async () => {
    mkdirSync(DIR, { recursive: true });
    mkdirSync('test-results/screens', { recursive: true });
    teacher = await seedUser(env().world, '+14155556100', { N: 'Ms Teacher', isAdmin: true });
  });

  it('prints the shaped name, title and signers, readable back, with the signers kept apart', async () => {
    const title = 'विज्ञान परीक्षा';
    const quizId = await seedQuiz(teacher, { title, questions: 1 });
    await teacher.actor.update(`Quiz/${quizId}`, { cer: true });
    // A function rather than a value, so each signer gets an upload of their own.
    const signature = () =>
      uploadPicture(teacher, 'Signatures', scribblePng(300, 250), 'image/png');
    // Signers are matched by position across nam, des and img. Two long names are used on purpose,
    // to put pressure on the space between them.
    const saved = await teacher.actor.set(`Signatures/${quizId}`, {
      nam: ['Dr. Ramachandran Subramaniam Iyengar', 'Prof. Meenakshi Sundareswaran'],
      des: ['प्रधानाचार्य', 'Head of Science'],
      img: [await signature(), await signature()],
      tit: 'क्षत्रिय विद्यालय',
      log: '',
    });
    expect(saved.status).toBe(204);
    const name = 'आशा वर्मा';
    const student = await seedUser(env().world, '+919876540300', { N: name, quiz: [quizId] });
    await seedResult(student, quizId, 1);

    const { context, page } = await env().newPhone();
    await signInBrowser(context, student, 'student');
    const fontRequests: string[] = [];
    // Attached before the launch, so a font fetched during start-up would be caught as well. Only
    // the Noto Sans files are kept; other fonts the page loads do not count.
    page.on('request', (r) => {
      if (/\.woff2?$/.test(r.url()) && r.url().includes('noto-sans')) fontRequests.push(r.url());
    });
    await new StudentApp(page).launch();
    const certificate = await DownloadCertificatePage.openFromHome(page, title);
    await certificate.waitForCongratulations();
    // No script font is fetched before a certificate is made.
    expect(fontRequests).toEqual([]);
    const download = await certificate.download();
    const pdfPath = `${DIR}/Devanagari.pdf`;
    await download.saveAs(pdfPath);
    // A PDF begins with these four characters, so an error page saved under the same name would
    // fail here.
    expect(readFileSync(pdfPath).subarray(0, 4).toString('latin1')).toBe('%PDF');
    // Only the Devanagari fonts were fetched, and only when the certificate was made.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.every((url) => url.includes('devanagari'))).toBe(true);

    // The font and header checks above have already run; without the tools the test ends here and
    // still passes.
    if (!hasPoppler()) return;
    // The picture, devanagari-page.png, is there for people to look at; nothing below reads it.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-singlefile',
      pdfPath,
      `${DIR}/devanagari-page`,
    ]);
    // Runs of whitespace become one space, so a title broken over two lines still matches its
    // one-line form.
    const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' }).replace(
      /\s+/g,
      ' ',
    );
    for (const expected of [name, title, 'क्षत्रिय विद्यालय', 'प्रधानाचार्य', 'Orvella Community'])
      expect(text).toContain(expected);
    const fonts = execFileSync('pdffonts', [pdfPath], { encoding: 'utf8' });
    // The three columns of yes say that the font is embedded, cut down to the letters used, and
    // supplied with a Unicode map. The last one is what makes the shaped text readable again.
    expect(fonts).toMatch(/NotoSansDevanagari-Bold\s+CID TrueType\s+Identity-H\s+yes yes yes/);

    // The two signers' names sit side by side in the bottom band and never overlap.
    const words = wordsOf(pdfPath).filter((w) => w.yMin > 470);
    // A glyph run reads back as one piece, so a piece holds one or more words of a name.
    const holding = (names: string[]) =>
      words.filter((w) => names.some((n) => w.text.split(' ').includes(n)));
    // A piece such as 'Dr. Ramachandran' is split at its spaces and counts once any part of it is
    // in the list.
    const left = holding(['Dr.', 'Ramachandran', 'Subramaniam', 'Iyengar']);
    const right = holding(['Prof.', 'Meenakshi', 'Sundareswaran']);
    // Joining the pieces in reading order must give back the whole name, so a lost, repeated or
    // misplaced word fails before the positions are compared.
    expect(left.map((w) => w.text).join(' ')).toBe('Dr. Ramachandran Subramaniam Iyengar');
    expect(right.map((w) => w.text).join(' ')).toBe('Prof. Meenakshi Sundareswaran');
    // The rightmost edge on the left side must lie before the leftmost edge on the right side,
    // which covers every pair of words at once.
    expect(Math.max(...left.map((w) => w.xMax))).toBeLessThan(
      Math.min(...right.map((w) => w.xMin)),
    );
    // 841.89 points is the long side of an A4 sheet, so this keeps the second name from running
    // off the page.
    expect(Math.max(...right.map((w) => w.xMax))).toBeLessThan(841.89);
  });
});

journey('a certificate in Chinese, Japanese, Korean and accented Latin', (env) => {
  let teacher: SeededUser;

  beforeAll(async () => {
    mkdirSync(DIR, { recursive: true });
    teacher = await seedUser(env().world, '+14155556101', { N: 'Ms Teacher', isAdmin: true });
  });

  it('fetches only the subset files the texts need, when the certificate is made', async () => {
    const title = '理科テスト';
    const quizId = await seedQuiz(teacher, { title, questions: 1 });
    await teacher.actor.update(`Quiz/${quizId}`, { cer: true });
    const signature = () =>
      uploadPicture(teacher, 'Signatures', scribblePng(300, 250), 'image/png');
    // The texts are spread over Chinese, Korean and accented Latin, and the quiz title adds
    // Japanese, so a single certificate needs several fonts.
    const saved = await teacher.actor.set(`Signatures/${quizId}`, {
      nam: ['김민준', 'Łukasz Wiśniewski'],
      des: ['校长', 'Dyrektor Ośrodka'],
      img: [await signature(), await signature()],
      tit: 'Ākāśa Vidyālaya',
      log: '',
    });
    expect(saved.status).toBe(204);
    const name = '王小明';
    const student = await seedUser(env().world, '+919876540301', { N: name, quiz: [quizId] });
    await seedResult(student, quizId, 1);

    const { context, page } = await env().newPhone();
    await signInBrowser(context, student, 'student');
    const fonts: Array<{ url: string; bytes: Promise<number> }> = [];
    // Listens to responses rather than requests because the sizes are wanted too. The body is read
    // straight away and kept as a promise, which is awaited only after the download.
    page.on('response', (r) => {
      if (/\.woff$/.test(new URL(r.url()).pathname))
        fonts.push({ url: r.url(), bytes: r.body().then((b) => b.length) });
    });
    await new StudentApp(page).launch();
    const certificate = await DownloadCertificatePage.openFromHome(page, title);
    await certificate.waitForCongratulations();
    expect(fonts.filter((f) => /noto-sans|arimo/.test(f.url))).toEqual([]);
    const download = await certificate.download();
    const pdfPath = `${DIR}/cjk.pdf`;
    await download.saveAs(pdfPath);

    const cjk = fonts.filter((f) => /noto-sans-(?:sc|tc|jp|kr)-/.test(f.url));
    // A handful of numbered files for the CJK letters, never a whole family.
    expect(cjk.length).toBeGreaterThan(0);
    // The upper limit is one file for each letter: 3 in the name, 5 in the title, 3 in the Korean
    // signer and 2 in the designation make 13. Spreading the string counts whole characters rather
    // than UTF-16 units.
    expect(cjk.length).toBeLessThanOrEqual([...`${name}${title}김민준校长`].length);
    // Every file must carry a subset number before its weight, 400 or 700; an unnumbered file
    // covering the whole script would not match.
    expect(cjk.every((f) => /noto-sans-(?:sc|tc|jp|kr)-\d+-[47]00-normal/.test(f.url))).toBe(true);
    // Letters such as Ł and ā come from the extended Latin file.
    expect(fonts.some((f) => f.url.includes('arimo-latin-ext-'))).toBe(true);
    const cjkBytes = (await Promise.all(cjk.map((f) => f.bytes))).reduce((a, b) => a + b, 0);
    console.log(`CJK font files fetched: ${cjk.length}, ${(cjkBytes / 1024).toFixed(0)} KB`);

    if (!hasPoppler()) return;
    execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', pdfPath, `${DIR}/cjk-page`]);
    // Here whitespace is removed altogether, so a break between pieces set in different fonts
    // cannot spoil a match. The expected names are therefore written without spaces, as in
    // ŁukaszWiśniewski.
    const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' }).replace(
      /\s+/g,
      '',
    );
    for (const expected of [
      name,
      title,
      '김민준',
      '校长',
      'ŁukaszWiśniewski',
      'DyrektorOśrodka',
      'ĀkāśaVidyālaya',
    ])
      expect(text).toContain(expected);
    // None of the seeded texts contains a question mark, so one in the PDF would suggest a letter
    // that had been replaced.
    expect(text).not.toContain('?');
    const pdfFonts = execFileSync('pdffonts', [pdfPath], { encoding: 'utf8' });
    // One certificate must embed all three families, which shows that the font is picked by the
    // text and not once for the whole page.
    for (const font of ['NotoSansSC-Bold', 'NotoSansJP-Bold', 'NotoSansKR-Bold'])
      expect(pdfFonts).toMatch(new RegExp(`${font}\\s+CID TrueType\\s+Identity-H\\s+yes yes yes`));
  });
});

/*
 * Covers the way from a quiz ID to the data and pictures a certificate needs: reading the
 * signature document, downloading its pictures, and telling picture types apart. The document
 * reader and the downloader are passed in as functions, so no network is used and failures can be
 * staged. Low-level errors are expected to surface as a CertificateProblem whose kind names what
 * went wrong, while a single picture fails with a PictureError.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../../cloud';
import type { CertificateDetails } from './certificateDetails';
import { CertificateProblem, fun, getData } from './certificateSource';
import { fetchPicture, PictureError, type Picture } from './pictures';
import { solidPng } from './testing/pictures';

const details: CertificateDetails = {
  signerNames: ['Ravi', 'Meera'],
  signerDesignations: ['Head', 'Tutor'],
  signatureUrls: ['/files/Signatures/1.png', '/files/Signatures/2.png'],
  logoUrl: '/files/Logo/1.png',
  certificateTitle: 'Orvella Academy',
};

const png: Picture = { bytes: solidPng(2, 2), kind: 'png' };

/**
 * Returns the kind of problem a promise fails with. A promise that succeeds yields null, which
 * fails the instance check, so a missing error can't pass unnoticed.
 */
async function problemOf(work: Promise<unknown>) {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CertificateProblem);
  return (error as CertificateProblem).kind;
}

describe('getData', () => {
  it('reads "Signatures"/<quiz ID>', async () => {
    const asked: string[] = [];
    const read = await getData('AbC123', async (path): Promise<DocumentSnapshot> => {
      asked.push(path);
      // The stored document uses short keys; the check on signerNames below shows that "nam" is
      // translated on reading.
      return {
        exists: true,
        id: 'AbC123',
        data: { nam: ['Ravi'], des: ['Head'], img: ['/s.png'], tit: 'T', log: '' },
      };
    });
    expect(asked).toEqual(['Signatures/AbC123']);
    expect(read.signerNames).toEqual(['Ravi']);
  });

  // A missing document and an incomplete one count as the same problem, whereas a rejected read
  // gets a kind of its own.
  it.each([
    [
      'no document',
      async (): Promise<DocumentSnapshot> => ({ exists: false, id: 'q', data: null }),
      'notReady',
    ],
    [
      'a document without "img"',
      async (): Promise<DocumentSnapshot> => ({
        exists: true,
        id: 'q',
        data: { nam: ['Ravi'], des: ['Head'], tit: 'T', log: '' },
      }),
      'notReady',
    ],
    ['no connection', () => Promise.reject(new Error('offline')), 'unreachable'],
  ])('turns %s into the %s problem', async (_case, get, kind) => {
    expect(await problemOf(getData('q', get))).toBe(kind);
  });
});

describe('fun', () => {
  it('downloads the signatures in order, one after the other, then the logo', async () => {
    const events: string[] = [];
    const download = async (url: string) => {
      events.push(`start ${url}`);
      // The short wait leaves a gap between start and end. Downloads running side by side would
      // show two starts in a row, so the event list proves they take turns.
      await new Promise((r) => setTimeout(r, 1));
      events.push(`end ${url}`);
      return png;
    };
    const pictures = await fun(details, download);
    expect(events).toEqual([
      'start /files/Signatures/1.png',
      'end /files/Signatures/1.png',
      'start /files/Signatures/2.png',
      'end /files/Signatures/2.png',
      'start /files/Logo/1.png',
      'end /files/Logo/1.png',
    ]);
    expect(pictures).toEqual({ signatureImages: [png, png], logoImage: png });
  });

  it('asks for no logo when there is none', async () => {
    const asked: string[] = [];
    // An empty logo address means there is no logo: it must cause no request, and the result holds
    // null.
    const pictures = await fun({ ...details, logoUrl: '' }, async (url) => {
      asked.push(url);
      return png;
    });
    expect(asked).toEqual(details.signatureUrls);
    expect(pictures.logoImage).toBeNull();
  });

  it('fails as a whole when a picture cannot be had', async () => {
    const download = async (url: string) => {
      // The first signature still downloads, yet the call must reject instead of returning an
      // incomplete set.
      if (url.includes('2.png')) throw new PictureError(url, 'HTTP 404');
      return png;
    };
    expect(await problemOf(fun(details, download))).toBe('pictures');
  });
});

describe('fetchPicture', () => {
  const answer =
    (body: Uint8Array | string, status = 200) =>
    async () =>
      new Response(typeof body === 'string' ? body : new Uint8Array(body), { status });
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

  // Both cases use an address ending in ".png", so the second passes only if the name is ignored.
  it.each([
    ['a PNG', solidPng(3, 1), 'png'],
    ['JPEG bytes under a ".png" name', jpeg, 'jpeg'],
  ])('tells %s by its bytes', async (_case, bytes, kind) => {
    expect((await fetchPicture('/files/Logo/x.png', answer(bytes))).kind).toBe(kind);
  });

  // The 404 reply carries a valid PNG, so the status alone must lead to refusal. The last case
  // checks that a network error is wrapped instead of passed on as a TypeError.
  it.each([
    ['an error status', answer(solidPng(1, 1), 404)],
    ['something that is not a picture', answer('<html>gone</html>')],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('refuses %s', async (_case, fetcher) => {
    await expect(fetchPicture('/files/Logo/x.png', fetcher)).rejects.toBeInstanceOf(PictureError);
  });

  it('gives up on an address that does not answer within 30 seconds', async () => {
    vi.useFakeTimers();
    try {
      // Settles on abort alone, so the test can finish only if fetchPicture aborts the signal it
      // hands over.
      const silent = (_url: string, { signal }: { signal: AbortSignal }) =>
        new Promise<Response>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      let settled = false;
      // The catch turns the rejection into a plain value, so it is handled from the start and the
      // error can be inspected after the clock has moved.
      const result = fetchPicture('/files/Logo/x.png', silent)
        .catch((e: unknown) => e)
        .finally(() => (settled = true));
      // One millisecond short of the limit nothing may have settled; the next one makes 30,000.
      // The async form also lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBeInstanceOf(PictureError);
    } finally {
      // Restored even when an expectation fails, or later tests in the file would wait on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});

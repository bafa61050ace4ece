/*
 * Gathers what a certificate is made from and turns failures into a `CertificateProblem` that
 * carries a message for the reader. `getData` comes first: it fetches the quiz's document and
 * reads the details from it. Those details then go to `fun`, which downloads the pictures they
 * name.
 */
import type { DocumentSnapshot } from '../../cloud';
import { signaturePath } from '../../model/documents';
import { readSignatureDocument, type CertificateDetails } from './certificateDetails';
import { fetchPicture, type Picture } from './pictures';

export type CertificateProblemKind = 'notReady' | 'unreachable' | 'pictures';

export const PROBLEM_TEXTS: Record<CertificateProblemKind, string> = {
  notReady: 'This certificate is not ready yet. Please ask your teacher.',
  unreachable: 'The certificate could not be loaded. Please check your connection and try again.',
  pictures:
    'The pictures of this certificate could not be loaded. Please try again, or ask your teacher.',
};

export const RENDER_FAILED_TEXT = 'Your certificate could not be made. Please try again.';

export class CertificateProblem extends Error {
  constructor(
    readonly kind: CertificateProblemKind,
    options?: { cause?: unknown },
  ) {
    // The kind alone picks the message; the underlying error, if any, stays reachable as `cause`.
    super(PROBLEM_TEXTS[kind], options);
    this.name = 'CertificateProblem';
  }
}

export interface CertificatePictures {
  /** In the order of the signature addresses. */
  signatureImages: Picture[];
  /** None when the teacher gave no logo. */
  logoImage: Picture | null;
}

/** Loads the quiz's "Signatures" document. */
export async function getData(
  quizId: string,
  getDocument: (path: string) => Promise<DocumentSnapshot>,
): Promise<CertificateDetails> {
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await getDocument(signaturePath(quizId));
  } catch (cause) {
    throw new CertificateProblem('unreachable', { cause });
  }
  // Kept outside the try, so an error thrown while reading is not reported as a connection
  // problem.
  const details = readSignatureDocument(snapshot.data);
  if (details === null) throw new CertificateProblem('notReady');
  return details;
}

/** Downloads the signature pictures one after the other, then the logo. */
export async function fun(
  details: CertificateDetails,
  download: (url: string) => Promise<Picture> = fetchPicture,
): Promise<CertificatePictures> {
  try {
    const signatureImages: Picture[] = [];
    // Awaiting inside the loop keeps the pictures in address order, and the first failure stops
    // the remaining downloads, logo included.
    for (const url of details.signatureUrls) signatureImages.push(await download(url));
    const logoImage = details.logoUrl === '' ? null : await download(details.logoUrl);
    return { signatureImages, logoImage };
  } catch (cause) {
    // One failed picture rejects the whole set; no partial result is returned.
    throw new CertificateProblem('pictures', { cause });
  }
}

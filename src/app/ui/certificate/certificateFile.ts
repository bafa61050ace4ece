import { certificateFileName } from './certificateDetails';
import { renderCertificatePdf, type CertificateInput } from './certificatePdf';
import { fetchPicture } from './pictures';

export const BACKGROUND_ASSET = '/assets/back1.jpg';

/** Renders the certificate into "Certificate<n>.pdf", ready to hand to the share sheet. */
export async function makeCertificateFile(
  input: Omit<CertificateInput, 'background'>,
  random: () => number = Math.random,
): Promise<File> {
  const background = await fetchPicture(BACKGROUND_ASSET);
  const bytes = await renderCertificatePdf({ ...input, background });
  // A copy, so the bytes are a plain ArrayBuffer as File wants.
  return new File([new Uint8Array(bytes)], certificateFileName(random), {
    type: 'application/pdf',
  });
}

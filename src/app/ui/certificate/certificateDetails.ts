import { format } from 'date-fns';
import type { DocData } from '../../../protocol/wire';

/** What the quiz's "Signatures" document says about its certificate. */
export interface CertificateDetails {
  signerNames: string[];
  signerDesignations: string[];
  signatureUrls: string[];
  logoUrl: string;
  certificateTitle: string;
}

/** Today's date as printed on the certificate: "5 - 3 - 2024" for 5 March 2024. */
export function dateText(date: Date): string {
  return format(date, 'd - M - yyyy');
}

/** "Certificate417.pdf": the number is drawn from 0 to 999, so two downloads may share a name. */
export function certificateFileName(random: () => number = Math.random): string {
  return `Certificate${Math.floor(random() * 1000)}.pdf`;
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

/**
 * Reads the five keys of a "Signatures" document. A document that is missing, lacks a key,
 * has no signer, or whose lists do not pair up names, designations and pictures cannot be
 * printed, and reads as null.
 */
export function readSignatureDocument(data: DocData | null): CertificateDetails | null {
  if (data === null) return null;
  const signerNames = textList(data.nam);
  const signerDesignations = textList(data.des);
  const signatureUrls = textList(data.img);
  const { log: logoUrl, tit: certificateTitle } = data;
  if (signerNames === null || signerDesignations === null || signatureUrls === null) return null;
  if (typeof logoUrl !== 'string' || typeof certificateTitle !== 'string') return null;
  const count = signerNames.length;
  if (count === 0 || signerDesignations.length !== count || signatureUrls.length !== count) {
    return null;
  }
  return { signerNames, signerDesignations, signatureUrls, logoUrl, certificateTitle };
}

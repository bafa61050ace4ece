import type { SignatureDocument } from '../../model/documents';

export interface SignerForm {
  name: string;
  designation: string;
  /** The drawn signature as PNG; null until one was saved from the pad. */
  signature: Blob | null;
}

export interface CertificateForm {
  title: string;
  /** The cropped logo as JPEG; null until one was picked. */
  logo: Blob | null;
  signer1: SignerForm;
  signer2: SignerForm;
  /** Whether the second signature box is shown; a hidden box keeps its input but is not saved. */
  secondSignatureEnabled: boolean;
}

export const TITLE_MAX_LENGTH = 26;

export const emptySigner = (): SignerForm => ({ name: '', designation: '', signature: null });

export const emptyCertificateForm = (): CertificateForm => ({
  title: '',
  logo: null,
  signer1: emptySigner(),
  signer2: emptySigner(),
  secondSignatureEnabled: false,
});

const blank = (text: string) => text.trim() === '';

/** The first thing missing from the form, as the toast says it, or null when it can be saved. */
export function validateFields(form: CertificateForm): string | null {
  if (blank(form.title)) return 'Please type valid certificate Title';
  if (!form.logo) return 'Please selected valid logo';
  if (blank(form.signer1.name)) return 'Please type valid signature 1 Name';
  if (blank(form.signer1.designation)) return 'Please type valid signature 1 Designation';
  if (!form.signer1.signature) return 'Please add your signature 1';
  if (form.secondSignatureEnabled) {
    if (blank(form.signer2.name)) return 'Please type valid signature 2 Name';
    if (blank(form.signer2.designation)) return 'Please type valid signature 2 Designation';
    if (!form.signer2.signature) return 'Please add your signature 2';
  }
  return null;
}

/** The signers that are saved, in signature order. */
export function signersToSave(form: CertificateForm): SignerForm[] {
  return form.secondSignatureEnabled ? [form.signer1, form.signer2] : [form.signer1];
}

/** The whole signature document; texts as typed, the addresses in signer order. */
export function signatureDocumentFrom(
  form: CertificateForm,
  logoUrl: string | null,
  signatureUrls: readonly string[],
): SignatureDocument {
  const signers = signersToSave(form);
  if (signatureUrls.length !== signers.length) {
    throw new Error(`Expected ${signers.length} signature addresses, got ${signatureUrls.length}`);
  }
  return {
    nam: signers.map((s) => s.name),
    des: signers.map((s) => s.designation),
    img: [...signatureUrls],
    tit: form.title,
    log: logoUrl ?? '',
  };
}

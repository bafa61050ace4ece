import type { Cloud } from '../../cloud';
import { quizPath, signaturePath } from '../../model/documents';
import { signatureDocumentFrom, signersToSave, type CertificateForm } from './certificateForm';

export type SaveCertificateOutcome =
  | { ok: true }
  /** Where it stopped; nothing after that step was written. */
  | { ok: false; failedAt: 'upload' | 'document' | 'quiz'; error: unknown };

/**
 * Uploads the logo, then the signatures one after another (so the addresses keep the signer
 * order), writes the whole signature document and then switches the quiz's certificate on.
 * The certificate is switched on only once its document is stored, so a student never finds
 * a certificate that cannot be drawn. The form must have passed `validateFields`.
 */
export async function saveCertificate(
  cloud: Pick<Cloud, 'files' | 'documents'>,
  quizId: string,
  form: CertificateForm,
): Promise<SaveCertificateOutcome> {
  const signers = signersToSave(form);
  let logoUrl: string | null = null;
  const signatureUrls: string[] = [];
  try {
    // Logos are JPEG data; the file store names them ".png" all the same.
    if (form.logo)
      logoUrl = (await cloud.files.upload('Logo', form.logo, 'image/jpeg')).downloadURL;
    for (const signer of signers) {
      if (!signer.signature) throw new Error('A signature is missing.');
      signatureUrls.push(
        (await cloud.files.upload('Signatures', signer.signature, 'image/png')).downloadURL,
      );
    }
  } catch (error) {
    return { ok: false, failedAt: 'upload', error };
  }
  try {
    await cloud.documents.set(
      signaturePath(quizId),
      signatureDocumentFrom(form, logoUrl, signatureUrls),
    );
  } catch (error) {
    return { ok: false, failedAt: 'document', error };
  }
  try {
    await cloud.documents.update(quizPath(quizId), { cer: true });
  } catch (error) {
    return { ok: false, failedAt: 'quiz', error };
  }
  return { ok: true };
}

/*
 * Holds the state of the form on which a teacher sets up a quiz's certificate, and the actions
 * that change, save or skip it. Everything entered lives in one form object, which is changed
 * through functional updates, so a picture that arrives late is merged into the newest form.
 * Saving validates the form, hands it to `saveCertificate` and then either goes on to the
 * questions or shows a text for the step that failed.
 */
import { useCallback, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import type { Navigator } from '../../navigation/navigator';
import { route } from '../../navigation/routes';
import { ASPECT_SQUARE, type ImageRequest } from '../../platform/images';
import { showMessage } from '../common/alerts';
import { showToast } from '../../state/toasts';
import { choosePicture, useObjectUrl } from '../teacher/usePicture';
import {
  emptyCertificateForm,
  validateFields,
  type CertificateForm,
  type SignerForm,
} from './certificateForm';
import { saveCertificate, type SaveCertificateOutcome } from './saveCertificate';
import { showSignatureDialog } from './SignatureDialog';

/** Logos: square, at most 260 × 260, JPEG at full quality. */
export const LOGO_PICTURE: ImageRequest = {
  aspects: [ASPECT_SQUARE],
  quality: 100,
  maxSize: { width: 260, height: 260 },
};

/**
 * Keyed by the outcome's own `failedAt` values, so a new failing step does not compile until it
 * has a text here.
 */
const FAILURE_TEXT: Record<Exclude<SaveCertificateOutcome, { ok: true }>['failedAt'], string> = {
  upload: 'The pictures could not be uploaded, please try again.',
  document: 'Something went wrong',
  quiz: 'Something went wrong, please try again.',
};

/** Takes the keyboard away from the text fields before a picker, a dialog or the save. */
function removeFocus(): void {
  // The active element can be null or something other than an HTML element, hence the check before
  // `blur`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function useAddCertificateData(navigator: Navigator, quizId: string) {
  const cloud = useCloud();
  const [form, setForm] = useState<CertificateForm>(emptyCertificateForm);
  const [isSaving, setIsSaving] = useState(false);
  const logoUrl = useObjectUrl(form.logo);
  const signature1Url = useObjectUrl(form.signer1.signature);
  const signature2Url = useObjectUrl(form.signer2.signature);

  // Ends the saving state before the alert opens, so the form can be saved again. The alert is not
  // awaited.
  const dialogBox = useCallback(
    (message: string) => {
      setIsSaving(false);
      void showMessage(navigator, 'Alert', message, 'Ok');
    },
    [navigator],
  );

  // Merges the change into one signer and leaves the other as it is. Without dependencies its
  // identity stays the same across renders, which keeps `drawSignature` stable too.
  const setSigner = useCallback(
    (n: 1 | 2, change: Partial<SignerForm>) =>
      setForm((f) =>
        n === 1
          ? { ...f, signer1: { ...f.signer1, ...change } }
          : { ...f, signer2: { ...f.signer2, ...change } },
      ),
    [],
  );

  // When no picture comes back the earlier logo stays; `clearLogo` is what removes it.
  const pickLogo = useCallback(async () => {
    removeFocus();
    const logo = await choosePicture(navigator, LOGO_PICTURE);
    if (logo) setForm((f) => ({ ...f, logo }));
  }, [navigator]);

  const drawSignature = useCallback(
    async (n: 1 | 2) => {
      removeFocus();
      const signature = await showSignatureDialog(navigator, n);
      if (signature) setSigner(n, { signature });
    },
    [navigator, setSigner],
  );

  // Serves both as "skip", where nothing is written, and as the last step of a successful save.
  const toQuestions = useCallback(
    () => navigator.replace(route('AddQuestion', { quizId })),
    [navigator, quizId],
  );

  const save = useCallback(async () => {
    removeFocus();
    if (isSaving) return;
    // `saveCertificate` requires a form that passed this check, so it has to run first. A problem
    // is shown as a toast, and `isSaving` has not been set yet.
    const problem = validateFields(form);
    if (problem) {
      showToast(problem);
      return;
    }
    setIsSaving(true);
    // A repeated save starts from the first step: after a failure at "quiz" the pictures are
    // uploaded and the document is written once more.
    const outcome = await saveCertificate(cloud, quizId, form);
    if (!outcome.ok) {
      // Everything entered stays, so the teacher can save again.
      dialogBox(FAILURE_TEXT[outcome.failedAt]);
      return;
    }
    // `isSaving` stays true after a success, so another `save` from this form returns at once.
    toQuestions();
    void showMessage(navigator, 'Alert', 'Data Send Successfully', 'Ok');
  }, [cloud, isSaving, form, quizId, dialogBox, toQuestions, navigator]);

  return {
    form,
    isSaving,
    logoUrl,
    signatureUrls: { 1: signature1Url, 2: signature2Url } as const,
    setTitle: (title: string) => setForm((f) => ({ ...f, title })),
    setSigner,
    // Flips only the flag; what was entered for the second signer stays in the form and is there
    // again when it is switched back on.
    setSecondSignature: (secondSignatureEnabled: boolean) =>
      setForm((f) => ({ ...f, secondSignatureEnabled })),
    clearLogo: () => setForm((f) => ({ ...f, logo: null })),
    pickLogo,
    drawSignature,
    save,
    skip: toQuestions,
  };
}

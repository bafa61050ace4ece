/*
 * Drives the certificate screen through its phases: loading, then ready or a problem, and from
 * ready to rendering and back. The details are read first and the pictures are fetched from them;
 * both are then carried inside the phase, so a download needs no second load. A retry does not
 * load by itself but raises a counter that the loading effect depends on.
 */
import { useCallback, useEffect, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { useLiveEffect } from '../common/useMounted';
import { ConfettiController } from '../../confetti';
import { useNavigator } from '../../navigation/NavigatorView';
import { shareFile } from '../../platform/shareFile';
import { showMessage } from '../common/alerts';
import { dateText, type CertificateDetails } from './certificateDetails';
import { makeCertificateFile } from './certificateFile';
import {
  CertificateProblem,
  fun,
  getData,
  RENDER_FAILED_TEXT,
  type CertificatePictures,
  type CertificateProblemKind,
} from './certificateSource';

export interface DownloadCertificateProps {
  name: string;
  quizTitle: string;
  quizId: string;
}

/**
 * Details and pictures exist only in the "ready" and "rendering" kinds, so code has to check
 * `kind` before it can use them.
 */
export type CertificatePhase =
  | { kind: 'loading' }
  | { kind: 'ready'; details: CertificateDetails; pictures: CertificatePictures }
  | { kind: 'rendering'; details: CertificateDetails; pictures: CertificatePictures }
  | { kind: 'problem'; problem: CertificateProblemKind };

export const CONFETTI_DURATION_MS = 10_000;

/**
 * The certificate screen's state: loads the certificate's details and pictures, plays the
 * confetti, and renders and shares the PDF on `download`.
 */
export function useDownloadCertificate({ name, quizTitle, quizId }: DownloadCertificateProps) {
  const navigator = useNavigator();
  const { documents } = useCloud();
  const [phase, setPhase] = useState<CertificatePhase>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Taken once when the screen opens, so repeated downloads carry the same date even if midnight
  // passes in between.
  const [today] = useState(() => dateText(new Date()));
  // The initialiser function makes one controller for the life of the screen; a plain argument
  // would construct a new one on each render.
  const [controller] = useState(() => new ConfettiController({ duration: CONFETTI_DURATION_MS }));

  useLiveEffect(
    (live) => {
      setPhase({ kind: 'loading' });
      void (async () => {
        try {
          const details = await getData(quizId, (path) => documents.get(path));
          const pictures = await fun(details);
          // Asked after both awaits, so a result that comes in when this run is no longer live
          // does not overwrite the phase.
          if (live()) setPhase({ kind: 'ready', details, pictures });
        } catch (error) {
          console.warn('certificate not loaded', error);
          // Errors other than a `CertificateProblem` are shown as "unreachable".
          const problem = error instanceof CertificateProblem ? error.kind : 'unreachable';
          if (live()) setPhase({ kind: 'problem', problem });
        }
      })();
    },
    [documents, quizId, attempt],
  );

  // The emitters join in once the waiting page is gone; removing them stops the controller,
  // so after a download the confetti stays off until the screen is opened again.
  useEffect(() => controller.play(), [controller]);

  const download = useCallback(async () => {
    // Also turns away a second tap that comes while the phase is "rendering".
    if (phase.kind !== 'ready') return;
    const { details, pictures } = phase;
    setPhase({ kind: 'rendering', details, pictures });
    let failed = false;
    try {
      const file = await makeCertificateFile({
        name,
        quizTitle,
        dateText: today,
        details,
        pictures,
      });
      // Has its own catch so that a share that fails or is rejected is only logged; the alert
      // below is for a PDF that could not be made.
      try {
        await shareFile(file);
      } catch (error) {
        console.warn('certificate not shared', error);
      }
    } catch (error) {
      console.warn('certificate not rendered', error);
      failed = true;
    }
    // Goes back to "ready" after a failure too, so the download can be tried again with the same
    // pictures.
    setPhase({ kind: 'ready', details, pictures });
    if (failed) void showMessage(navigator, 'Alert', RENDER_FAILED_TEXT, 'Ok');
  }, [phase, name, quizTitle, today, navigator]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const leave = useCallback(() => navigator.pop(), [navigator]);

  return { phase, controller, download, retry, leave };
}

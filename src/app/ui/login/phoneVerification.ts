import type { CloudAuthService } from '../../cloud';

export interface PhoneVerificationCallbacks {
  /** A code is on its way; verificationId is what it must be checked against. */
  codeSent(verificationId: string): void;
  /** The request was refused (invalid number, too many requests, no network). */
  verificationFailed(error: unknown): void;
}

/**
 * Asks the cloud to text a sign-in code to fullNumber and returns as soon as the request is
 * on its way; the outcome arrives through the callbacks. A browser cannot read the text
 * message itself, so there is no automatic verification by the device: the code is always typed.
 */
export function startPhoneVerification(
  auth: CloudAuthService,
  fullNumber: string,
  callbacks: PhoneVerificationCallbacks,
): void {
  auth.sendPhoneCode(fullNumber).then(callbacks.codeSent, callbacks.verificationFailed);
}

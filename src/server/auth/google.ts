/*
 * Checks a Google ID token and turns its claims into the subject and profile that an account is
 * made from. The verifier refuses at once when no client id is set, lets jose check signature and
 * claims, then sorts a failure into a bad token (400) or trouble reaching the keys (503). It keeps
 * no state of its own; key source and clock are passed in.
 */
import { errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { ErrorCode } from '../../protocol/wire.js';
import { ApiError } from '../http/errors.js';
import type { Profile } from './accounts.js';

/**
 * Google writes the issuer in either spelling, so both are accepted.
 */
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

// Failures that mean the token itself is bad; any other failure is reaching Google's keys.
const TOKEN_FAULTS = [
  errors.JWTExpired,
  errors.JWTClaimValidationFailed,
  errors.JWTInvalid,
  errors.JWSInvalid,
  errors.JWSSignatureVerificationFailed,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
];

export interface GoogleIdentity {
  subject: string;
  profile: Profile;
}

export interface GoogleVerifier {
  verify(idToken: string): Promise<GoogleIdentity>;
}

const invalidToken = () =>
  new ApiError(400, ErrorCode.invalidIdToken, 'The Google sign-in could not be verified.');

/**
 * An absent, empty or non-string claim reads as null, so a name of '' gives a null displayName.
 */
function claim(payload: JWTPayload, name: string): string | null {
  const v = payload[name];
  return typeof v === 'string' && v !== '' ? v : null;
}

export function createGoogleVerifier(
  clientId: string | null,
  keys: JWTVerifyGetKey,
  now: () => number,
): GoogleVerifier {
  return {
    async verify(idToken) {
      if (!clientId) {
        throw new ApiError(
          400,
          ErrorCode.googleNotConfigured,
          'Google sign-in is not set up on this server.',
        );
      }
      let payload: JWTPayload;
      try {
        // The audience check refuses tokens issued to other apps. `exp` is listed as required
        // because jose checks expiry only when the claim is present.
        ({ payload } = await jwtVerify(idToken, keys, {
          issuer: GOOGLE_ISSUERS,
          audience: clientId,
          algorithms: ['RS256'],
          requiredClaims: ['sub', 'exp'],
          currentDate: new Date(now()),
        }));
      } catch (err) {
        if (TOKEN_FAULTS.some((fault) => err instanceof fault)) throw invalidToken();
        throw new ApiError(
          503,
          ErrorCode.googleUnavailable,
          'Google sign-in is unavailable right now. Please try again later.',
        );
      }
      const subject = claim(payload, 'sub');
      // requiredClaims asks only that `sub` is there, so an empty one gets this far.
      if (!subject) throw invalidToken();
      // The email is dropped only when Google marks it unverified; without an email_verified claim
      // it is kept.
      return {
        subject,
        profile: {
          phoneNumber: null,
          displayName: claim(payload, 'name'),
          email: payload.email_verified === false ? null : claim(payload, 'email'),
          photoURL: claim(payload, 'picture'),
        },
      };
    },
  };
}

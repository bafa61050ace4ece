import type { FastifyBaseLogger } from 'fastify';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { ErrorCode } from '../../protocol/wire.js';
import type { SmsSender } from '../context.js';
import { ApiError } from '../http/errors.js';
import { hmac } from '../secret.js';
import type { SignInCodeLimits, SignInCodeRepository } from '../storage/port.js';
import { newOpaqueToken, newPhoneCode, sameDigest } from './ids.js';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

const E164 = /^\+[1-9]\d{6,14}$/;
const CALLABLE_TYPES = new Set(['MOBILE', 'FIXED_LINE', 'FIXED_LINE_OR_MOBILE']);

/**
 * A number in E.164 form that can exist: a mobile or fixed-line number of its country's
 * numbering plan. Anything else would only cost a gateway fee for an SMS nobody receives.
 */
export function isCallableNumber(phoneNumber: string): boolean {
  if (!E164.test(phoneNumber)) return false;
  const parsed = parsePhoneNumberFromString(phoneNumber);
  if (!parsed || parsed.number !== phoneNumber || !parsed.isValid()) return false;
  const type = parsed.getType();
  return type !== undefined && CALLABLE_TYPES.has(type);
}

export interface PhoneCodeDeps {
  codes: SignInCodeRepository;
  secret: Buffer;
  now: () => number;
  sms: SmsSender;
  log: FastifyBaseLogger;
  codesPerNumberPerHour: number;
  codesPerAddressPerHour: number;
  codesPerNumberAllAddressesPerHour: number;
}

export interface PhoneCodes {
  /** Issues a code for the number, delivers it and answers its verification id. */
  send(phoneNumber: string, clientAddress: string): Promise<string>;
  /** Consumes the code and answers the phone number it proves. */
  verify(verificationId: string, code: string): Promise<string>;
}

const invalidNumber = () =>
  new ApiError(400, ErrorCode.invalidPhoneNumber, 'The phone number is not valid.');
const wrongCode = () =>
  new ApiError(400, ErrorCode.invalidVerificationCode, 'The code is not valid.');
const expiredCode = () =>
  new ApiError(400, ErrorCode.codeExpired, 'The code has expired. Please ask for a new one.');
const voidedCode = () =>
  new ApiError(400, ErrorCode.codeExpired, 'Too many wrong codes. Please ask for a new one.');
const tooMany = (waitMs: number) =>
  new ApiError(429, ErrorCode.tooManyRequests, 'Too many attempts. Please try again later.', {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });

export function createPhoneCodes(deps: PhoneCodeDeps): PhoneCodes {
  const { codes, secret, now, sms, log } = deps;
  // The resend wait and the first cap count per requesting address, so a stranger asking
  // for someone's codes uses up only his own allowance; the ceiling across all addresses
  // still bounds what one number can be sent.
  const limits: SignInCodeLimits = {
    windowMs: HOUR_MS,
    resendIntervalMs: RESEND_INTERVAL_MS,
    perNumberAndAddress: deps.codesPerNumberPerHour,
    perNumber: deps.codesPerNumberAllAddressesPerHour,
    perAddress: deps.codesPerAddressPerHour,
  };

  const idHash = (verificationId: string) => hmac(secret, `verification:${verificationId}`);
  const codeHash = (verificationId: string, code: string) =>
    hmac(secret, `code:${verificationId}:${code}`);

  async function issue(phoneNumber: string, clientAddress: string, t: number) {
    const verificationId = newOpaqueToken();
    const code = newPhoneCode();
    // The storage checks the limits and keeps the code in one step, shared by every
    // server instance.
    const wait = await codes.issue(
      {
        idHash: idHash(verificationId),
        phoneNumber,
        clientAddress,
        codeHash: codeHash(verificationId, code),
        createdAt: t,
        expiresAt: t + CODE_LIFETIME_MS,
      },
      limits,
    );
    if (wait > 0) throw tooMany(wait);
    return { verificationId, code };
  }

  async function check(verificationId: string, code: string, t: number): Promise<string> {
    const key = idHash(verificationId);
    const row = await codes.find(key);
    if (!row || row.used || t >= row.expiresAt) throw expiredCode();
    if (row.wrongTries >= MAX_WRONG_TRIES) throw voidedCode();
    // Each check takes one of the code's tries before it compares, so checks running side
    // by side (here or on another instance) compare at most MAX_WRONG_TRIES guesses. A
    // right guess uses the code up, so the try it took never counts against anyone.
    const tries = await codes.recordWrongTry(key);
    if (tries > MAX_WRONG_TRIES) throw voidedCode();
    if (!sameDigest(codeHash(verificationId, code), row.codeHash)) {
      throw tries >= MAX_WRONG_TRIES ? voidedCode() : wrongCode();
    }
    // Used meanwhile by another check, perhaps on another instance: as good as expired.
    if (!(await codes.consume(key))) throw expiredCode();
    return row.phoneNumber;
  }

  return {
    async send(phoneNumber, clientAddress) {
      if (!isCallableNumber(phoneNumber)) throw invalidNumber();
      const { verificationId, code } = await issue(phoneNumber, clientAddress, now());
      try {
        await sms.send(phoneNumber, code);
      } catch (err) {
        // An undelivered code does not count against the number or the address.
        await codes.remove(idHash(verificationId));
        log.warn(
          { reason: err instanceof Error ? err.message : String(err) },
          'sign-in code not sent',
        );
        throw new ApiError(
          503,
          ErrorCode.smsUnavailable,
          'The code could not be sent. Please try again later.',
        );
      }
      return verificationId;
    },
    verify(verificationId, code) {
      return check(verificationId, code, now());
    },
  };
}

/*
 * Checks how a typed phone number is joined to its dial code, and which input counts as no number.
 */
import { describe, expect, it } from 'vitest';
import { fullPhoneNumber, isPhoneNumberMissing } from './phoneNumber';

describe('fullPhoneNumber', () => {
  // Passing undefined makes the default parameter apply, which is how the first row gets "+91".
  it.each([
    ['the default dial code is India', '9876543210', undefined, '+919876543210'],
    ['another dial code', '2025550123', '+1', '+12025550123'],
    ['readability characters are dropped', ' 98765-43 (210). ', '+91', '+919876543210'],
    ['a number typed with its own plus stays as typed', '+4412', '+44', '+44+4412'],
  ])('%s', (_name, typed, dialCode, expected) => {
    expect(fullPhoneNumber(typed, dialCode)).toBe(expected);
  });
});

describe('isPhoneNumberMissing', () => {
  // Only blanks count as missing; a single "0" is already a number here.
  it.each([
    ['', true],
    ['   ', true],
    ['0', false],
    [' 98 ', false],
  ])('%j → %s', (typed, missing) => {
    expect(isPhoneNumberMissing(typed)).toBe(missing);
  });
});

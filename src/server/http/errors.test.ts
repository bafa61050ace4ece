/*
 * Checks that `answerFor` turns a busy database into a 503 with a usable wait and returns null for
 * an error it does not know.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '../../protocol/wire.js';
import { StorageBusyError } from '../storage/busy.js';
import { answerFor } from './errors.js';

describe('answerFor', () => {
  it.each([
    { wait: 1000, retryAfter: '1' },
    { wait: 2500, retryAfter: '3' },
    { wait: 0, retryAfter: '1' },
  ])('answers a busy database with 503 and Retry-After $retryAfter', ({ wait, retryAfter }) => {
    const answer = answerFor(new StorageBusyError(wait));
    expect(answer?.status).toBe(503);
    // Milliseconds round up to whole seconds, with one as the least: 2500 gives 3 and 0 gives 1.
    expect(answer?.headers).toEqual({ 'Retry-After': retryAfter });
    expect(answer?.toBody().error.code).toBe(ErrorCode.internal);
  });

  it('leaves an unknown error to the caller', () => {
    expect(answerFor(new Error('boom'))).toBeNull();
  });
});

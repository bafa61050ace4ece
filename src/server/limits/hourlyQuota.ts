import { ErrorCode, type ErrorCodeValue } from '../../protocol/wire.js';
import { ApiError } from '../http/errors.js';
import type { RateLimitRepository } from '../storage/port.js';

const HOUR_MS = 60 * 60 * 1000;

/**
 * At most `cap` units per key in any hour (a sliding window), counted in the database, so
 * every server instance counts against the same allowance.
 */
export class HourlyQuota {
  constructor(
    readonly cap: number,
    private readonly events: RateLimitRepository,
    /** Which quota this is, among all kept in the database. */
    private readonly bucket: string,
    private readonly now: () => number,
    private readonly what: string,
    private readonly code: ErrorCodeValue = ErrorCode.quotaExceeded,
  ) {}

  /** Counts `amount` units for the key, or throws 429 with Retry-After when over the cap. */
  async take(key: string, amount = 1): Promise<void> {
    const wait = await this.events.take(this.bucket, key, this.now(), HOUR_MS, this.cap, amount);
    if (wait > 0) {
      throw new ApiError(429, this.code, `Too many ${this.what}. Please try again later.`, {
        'Retry-After': String(Math.max(1, Math.ceil(wait / 1000))),
      });
    }
  }
}

import { ErrorCode, type ErrorCodeValue } from '../../protocol/wire.js';
import { ApiError } from '../http/errors.js';

const HOUR_MS = 60 * 60 * 1000;
// Keys whose whole hour has passed are dropped every this many takes.
const SWEEP_EVERY = 1000;

/**
 * At most `cap` units per key in any hour (a sliding window), kept in memory: a restart
 * forgives, which is the right side to err on for limits that only stop floods.
 */
export class HourlyQuota {
  private readonly used = new Map<string, Array<{ t: number; n: number }>>();
  private takes = 0;

  constructor(
    readonly cap: number,
    private readonly now: () => number,
    private readonly what: string,
    private readonly code: ErrorCodeValue = ErrorCode.quotaExceeded,
  ) {}

  /** Counts `amount` units for the key, or throws 429 with Retry-After when over the cap. */
  take(key: string, amount = 1): void {
    const t = this.now();
    if (++this.takes % SWEEP_EVERY === 0) this.sweep(t);
    const entries = (this.used.get(key) ?? []).filter((e) => e.t > t - HOUR_MS);
    let total = entries.reduce((sum, e) => sum + e.n, 0);
    if (total + amount > this.cap) {
      // The wait ends when enough of the oldest units have left the hour.
      let wait = HOUR_MS;
      for (const e of entries) {
        total -= e.n;
        if (total + amount <= this.cap) {
          wait = e.t + HOUR_MS - t;
          break;
        }
      }
      this.used.set(key, entries);
      throw new ApiError(429, this.code, `Too many ${this.what}. Please try again later.`, {
        'Retry-After': String(Math.max(1, Math.ceil(wait / 1000))),
      });
    }
    entries.push({ t, n: amount });
    this.used.set(key, entries);
  }

  private sweep(t: number): void {
    for (const [key, entries] of this.used) {
      if (entries.every((e) => e.t <= t - HOUR_MS)) this.used.delete(key);
    }
  }
}

import { ErrorCode } from '../../protocol/wire.js';
import type { Clock } from '../clock.js';
import type { Settings } from '../settings.js';
import type { RateLimitRepository } from '../storage/port.js';
import { HourlyQuota } from './hourlyQuota.js';
import { LiveAccounting } from './liveAccounting.js';

/**
 * Limits that keep one account (or, before sign-in, one client address) from flooding the
 * server. The hourly quotas are kept in the database and shared by every instance; the
 * live-socket counts are each instance's own, as its sockets are.
 */
export interface AccountLimits {
  /** Uploads per account per hour, counted by number. */
  uploads: HourlyQuota;
  /** Uploaded bytes per account per hour. */
  uploadBytes: HourlyQuota;
  feedback: HourlyQuota;
  /** Sign-in attempts (codes checked, Google tokens) per client address per hour. */
  signIns: HourlyQuota;
  live: LiveAccounting;
}

export function createAccountLimits(
  settings: Settings,
  clock: Clock,
  events: RateLimitRepository,
): AccountLimits {
  const now = () => clock.now();
  return {
    uploads: new HourlyQuota(settings.uploadsPerAccountPerHour, events, 'uploads', now, 'uploads'),
    uploadBytes: new HourlyQuota(
      settings.uploadMegabytesPerAccountPerHour * 1024 * 1024,
      events,
      'upload-bytes',
      now,
      'uploaded bytes',
    ),
    feedback: new HourlyQuota(
      settings.feedbackPerAccountPerHour,
      events,
      'feedback',
      now,
      'feedback messages',
    ),
    signIns: new HourlyQuota(
      settings.signInsPerAddressPerHour,
      events,
      'sign-ins',
      now,
      'sign-in attempts',
      ErrorCode.tooManyRequests,
    ),
    live: new LiveAccounting(settings.liveSocketsPerAccount, settings.liveQueriesPerAccount),
  };
}

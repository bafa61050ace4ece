// The date and time texts stored in documents and used in file names: device-local time,
// English (US) names whatever the browser's language.

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

function formatUS(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

/** "Dec 16, 2026" */
export function formatMonthDayYear(date: Date): string {
  return formatUS(date, 'MMM d, yyyy');
}

/** "Wednesday, 09:05 AM" */
export function formatWeekdayTime(date: Date): string {
  return formatUS(date, 'EEEE, hh:mm a');
}

/** "16/Dec/2026" */
export function formatDaySlashMonthYear(date: Date): string {
  return formatUS(date, 'dd/MMM/yyyy');
}

/** "09:05 AM"; "12:15 AM" for a quarter past midnight. */
export function formatTimeOfDay(date: Date): string {
  return formatUS(date, 'hh:mm a');
}

/** A time of day as stored in a quiz's "startAt" and "endAt": placed on 1 January 2000, then formatted. */
export function timeOfDayText(hours: number, minutes: number): string {
  if (!Number.isInteger(hours) || hours < 0 || hours > 23) {
    throw new RangeError(`Not an hour of the day: ${hours}`);
  }
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > 59) {
    throw new RangeError(`Not a minute: ${minutes}`);
  }
  return formatTimeOfDay(new Date(2000, 0, 1, hours, minutes));
}

/**
 * "2026-12-16 09:05:00.123", or "2026-12-16 09:05:00.123456" when `microseconds` (0–999, the
 * part below the millisecond, which a Date cannot hold) is not zero. Fixed width up to the
 * milliseconds, so these texts sort by time.
 */
export function formatDateTimeText(date: Date, microseconds = 0): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`Not a count of microseconds below a millisecond: ${microseconds}`);
  }
  const text = formatUS(date, 'yyyy-MM-dd HH:mm:ss.SSS');
  return microseconds === 0 ? text : text + String(microseconds).padStart(3, '0');
}

// The date and time texts stored in documents and used in file names: device-local time,
// English (US) names whatever the browser's language.

// Written out rather than taken from a date library: these few forms are all the app's
// first screens need, and a formatting library is several kilobytes on a phone's way in.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The date's local parts; an invalid date is refused, as a formatter would. */
function parts(date: Date) {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return {
    year: pad(date.getFullYear(), 4),
    month: date.getMonth(),
    day: date.getDate(),
    weekday: date.getDay(),
    hours: date.getHours(),
    minutes: pad(date.getMinutes(), 2),
  };
}

/** "09:05 AM": 12-hour clock, midnight and noon as 12. */
function clock12(hours: number, minutes: string): string {
  return `${pad(hours % 12 || 12, 2)}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Dec 16, 2026" */
export function formatMonthDayYear(date: Date): string {
  const p = parts(date);
  return `${MONTHS[p.month]!} ${p.day}, ${p.year}`;
}

/** "Wednesday, 09:05 AM" */
export function formatWeekdayTime(date: Date): string {
  const p = parts(date);
  return `${WEEKDAYS[p.weekday]!}, ${clock12(p.hours, p.minutes)}`;
}

/** "16/Dec/2026" */
export function formatDaySlashMonthYear(date: Date): string {
  const p = parts(date);
  return `${pad(p.day, 2)}/${MONTHS[p.month]!}/${p.year}`;
}

/** "09:05 AM"; "12:15 AM" for a quarter past midnight. */
export function formatTimeOfDay(date: Date): string {
  const p = parts(date);
  return clock12(p.hours, p.minutes);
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
  const p = parts(date);
  const text =
    `${p.year}-${pad(p.month + 1, 2)}-${pad(p.day, 2)} ` +
    `${pad(p.hours, 2)}:${p.minutes}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + String(microseconds).padStart(3, '0');
}

/*
 * Checks the date texts in two ways: against literal strings for a few chosen moments, and against
 * date-fns as a reference over a wider spread of dates. The rows of the first table call the
 * formatters while the table is built, so a throw there stops the file from being collected
 * instead of failing one case. Refusals are passed as functions for that reason, and throw inside
 * the assertion.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import {
  formatDateTimeText,
  formatDaySlashMonthYear,
  formatMonthDayYear,
  formatTimeOfDay,
  formatWeekdayTime,
  timeOfDayText,
} from './dates';

// Local-time constructors, so the cases hold in any time zone.
const morning = new Date(2026, 11, 16, 9, 5, 0, 123);
/**
 * Hour 0 has to print as 12: `0 % 12` is 0, which falls through to `|| 12` and gives "12:15 AM".
 */
const quarterPastMidnight = new Date(2026, 11, 16, 0, 15);
/**
 * One-digit day, minute, second and millisecond show the padding; 21 % 12 is 9, so the 12-hour
 * forms print "09:07 PM".
 */
const evening = new Date(2026, 0, 3, 21, 7, 9, 4);

describe('date and time texts', () => {
  it.each([
    ['MMM d, yyyy', formatMonthDayYear(morning), 'Dec 16, 2026'],
    ['EEEE, hh:mm aaa', formatWeekdayTime(morning), 'Wednesday, 09:05 AM'],
    ['EEEE, hh:mm aaa in the evening', formatWeekdayTime(evening), 'Saturday, 09:07 PM'],
    ['dd/MMM/yyyy', formatDaySlashMonthYear(morning), '16/Dec/2026'],
    ['dd/MMM/yyyy with a one-digit day', formatDaySlashMonthYear(evening), '03/Jan/2026'],
    ['hh:mm aa', formatTimeOfDay(morning), '09:05 AM'],
    ['hh:mm aa past midnight', formatTimeOfDay(quarterPastMidnight), '12:15 AM'],
    ['time of day past midnight', timeOfDayText(0, 15), '12:15 AM'],
    ['time of day at noon', timeOfDayText(12, 0), '12:00 PM'],
    ['time of day at the last minute', timeOfDayText(23, 59), '11:59 PM'],
    ['date-time', formatDateTimeText(morning), '2026-12-16 09:05:00.123'],
    ['date-time, 24-hour and padded', formatDateTimeText(evening), '2026-01-03 21:07:09.004'],
    ['date-time with microseconds', formatDateTimeText(morning, 7), '2026-12-16 09:05:00.123007'],
    ['date-time with zero microseconds', formatDateTimeText(morning, 0), '2026-12-16 09:05:00.123'],
  ])('%s', (_form, text, expected) => {
    expect(text).toBe(expected);
  });

  // Each value is one past the largest accepted: 23, 59 and 999.
  it.each([
    ['hour 24', () => timeOfDayText(24, 0)],
    ['minute 60', () => timeOfDayText(9, 60)],
    ['1000 microseconds', () => formatDateTimeText(morning, 1000)],
  ])('refuses %s', (_case, format) => {
    expect(format).toThrow(RangeError);
  });
});

describe('date and time texts agree with date-fns (English, US)', () => {
  // Every month and weekday, both halves of the day, midnight and noon, a year below 1000.
  const dates = [
    ...Array.from({ length: 12 }, (_, m) => new Date(2027, m, 1 + m * 2, m * 2, m * 5, m, m * 83)),
    new Date(2026, 1, 28, 12, 0),
    new Date(2026, 1, 28, 23, 59, 59, 999),
    new Date(2024, 1, 29, 0, 0),
    new Date(987, 6, 4, 13, 30),
  ];
  // Year 987 is taken literally, since the Date constructor moves only 0 to 99 into the 1900s, and
  // it must print as "0987" to match `yyyy`.
  it.each(dates.map((d) => [d.toString(), d] as const))('%s', (_text, date) => {
    const us = (pattern: string) => format(date, pattern, { locale: enUS });
    expect(formatMonthDayYear(date)).toBe(us('MMM d, yyyy'));
    expect(formatWeekdayTime(date)).toBe(us('EEEE, hh:mm a'));
    expect(formatDaySlashMonthYear(date)).toBe(us('dd/MMM/yyyy'));
    expect(formatTimeOfDay(date)).toBe(us('hh:mm a'));
    expect(formatDateTimeText(date)).toBe(us('yyyy-MM-dd HH:mm:ss.SSS'));
  });

  it('refuses an invalid date', () => {
    // Constructing this does not throw; the formatters have to notice the NaN time themselves.
    const invalid = new Date(Number.NaN);
    for (const text of [formatMonthDayYear, formatWeekdayTime, formatTimeOfDay]) {
      expect(() => text(invalid)).toThrow(RangeError);
    }
  });
});

// The new quiz form's rules: its checks, the picker values it accepts and the quiz
// document it writes.

import { addSeconds, format } from 'date-fns';
import {
  formatDateTimeText,
  formatDaySlashMonthYear,
  formatWeekdayTime,
  timeOfDayText,
} from '../../model/dates';
import type { QuizDocument } from '../../model/documents';

export const TITLE_MAX = 20;
export const DESCRIPTION_MAX = 35;
/** The last day that can be picked is this long after the form opened. */
export const DATE_RANGE_SECONDS = 5_184_000;

export interface NewQuizFields {
  title: string;
  description: string;
  /** "dd/MMM/yyyy", "" until picked. */
  date: string;
  /** "hh:mm AM", "" until picked. */
  startTime: string;
  endTime: string;
  tts: boolean;
  translator: boolean;
  secure: boolean;
}

export const emptyFields: NewQuizFields = {
  title: '',
  description: '',
  date: '',
  startTime: '',
  endTime: '',
  tts: false,
  translator: false,
  secure: false,
};

export interface Teacher {
  name: string;
  email: string;
  uid: string;
}

/** The first problem of the form, or null when it is complete. Times come before the date. */
export function validateFields(fields: NewQuizFields): string | null {
  if (!fields.startTime) return 'Please select start time';
  if (!fields.endTime) return 'Please select end time';
  if (!fields.date) return 'Please select date';
  if (!fields.title.trim()) return 'Please enter valid title';
  if (!fields.description.trim()) return 'Please enter valid description';
  return null;
}

/** The first and last day of the date picker, as a date input's "yyyy-MM-dd" values. */
export function dateRange(opened: Date): { min: string; max: string } {
  return {
    min: format(opened, 'yyyy-MM-dd'),
    max: format(addSeconds(opened, DATE_RANGE_SECONDS), 'yyyy-MM-dd'),
  };
}

/**
 * The stored text of a day picked on a date input ("yyyy-MM-dd"), or null when the value
 * is empty, malformed or outside the picker's range.
 */
export function dateText(inputValue: string, range: { min: string; max: string }): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(inputValue);
  if (!match || inputValue < range.min || inputValue > range.max) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const day = new Date(y, m - 1, d);
  if (day.getMonth() !== m - 1) return null;
  return formatDaySlashMonthYear(day);
}

/** The stored text of a time picked on a time input ("HH:mm", maybe with seconds), or null. */
export function timeText(inputValue: string): string | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(inputValue);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return timeOfDayText(hours, minutes);
}

/** The whole quiz document, as written once when the quiz is created: inactive, no certificate. */
export function buildQuizDocument(
  fields: NewQuizFields,
  teacher: Teacher,
  quizId: string,
  now: Date,
): QuizDocument {
  return {
    AddBy: teacher.name,
    AdderId: teacher.uid,
    AddByEmail: teacher.email,
    quizId,
    quizTitle: fields.title.trim(),
    quizDesc: fields.description.trim(),
    // A text at creation; the activate switch stores booleans later.
    state: 'false',
    startAt: fields.startTime,
    endAt: fields.endTime,
    on: fields.date,
    at: formatWeekdayTime(now),
    so: formatDateTimeText(now),
    cer: false,
    secure: fields.secure,
    translator: fields.translator,
    tts: fields.tts,
  };
}

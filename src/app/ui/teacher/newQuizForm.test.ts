/*
 * Checks the rules of the new quiz form without rendering it: the order of the validation
 * messages, the limits of the date picker, the conversion of picker values into stored texts and
 * the document that is written. Every date is built from fixed local parts, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildQuizDocument,
  dateRange,
  dateText,
  emptyFields,
  timeText,
  validateFields,
  type NewQuizFields,
} from './newQuizForm';

/**
 * A form that passes validation. Each case lays its patch over it, so a case lists only the fields
 * that differ.
 */
const complete: NewQuizFields = {
  ...emptyFields,
  title: 'Science',
  description: 'Chapter 1',
  date: '05/Jan/2027',
  startTime: '09:05 AM',
  endTime: '10:00 AM',
};

describe('validateFields', () => {
  // Cases with several gaps fix the order of the checks: with end time, date and title all empty,
  // the end time is reported. An end before the start passes, as the two times are not compared.
  it.each<[string, Partial<NewQuizFields>, string | null]>([
    ['nothing filled', emptyFields, 'Please select start time'],
    [
      'only the texts',
      { ...emptyFields, title: 'T', description: 'D' },
      'Please select start time',
    ],
    ['no start time', { startTime: '' }, 'Please select start time'],
    ['no end time', { endTime: '', date: '', title: '' }, 'Please select end time'],
    ['no date', { date: '', title: '' }, 'Please select date'],
    ['empty title', { title: '' }, 'Please enter valid title'],
    ['title of spaces', { title: '   ', description: '' }, 'Please enter valid title'],
    ['description of spaces', { description: '  ' }, 'Please enter valid description'],
    ['end before start', { startTime: '11:00 PM', endTime: '01:00 AM' }, null],
    ['title with surrounding spaces', { title: '  Maths  ' }, null],
    ['complete', {}, null],
  ])('%s', (_name, patch, message) => {
    expect(validateFields({ ...complete, ...patch })).toBe(message);
  });
});

describe('the date picker', () => {
  // 20 Dec 2026, 23:30 local time: 60 days on is 18 Feb 2027.
  const opened = new Date(2026, 11, 20, 23, 30);
  // The range is 5,184,000 seconds, which is 60 times 86,400. The late hour shows that only the
  // calendar day reaches min and max.
  const range = dateRange(opened);

  it('runs from today to 60 days after', () => {
    expect(range).toEqual({ min: '2026-12-20', max: '2027-02-18' });
  });

  // Both end days are accepted, and the days just outside them give null.
  it.each([
    ['2026-12-20', '20/Dec/2026'],
    ['2027-01-05', '05/Jan/2027'],
    ['2027-02-18', '18/Feb/2027'],
    ['2026-12-19', null],
    ['2027-02-19', null],
    ['', null],
    ['2027-02-30', null],
  ])('%j is stored as %j', (value, text) => {
    expect(dateText(value, range)).toBe(text);
  });
});

describe('the time pickers', () => {
  // Midnight and noon hours both read as 12, seconds are dropped, and 24:00 has the right shape
  // but fails the limit of 23 hours.
  it.each([
    ['09:05', '09:05 AM'],
    ['12:30', '12:30 PM'],
    ['00:15', '12:15 AM'],
    ['23:59:30', '11:59 PM'],
    ['', null],
    ['24:00', null],
  ])('%j is stored as %j', (value, text) => {
    expect(timeText(value)).toBe(text);
  });
});

describe('buildQuizDocument', () => {
  it('writes the 16 keys of a new quiz: inactive, no certificate, texts trimmed', () => {
    const doc = buildQuizDocument(
      { ...complete, title: '  Science  ', description: ' Chapter 1 ', secure: true },
      { name: 'Asha Rao', email: 'asha@example.org', uid: 'uid-1' },
      'AbC123xyz0987654',
      new Date(2026, 11, 16, 9, 5, 7, 42),
    );
    // The strict comparison also fails on an extra key whose value is undefined. Note the types:
    // state is the text 'false', while cer and the modes are booleans.
    expect(doc).toStrictEqual({
      AddBy: 'Asha Rao',
      AdderId: 'uid-1',
      AddByEmail: 'asha@example.org',
      quizId: 'AbC123xyz0987654',
      quizTitle: 'Science',
      quizDesc: 'Chapter 1',
      state: 'false',
      startAt: '09:05 AM',
      endAt: '10:00 AM',
      on: '05/Jan/2027',
      at: 'Wednesday, 09:05 AM',
      so: '2026-12-16 09:05:07.042',
      cer: false,
      secure: true,
      translator: false,
      tts: false,
    });
    expect(Object.keys(doc)).toHaveLength(16);
  });
});

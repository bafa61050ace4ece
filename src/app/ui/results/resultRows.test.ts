/*
 * Fixes the exact texts of the result cards and of the CSV export, down to separators and quoting.
 * Most cases start from one complete result and change a single field, so a failure points at that
 * field. The export cases mostly go through `toCsv` as well, and so cover the table and its
 * serialisation together.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../../protocol/wire';
import { toCsv } from '../../model/csv';
import { exportTable, leavesText, resultCardRows, resultFileName, scoreText } from './resultRows';

/**
 * The overrides are spread last and win over the defaults. There is no `Leaves` here, which makes
 * the default a result stored before the count was kept.
 */
const result = (fields: DocData): DocData => ({
  Name: 'Asha',
  Phone: '+919876543210',
  Id: 'R12',
  Score: 9,
  D1: 'Dec 16, 2026',
  TM1: 'Wednesday, 09:05 AM',
  ...fields,
});

describe('scoreText', () => {
  // Only whole numbers gain ".0"; the string '7' is not a number and passes through as it is.
  it.each<[DocData[string] | undefined, string]>([
    [7, '7.0'],
    [0, '0.0'],
    [7.5, '7.5'],
    [null, 'null'],
    [undefined, 'null'],
    ['7', '7'],
  ])('%j reads %s', (value, text) => {
    expect(scoreText(value)).toBe(text);
  });
});

describe('result cards', () => {
  it('shows the five labelled rows, the score with its decimal part', () => {
    expect(resultCardRows(result({ Id: '' }))).toEqual([
      { label: 'Name : ', value: 'Asha' },
      { label: 'Score : ', value: '9.0' },
      { label: 'Any Id : ', value: '' },
      { label: 'Submitted on : ', value: 'Dec 16, 2026' },
      { label: 'Submitted at : ', value: 'Wednesday, 09:05 AM' },
    ]);
  });
});

describe('the leave count on a card', () => {
  it.each<[DocData[string] | undefined, string | null]>([
    [2, 'Left the app 2 times'],
    [1, 'Left the app 1 time'],
    [0, null],
    [undefined, null],
    ['3', null],
  ])('%j reads %s', (leaves, text) => {
    const data = result({});
    // Set only when defined, so the undefined case tests a result in which the key is really
    // absent.
    if (leaves !== undefined) data.Leaves = leaves;
    expect(leavesText(data)).toBe(text);
  });
});

describe('the export', () => {
  it('is the header, the 9.0 row and the 7.0 row, separated by CR LF', () => {
    const table = exportTable([
      result({}),
      result({ Name: 'Ravi', Phone: '+919812345678', Id: '', Score: 7 }),
    ]);
    // Each row ends in a comma because the last cell, the leave count, is empty for these results.
    expect(toCsv(table!)).toBe(
      'Name,Phone No,ID,Score,Leaves\r\nAsha,+919876543210,R12,9.0,\r\nRavi,+919812345678,,7.0,',
    );
  });

  it.each([
    ['a comma', 'Rao, Asha', '"Rao, Asha",+919876543210,R12,9.0,'],
    ['a quote', 'Asha "Ash"', '"Asha ""Ash""",+919876543210,R12,9.0,'],
    ['a leading "="', '=1+2', "'=1+2,+919876543210,R12,9.0,"],
  ])('writes a name with %s safely', (_name, name, row) => {
    // Index 1 is the first row after the header. A comma or quote puts the cell in quotes with
    // inner quotes doubled, while a leading "=" gets an apostrophe so that a spreadsheet takes it
    // as text.
    expect(toCsv(exportTable([result({ Name: name })])!).split('\r\n')[1]).toBe(row);
  });

  it('writes a stored null as "null"', () => {
    expect(toCsv(exportTable([result({ Id: null })])!).split('\r\n')[1]).toBe(
      'Asha,+919876543210,null,9.0,',
    );
  });

  // The key is deleted rather than set to null, since a stored null is still exported. One
  // incomplete result discards the whole table, including the complete row before it.
  it.each(['Name', 'Phone', 'Id', 'Score'])('stops when a result has no "%s"', (key) => {
    const broken = result({});
    delete broken[key];
    expect(exportTable([result({}), broken])).toBeNull();
  });

  it('is only the header without results', () => {
    expect(toCsv(exportTable([])!)).toBe('Name,Phone No,ID,Score,Leaves');
  });

  it('puts the leave count last; a result stored before it has an empty cell', () => {
    const csv = toCsv(exportTable([result({ Leaves: 2 }), result({ Leaves: 0 }), result({})])!);
    // A stored 0 has to stay distinguishable from a count that was never stored, hence '0' against
    // ''.
    expect(csv.split('\r\n').map((row) => row.split(',').at(-1))).toEqual(['Leaves', '2', '0', '']);
  });
});

describe('resultFileName', () => {
  // Each draw is multiplied by 9 and rounded down: 0.34 gives 3 and 0.67 gives 6, so the name
  // carries 3 × 6 × 10 = 180. Draws of 0.999 give 8 and 8, the largest number, 640.
  it.each<[number[], string]>([
    [[0, 0.99], 'myResult_0.csv'],
    [[0.34, 0.67], 'myResult_180.csv'],
    [[0.999, 0.999], 'myResult_640.csv'],
  ])('draws two digits from %j', (draws, name) => {
    // Copied because `shift` empties the queue, and the case's own array should stay intact.
    const queue = [...draws];
    expect(resultFileName(() => queue.shift()!)).toBe(name);
  });
});

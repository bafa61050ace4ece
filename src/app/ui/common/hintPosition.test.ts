/*
 * Checks a hint's side, centre and width on a 360 by 640 screen.
 */
import { describe, expect, it } from 'vitest';
import { hintPosition } from './hintPosition';

const phone = { width: 360, height: 640 };

describe('hintPosition', () => {
  // Gap and margin are 8. Second row: 630 + 8 + 48 passes 640, so bottom is 640 - 590 + 8 = 58.
  // Third row: 352 - 324 leaves 28, doubled to 56.
  it.each([
    [
      'under a control in the middle',
      { top: 100, bottom: 140, left: 30, right: 330 },
      { top: 148, left: 180, maxWidth: 300 },
    ],
    [
      'above a control near the bottom',
      { top: 590, bottom: 630, left: 30, right: 330 },
      { bottom: 58, left: 180, maxWidth: 300 },
    ],
    [
      'narrowed beside the right edge',
      { top: 10, bottom: 58, left: 300, right: 348 },
      { top: 66, left: 324, maxWidth: 56 },
    ],
    [
      'a control half off the screen: centred at the margin',
      { top: 10, bottom: 58, left: -40, right: 0 },
      { top: 66, left: 8, maxWidth: 0 },
    ],
  ])('%s', (_case, control, expected) => {
    expect(hintPosition(control, phone)).toEqual(expected);
  });
});

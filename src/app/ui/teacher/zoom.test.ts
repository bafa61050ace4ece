/*
 * Checks the pinch arithmetic with one finger resting at the origin, so each finger distance is
 * simply the other's x.
 */
import { describe, expect, it } from 'vitest';
import { pinchZoom } from './zoom';

describe('pinchZoom', () => {
  const anchor = { x: 0, y: 0 };
  // Raw results are clamped: 1.2 × 10/100 = 0.12 becomes 1, and 4 × 400/100 = 16 becomes 5. A
  // starting distance of 0 would mean dividing by zero, so the zoom is returned unchanged.
  it.each([
    ['fingers apart twice as far doubles the zoom', 1, { x: 100, y: 0 }, { x: 200, y: 0 }, 2],
    [
      'fingers together never goes below the whole picture',
      1.2,
      { x: 100, y: 0 },
      { x: 10, y: 0 },
      1,
    ],
    ['never beyond five times', 4, { x: 100, y: 0 }, { x: 400, y: 0 }, 5],
    ['a finger on the other one changes nothing', 2, { x: 0, y: 0 }, { x: 50, y: 0 }, 2],
  ])('%s', (_case, zoom, before, now, after) => {
    expect(pinchZoom(zoom, anchor, before, now)).toBeCloseTo(after);
  });
});

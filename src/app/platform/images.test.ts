/*
 * Tests the plain arithmetic behind cropping and encoding: output size, encoder quality and frame
 * ratio. The functions called here need no canvas or DOM.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatioOf, ASPECT_16_9, ASPECT_ORIGINAL, encoderQuality, fitWithin } from './images';

describe('fitWithin', () => {
  // The smaller of the two ratios sets the scale: 500 by 2000 into 160 by 160 gives min(0.32,
  // 0.08), so 40 by 160. For the sliver the scale is 0.01, and a height of 0.03 rounds to 0 before
  // being raised to 1.
  it.each([
    [
      'a small crop stays as it is',
      { width: 120, height: 80 },
      { width: 260, height: 260 },
      { width: 120, height: 80 },
    ],
    [
      'a big square shrinks to the box',
      { width: 1000, height: 1000 },
      { width: 260, height: 260 },
      { width: 260, height: 260 },
    ],
    [
      'a wide crop keeps its proportions',
      { width: 3200, height: 1800 },
      { width: 1600, height: 1600 },
      { width: 1600, height: 900 },
    ],
    [
      'a tall crop is limited by its height',
      { width: 500, height: 2000 },
      { width: 160, height: 160 },
      { width: 40, height: 160 },
    ],
    [
      'a sliver keeps at least one pixel',
      { width: 10000, height: 3 },
      { width: 100, height: 100 },
      { width: 100, height: 1 },
    ],
  ])('%s', (_case, size, max, out) => {
    expect(fitWithin(size, max)).toEqual(out);
  });

  it('rounds fractional crops without a limit', () => {
    expect(fitWithin({ width: 99.6, height: 50.2 })).toEqual({ width: 100, height: 50 });
  });
});

describe('encoderQuality', () => {
  // Quality is clamped to 1–100 before the division, so 0 becomes 0.01 and 150 becomes 1.
  it.each([
    [100, 1],
    [80, 0.8],
    [50, 0.5],
    [0, 0.01],
    [150, 1],
  ])('%i → %f', (q, e) => {
    expect(encoderQuality(q)).toBeCloseTo(e);
  });
});

describe('aspectRatioOf', () => {
  it("takes the picture's own proportions for the original preset", () => {
    expect(aspectRatioOf(ASPECT_ORIGINAL, { width: 400, height: 300 })).toBeCloseTo(4 / 3);
    expect(aspectRatioOf(ASPECT_16_9, { width: 400, height: 300 })).toBeCloseTo(16 / 9);
  });
});

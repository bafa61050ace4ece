/*
 * Checks the star's outline against points computed independently, and that the height has no
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { drawStar } from './drawStar';

describe('drawStar', () => {
  it('outlines a closed five-pointed star in the 20 × 20 square, first point on the right', () => {
    const path = drawStar({ width: 20, height: 10 });
    expect(path).toHaveLength(1);
    const points = path[0]!;
    // Width 20 puts the centre at 10, with radii 10 and 10 / 2.5 = 4 alternating every 36°.
    const expected = Array.from({ length: 10 }, (_, i) => {
      const radius = i % 2 === 0 ? 10 : 4;
      const angle = (i * Math.PI) / 5;
      return { x: 10 + radius * Math.cos(angle), y: 10 + radius * Math.sin(angle) };
    });
    expect(points).toHaveLength(10);
    // Exact, since the outline starts at (width, half) without trigonometry; the others need a
    // tolerance.
    expect(points[0]).toEqual({ x: 20, y: 10 });
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]!.x, 10);
      expect(p.y).toBeCloseTo(expected[i]!.y, 10);
    });
  });

  it('takes only the width into account', () => {
    expect(drawStar({ width: 30, height: 15 })).toEqual(drawStar({ width: 30, height: 99 }));
  });
});

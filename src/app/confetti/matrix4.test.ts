/*
 * Checks the transform by chaining a translation and three rotations, then comparing where one
 * flat point lands. Points enter with z = 0 and only x and y come back, so a turn about x or y
 * shows as a flip or a flattening.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from './matrix4';

const { PI } = Math;

describe('Matrix4', () => {
  // translate · rotateX · rotateY · rotateZ: the point is turned about z first, moved last.
  it.each([
    { name: 'identity', t: [0, 0], r: [0, 0, 0], point: [1, 2], expected: [1, 2] },
    { name: 'translation', t: [10, 20], r: [0, 0, 0], point: [1, 2], expected: [11, 22] },
    { name: 'quarter turn about z', t: [0, 0], r: [0, 0, PI / 2], point: [1, 0], expected: [0, 1] },
    {
      name: 'half turn about x flips y',
      t: [0, 0],
      r: [PI, 0, 0],
      point: [1, 1],
      expected: [1, -1],
    },
    {
      name: 'half turn about y flips x',
      t: [0, 0],
      r: [0, PI, 0],
      point: [1, 1],
      expected: [-1, 1],
    },
    { name: 'edge-on about y', t: [0, 0], r: [0, PI / 2, 0], point: [1, 1], expected: [0, 1] },
    { name: 'z before x', t: [10, 20], r: [PI, 0, PI / 2], point: [1, 0], expected: [10, 19] },
  ])('$name', ({ t, r, point, expected }) => {
    const [tx, ty] = t as [number, number];
    const [rx, ry, rz] = r as [number, number, number];
    // For 'z before x', (1, 0) turns to (0, 1) about z, flips to (0, -1) about x, then moves to
    // (10, 19).
    const matrix = new Matrix4().translate(tx, ty, 0).rotateX(rx).rotateY(ry).rotateZ(rz);
    const result = matrix.transformPoint({ x: point[0] as number, y: point[1] as number });
    // Close, not equal: Math.cos(PI / 2) is about 6e-17, not 0.
    expect(result.x).toBeCloseTo(expected[0] as number, 12);
    expect(result.y).toBeCloseTo(expected[1] as number, 12);
  });
});

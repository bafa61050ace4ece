import type { Point } from './geometry';

/**
 * A 4 × 4 transform in column-major order. Operations multiply on the right, so the last one
 * applied is the first to act on a point.
 */
export class Matrix4 {
  readonly m = new Float64Array(16);

  constructor() {
    this.setIdentity();
  }

  setIdentity(): this {
    const m = this.m;
    m.fill(0);
    m[0] = m[5] = m[10] = m[15] = 1;
    return this;
  }

  translate(x: number, y: number, z: number): this {
    const m = this.m;
    for (let row = 0; row < 4; row++) {
      m[12 + row] = at(m, row) * x + at(m, 4 + row) * y + at(m, 8 + row) * z + at(m, 12 + row);
    }
    return this;
  }

  rotateX(angle: number): this {
    return this._rotateColumns(4, 8, angle);
  }

  rotateY(angle: number): this {
    // About y the sign convention runs the other way round: z × x = y.
    return this._rotateColumns(8, 0, angle);
  }

  rotateZ(angle: number): this {
    return this._rotateColumns(0, 4, angle);
  }

  /** The point (x, y, 0) transformed, projected flat onto the x-y plane. */
  transformX(x: number, y: number): number {
    const m = this.m;
    return at(m, 0) * x + at(m, 4) * y + at(m, 12);
  }

  transformY(x: number, y: number): number {
    const m = this.m;
    return at(m, 1) * x + at(m, 5) * y + at(m, 13);
  }

  transformPoint(point: Point): Point {
    return { x: this.transformX(point.x, point.y), y: this.transformY(point.x, point.y) };
  }

  /** Right-multiplies by a rotation in the plane of the axes whose columns start at a and b. */
  private _rotateColumns(a: number, b: number, angle: number): this {
    const m = this.m;
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    for (let row = 0; row < 4; row++) {
      const ca = at(m, a + row);
      const cb = at(m, b + row);
      m[a + row] = ca * c + cb * s;
      m[b + row] = cb * c - ca * s;
    }
    return this;
  }
}

function at(m: Float64Array, index: number): number {
  return m[index] as number;
}

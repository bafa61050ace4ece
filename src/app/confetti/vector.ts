const f32 = Math.fround;

/**
 * A mutable 2-D vector with single-precision components: every result is rounded to 32 bits
 * when stored. Operations work in place and return the vector, so a step allocates nothing.
 */
export class Vector2 {
  private _x: number;
  private _y: number;

  constructor(x = 0, y = 0) {
    this._x = f32(x);
    this._y = f32(y);
  }

  get x(): number {
    return this._x;
  }

  get y(): number {
    return this._y;
  }

  /** Length computed in double precision from the stored components. */
  get length(): number {
    return Math.sqrt(this._x * this._x + this._y * this._y);
  }

  setValues(x: number, y: number): this {
    this._x = f32(x);
    this._y = f32(y);
    return this;
  }

  setFrom(other: Vector2): this {
    this._x = other._x;
    this._y = other._y;
    return this;
  }

  setZero(): this {
    this._x = 0;
    this._y = 0;
    return this;
  }

  add(other: Vector2): this {
    this._x = f32(this._x + other._x);
    this._y = f32(this._y + other._y);
    return this;
  }

  scale(factor: number): this {
    this._x = f32(this._x * factor);
    this._y = f32(this._y * factor);
    return this;
  }

  /** Adds `other ÷ divisor`; the quotient is itself a stored vector, so it is rounded first. */
  addDivided(other: Vector2, divisor: number): this {
    this._x = f32(this._x + f32(other._x / divisor));
    this._y = f32(this._y + f32(other._y / divisor));
    return this;
  }

  /** Scales to length 1; a zero vector stays zero. */
  normalize(): this {
    const length = this.length;
    if (length === 0) return this;
    this._x = f32(this._x / length);
    this._y = f32(this._y / length);
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this._x, this._y);
  }
}

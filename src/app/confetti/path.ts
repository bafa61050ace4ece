import type { Point, Size } from './geometry';

/** One closed outline of straight segments, as its corner points. */
export type PathContour = readonly Point[];

/** A particle outline in its own coordinates; filled with the non-zero rule. */
export type ParticlePath = readonly PathContour[];

/** Builds a particle's outline from its size. */
export type ParticleShape = (size: Size) => ParticlePath;

/** Collects `moveTo` / `lineTo` / `close` calls into a `ParticlePath`. */
export class PathBuilder {
  private readonly _contours: Point[][] = [];
  private _current: Point[] | null = null;

  moveTo(x: number, y: number): this {
    this._current = [{ x, y }];
    this._contours.push(this._current);
    return this;
  }

  lineTo(x: number, y: number): this {
    if (this._current === null) return this.moveTo(x, y);
    this._current.push({ x, y });
    return this;
  }

  /** Ends the current outline; the next `lineTo` without a `moveTo` starts a new one. */
  close(): this {
    this._current = null;
    return this;
  }

  build(): ParticlePath {
    return this._contours;
  }
}

/** A plain width × height rectangle at the origin. */
export const rectangleShape: ParticleShape = ({ width, height }) => [
  [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ],
];

import type { ChangeNotifier } from './changeNotifier';
import type { Point } from './geometry';
import { Matrix4 } from './matrix4';
import type { Particle } from './particle';

export interface ParticlePainterOptions {
  /** Repaints whenever this notifies (the view's animation ticks). */
  repaint: ChangeNotifier;
  /** The system's live list, read at every paint. */
  particles: readonly Particle[];
  canvas: HTMLCanvasElement;
}

/**
 * Paints particles on a canvas of its own, so a repaint touches nothing else on the page.
 * Particle locations are relative to `origin`, a point in the canvas's CSS pixels.
 */
export class ParticlePainter {
  /** Where the emitter sits on the canvas. */
  origin: Point = { x: 0, y: 0 };

  private readonly _repaint: ChangeNotifier;
  private readonly _particles: readonly Particle[];
  private readonly _canvas: HTMLCanvasElement;
  private readonly _transform = new Matrix4();
  private _context: CanvasRenderingContext2D | null | undefined;
  private _cssWidth = 0;
  private _cssHeight = 0;
  private _pixelRatio = 0;

  constructor({ repaint, particles, canvas }: ParticlePainterOptions) {
    this._repaint = repaint;
    this._particles = particles;
    this._canvas = canvas;
    repaint.addListener(this.paint);
  }

  /** Sizes the backing store for the canvas's CSS size and the device pixel ratio. */
  resize(cssWidth: number, cssHeight: number): void {
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting a canvas's size clears it, so only a real change does.
    if (cssWidth === this._cssWidth && cssHeight === this._cssHeight && ratio === this._pixelRatio)
      return;
    this._cssWidth = cssWidth;
    this._cssHeight = cssHeight;
    this._pixelRatio = ratio;
    this._canvas.width = Math.max(0, Math.round(cssWidth * this._pixelRatio));
    this._canvas.height = Math.max(0, Math.round(cssHeight * this._pixelRatio));
  }

  readonly paint = (): void => {
    // Browser zoom or a move to another display changes the ratio without a resize.
    if ((globalThis.devicePixelRatio || 1) !== this._pixelRatio)
      this.resize(this._cssWidth, this._cssHeight);
    const context = this._getContext();
    if (context === null) return;
    const canvas = this._canvas;
    const ratio = this._pixelRatio;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.setTransform(ratio, 0, 0, ratio, this.origin.x * ratio, this.origin.y * ratio);
    this._paintParticles(context);
  };

  dispose(): void {
    this._repaint.removeListener(this.paint);
  }

  private _paintParticles(context: CanvasRenderingContext2D): void {
    const transform = this._transform;
    for (const particle of this._particles) {
      const location = particle.location;
      transform
        .setIdentity()
        .translate(location.x, location.y, 0)
        .rotateX(particle.rotationX)
        .rotateY(particle.rotationY)
        .rotateZ(particle.rotationZ);
      context.beginPath();
      for (const contour of particle.shape) {
        for (let i = 0; i < contour.length; i++) {
          const point = contour[i] as Point;
          const x = transform.transformX(point.x, point.y);
          const y = transform.transformY(point.x, point.y);
          if (i === 0) context.moveTo(x, y);
          else context.lineTo(x, y);
        }
        context.closePath();
      }
      context.fillStyle = particle.color;
      context.fill();
    }
  }

  private _getContext(): CanvasRenderingContext2D | null {
    if (this._context === undefined) this._context = this._canvas.getContext('2d');
    return this._context;
  }
}

/*
 * Keeps a list of particles and advances it one step per `update`. A step first drops particles
 * past the screen limits, then moves the rest, and then acts on the status: `started` may add a
 * burst, `stopped` waits for the list to empty and turns into `finished`. Limits are checked once
 * both the emitter position and the screen size are set. The list is one array, changed in place,
 * so a holder of `liveParticles` sees the current particles.
 */
import { ChangeNotifier } from './changeNotifier';
import { ParticleSystemStatus } from './enums';
import type { Point, Size } from './geometry';
import { Helper } from './helper';
import { Particle } from './particle';
import { nextInt, type RandomSource } from './random';
import type { ParticleSystemSettings } from './settings';
import { Vector2 } from './vector';

export interface ParticleSystemSources {
  /** The system's own source (burst chance and colour); `Helper.createRandom()` by default. */
  random?: RandomSource;
  /** Makes the new source drawn for each particle's direction; `Helper.createRandom` by default. */
  createRandom?: () => RandomSource;
}

const DEGREES = 359;
const RADIANS_PER_DEGREE = Math.PI / 180;

/**
 * Emits bursts of particles and steps them; notifies its listeners when it reaches `finished`.
 * Each `update` is one step, whatever time has passed.
 */
export class ParticleSystem extends ChangeNotifier {
  readonly settings: Readonly<ParticleSystemSettings>;
  readonly random: RandomSource;

  private readonly _createRandom: () => RandomSource;
  private readonly _particles: Particle[] = [];
  private _status: ParticleSystemStatus | null = null;
  private _emitterPosition: Point | null = null;
  private _screenSize: Size | null = null;
  private _bottomBorder = 0;
  private _rightBorder = 0;
  private _leftBorder = 0;

  constructor(settings: ParticleSystemSettings, sources: ParticleSystemSources = {}) {
    super();
    // With an empty palette `nextInt` would return −1 and the colour would be undefined.
    if (settings.palette.length === 0) throw new RangeError('The palette needs a colour');
    this.settings = { ...settings };
    this._createRandom = sources.createRandom ?? Helper.createRandom;
    this.random = sources.random ?? Helper.createRandom();
  }

  get status(): ParticleSystemStatus | null {
    return this._status;
  }

  /** The particles in flight, in creation order: the list itself, not a copy. */
  get liveParticles(): Particle[] {
    return this._particles;
  }

  get emitterPosition(): Point | null {
    return this._emitterPosition;
  }

  set emitterPosition(position: Point) {
    // Keeps a copy, so later changes to the caller's point have no effect.
    this._emitterPosition = { x: position.x, y: position.y };
  }

  get screenSize(): Size | null {
    return this._screenSize;
  }

  set screenSize(size: Size) {
    this._screenSize = { width: size.width, height: size.height };
    this._setScreenBorderPositions();
  }

  startParticleEmission(): void {
    this._status = ParticleSystemStatus.started;
  }

  stopParticleEmission(): void {
    this._status = ParticleSystemStatus.stopped;
  }

  finishParticleEmission(): void {
    this._status = ParticleSystemStatus.finished;
  }

  update(): void {
    this._clean();
    this._updateParticles();

    if (this._status === ParticleSystemStatus.started) {
      if (this._particles.length === 0) {
        this._generateParticles();
        // New particles make their first move in the next step, and no burst chance is drawn in
        // this one.
        return;
      }
      if (this.random() < this.settings.burstChance) this._generateParticles();
    }

    // Runs after the removal above, so the step that drops the last particle also finishes. A
    // system stopped while empty finishes at its next step.
    if (this._status === ParticleSystemStatus.stopped && this._particles.length === 0) {
      this.finishParticleEmission();
      this.notifyListeners();
    }
  }

  private _setScreenBorderPositions(): void {
    const size = this._screenSize;
    if (size === null) return;
    this._bottomBorder = size.height * 1.1;
    this._rightBorder = size.width * 1.1;
    // The margin is a tenth of the width on each side: for a width of 100 the limits are 110 and
    // −10.
    this._leftBorder = size.width - size.width * 1.1;
  }

  private _clean(): void {
    if (this._emitterPosition === null || this._screenSize === null) return;
    // Compacts in place, keeping the order of the remaining particles.
    const particles = this._particles;
    let kept = 0;
    for (let i = 0; i < particles.length; i++) {
      const particle = particles[i] as Particle;
      // Writing never overtakes reading, as `kept` is at most `i`: from [a, b, c] with b outside,
      // c moves to index 1 and the length becomes 2.
      if (!this._isOutsideOfBorder(particle, this._emitterPosition)) particles[kept++] = particle;
    }
    particles.length = kept;
  }

  private _isOutsideOfBorder(particle: Particle, emitterPosition: Point): boolean {
    const location = particle.location;
    const x = location.x + emitterPosition.x;
    const y = location.y + emitterPosition.y;
    // There is no limit at the top, since a particle above the screen can fall back into view.
    return y >= this._bottomBorder || x >= this._rightBorder || x <= this._leftBorder;
  }

  private _updateParticles(): void {
    // Particles still listed at `finished` stay where they are; with no status yet they do move.
    if (this._status === ParticleSystemStatus.finished) return;
    const particles = this._particles;
    for (let i = 0; i < particles.length; i++) (particles[i] as Particle).update();
  }

  private _generateParticles(): void {
    const { burstSize, particleShape, dragFactor, gravityFactor } = this.settings;
    for (let i = 0; i < burstSize; i++) {
      // The order of these calls decides which draw each value gets, so swapping them changes a
      // seeded run. The new particle then draws its mass, velocity and spins.
      const startForce = this._generateParticleForce();
      const color = this._randomColor();
      const size = this._randomSize();
      this._particles.push(
        new Particle({ startForce, color, size, particleShape, dragFactor, gravityFactor }),
      );
    }
  }

  private _generateParticleForce(): Vector2 {
    // Only `explosive` exists: every particle gets its own direction.
    const direction = this._randomBlastDirection();
    const force = Helper.randomize(this.settings.blastForceMin, this.settings.blastForceMax);
    return new Vector2(force * Math.cos(direction), force * Math.sin(direction));
  }

  private _randomBlastDirection(): number {
    // Whole degrees turned into radians: a draw of 0.25 gives floor(89.75) = 89 degrees, about
    // 1.553.
    return nextInt(this._createRandom(), DEGREES) * RADIANS_PER_DEGREE;
  }

  private _randomColor(): string {
    const palette = this.settings.palette;
    return palette[nextInt(this.random, palette.length)] as string;
  }

  private _randomSize(): Size {
    const { sizeMin, sizeMax } = this.settings;
    // Width and height are drawn separately, so the proportions can differ between particles.
    const width = Helper.randomize(sizeMin.width, sizeMax.width);
    const height = Helper.randomize(sizeMin.height, sizeMax.height);
    return { width, height };
  }
}

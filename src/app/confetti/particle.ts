/*
 * Moves one confetti particle as a sum of forces. The constructor fixes what stays constant, such
 * as mass, colour, outline and gravity, and draws the first velocity and spins at random. Forces
 * then gather in `acceleration`, each divided by the mass, until `update` turns them into velocity
 * and position and clears them. One call of `update` is one step; no elapsed time enters the sums.
 */
import type { Point, Size } from './geometry';
import { Helper } from './helper';
import type { ParticlePath, ParticleShape } from './path';
import { Vector2 } from './vector';

const START_UP_STEPS = 5;
const WIND_UP_STEPS = 25;
const WIND_UP = new Vector2(0, -1);

/** The downward force of a particle for a system's `gravityFactor`. */
export function fallForceFor(gravityFactor: number): number {
  // Blends linearly from 0.1 at a factor of 0 to 5 at a factor of 1; 0.2 gives 0.08 + 1 = 1.08.
  return 0.1 * (1 - gravityFactor) + 5 * gravityFactor;
}

export interface ParticleOptions {
  startForce: Vector2;
  color: string;
  size: Size;
  particleShape: ParticleShape;
  dragFactor: number;
  gravityFactor: number;
}

/** A mutable point handed out by `Particle.location`. */
interface LocationPoint {
  x: number;
  y: number;
}

export class Particle {
  readonly startForce: Vector2;
  readonly position = new Vector2();
  readonly velocity: Vector2;
  readonly acceleration = new Vector2();
  readonly mass: number;
  readonly dragFactor: number;
  readonly fallForce: number;
  rotationX = 0;
  rotationY = 0;
  rotationZ = 0;
  spinX: number;
  spinY: number;
  spinZ: number;
  readonly spinGain = 0.0001;
  readonly color: string;
  readonly shape: ParticlePath;
  framesAlive = 0;

  private readonly _gravity: Vector2;
  private readonly _dragForce = new Vector2();
  private readonly _location: LocationPoint = { x: 0, y: 0 };

  constructor({
    startForce,
    color,
    size,
    particleShape,
    dragFactor,
    gravityFactor,
  }: ParticleOptions) {
    this.startForce = startForce;
    this.color = color;
    this.dragFactor = dragFactor;
    this.fallForce = fallForceFor(gravityFactor);
    this._gravity = new Vector2(0, this.fallForce);
    // The order of these draws from the shared source is part of the behaviour.
    this.mass = Helper.randomize(1, 11);
    this.velocity = new Vector2(Helper.randomize(-3, 3), Helper.randomize(-3, 3));
    this.shape = particleShape(size);
    this.spinX = Helper.randomize(-0.1, 0.1);
    this.spinY = Helper.randomize(-0.1, 0.1);
    this.spinZ = Helper.randomize(-0.1, 0.1);
  }

  /**
   * The position, or (0, 0) when either component is not a number. The returned point is reused
   * by the next read; copy it to keep it.
   */
  get location(): Point {
    const { x, y } = this.position;
    const valid = !Number.isNaN(x) && !Number.isNaN(y);
    this._location.x = valid ? x : 0;
    this._location.y = valid ? y : 0;
    return this._location;
  }

  applyForce(force: Vector2): void {
    this.acceleration.addDivided(force, this.mass);
  }

  drag(): void {
    const speed = this.velocity.length;
    const magnitude = Math.fround(this.dragFactor * (speed * speed));
    // Copies the velocity first, because the vector operations work in place and would otherwise
    // change the velocity itself. A particle at rest gets a zero force, as `normalize` leaves a
    // zero vector alone.
    this._dragForce.setFrom(this.velocity).scale(-1).normalize().scale(magnitude);
    this.applyForce(this._dragForce);
  }

  update(): void {
    this.drag();
    // The counter still holds the number of finished steps here, so the push acts in steps 1 to 5
    // and the upward wind in steps 1 to 25.
    if (this.framesAlive < START_UP_STEPS) this._applyStartUpForce();
    if (this.framesAlive < WIND_UP_STEPS) this._applyWindForceUp();
    this.framesAlive += 1;
    // Gravity is divided by the mass like the other forces: 1.08 adds 0.108 per step at mass 10.
    this.applyForce(this._gravity);

    this.velocity.add(this.acceleration);
    this.position.add(this.velocity);
    // Forces add up, so any left here would act again in the next step.
    this.acceleration.setZero();

    this.spinX += this.spinGain / this.mass;
    this.spinY += this.spinGain / this.mass;
    this.spinZ += this.spinGain / this.mass;
    this.rotationX += this.spinX;
    this.rotationY += this.spinY;
    this.rotationZ += this.spinZ;
  }

  private _applyStartUpForce(): void {
    this.applyForce(this.startForce);
  }

  private _applyWindForceUp(): void {
    this.applyForce(WIND_UP);
  }
}

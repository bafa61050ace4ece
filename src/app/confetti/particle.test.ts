/*
 * Checks the random mapping, the 32-bit vectors and the motion of a single particle. Helper.random
 * is process-wide state, so it is seeded before each test; tests that need known draws replace it
 * before they build the particle, then call update() and read the fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Helper } from './helper';
import { Particle } from './particle';
import { rectangleShape } from './path';
import { scripted, seedConfettiRandom } from './testRandom';
import { Vector2 } from './vector';

const f = Math.fround;
let restoreRandom = (): void => {};
beforeEach(() => {
  restoreRandom = seedConfettiRandom(1);
});
afterEach(() => restoreRandom());

function makeParticle(
  options: { startForce?: Vector2; gravityFactor?: number; dragFactor?: number } = {},
) {
  return new Particle({
    startForce: options.startForce ?? new Vector2(),
    color: '#4CAF50',
    size: { width: 20, height: 10 },
    particleShape: rectangleShape,
    dragFactor: options.dragFactor ?? 0.05,
    gravityFactor: options.gravityFactor ?? 0.2,
  });
}

describe('Helper.randomize', () => {
  // With u = 0.25 on [-3, 3] the result is -3 · 0.75 + 3 · 0.25 = -1.5.
  it.each([
    { u: 0, min: 5, max: 20, expected: 5 },
    { u: 0.25, min: -3, max: 3, expected: -1.5 },
    { u: 0.5, min: 1, max: 11, expected: 6 },
  ])('maps u = $u onto [$min, $max)', ({ u, min, max, expected }) => {
    Helper.random = scripted([u]);
    expect(Helper.randomize(min, max)).toBe(expected);
  });
});

describe('Vector2', () => {
  it('rounds every result to 32 bits', () => {
    const sum = new Vector2(0.1, 0.7).add(new Vector2(0.2, 0.1));
    expect(sum.x).toBe(f(f(0.1) + f(0.2)));
    // Proves that rounding happens: the 32-bit sum is about 0.3000000119, which plain double
    // addition would not give.
    expect(sum.x).not.toBe(0.1 + 0.2);
    expect(sum.y).toBe(f(f(0.7) + f(0.1)));
  });
});

describe('Particle', () => {
  // The rows lie on a straight line from 0.1 to 5: a factor of 0.2 gives 0.1 · 0.8 + 5 · 0.2 =
  // 1.08.
  it.each([
    { gravityFactor: 0.2, fallForce: 1.08 },
    { gravityFactor: 0, fallForce: 0.1 },
    { gravityFactor: 1, fallForce: 5 },
  ])('falls with $fallForce for gravityFactor $gravityFactor', ({ gravityFactor, fallForce }) => {
    expect(makeParticle({ gravityFactor }).fallForce).toBeCloseTo(fallForce, 12);
  });

  // One NaN coordinate sends both to 0, not just the bad one.
  it.each([
    { position: [NaN, 5], location: { x: 0, y: 0 } },
    { position: [5, NaN], location: { x: 0, y: 0 } },
    { position: [3, -4], location: { x: 3, y: -4 } },
  ])('reads position $position as $location', ({ position, location }) => {
    const particle = makeParticle();
    particle.position.setValues(position[0] as number, position[1] as number);
    expect({ ...particle.location }).toEqual(location);
  });

  it('takes one step in single precision, as computed by hand', () => {
    // Mass 7, velocity (1.5, -1.5); a force for which rounding each quotient shows in the result.
    Helper.random = scripted([0.6, 0.75, 0.25, 0.6, 0.4, 0.5]);
    const particle = makeParticle({ startForce: new Vector2(1.88, -28.12) });
    particle.update();

    const m = particle.mass;
    const [vx, vy] = [f(1.5), f(-1.5)];
    const speed = Math.sqrt(vx * vx + vy * vy);
    // Drag grows with the square of the speed and points against the velocity. Here speed² is 4.5,
    // so the magnitude is 0.225 and the drag about (-0.159, 0.159).
    const magnitude = f(0.05 * (speed * speed));
    const drag = [f(f(-vx / speed) * magnitude), f(f(-vy / speed) * magnitude)] as const;
    // Drag, start force, wind, fall force. The order matters, because the running sum is rounded
    // after each addition.
    const forcesX = [drag[0], f(1.88), 0, 0];
    const forcesY = [drag[1], f(-28.12), -1, f(1.08)];
    // Each force is divided by the mass and rounded before it is added; dividing the total once
    // could differ in the last bits.
    const ax = forcesX.reduce((a, force) => f(a + f(force / m)), 0);
    const ay = forcesY.reduce((a, force) => f(a + f(force / m)), 0);

    expect(particle.velocity.x).toBe(f(vx + ax));
    expect(particle.velocity.y).toBe(f(vy + ay));
    // The position starts at 0 and moves by the already updated velocity, so after one step the
    // two are equal.
    expect(particle.position.x).toBe(f(vx + ax));
    expect(particle.position.y).toBe(f(vy + ay));
    // Forces are gathered afresh for each step; a leftover here would be applied again in the next
    // one.
    expect(particle.acceleration.x).toBe(0);
    expect(particle.spinX).toBeCloseTo(0.02 + 0.0001 / m, 15);
    expect(particle.rotationX).toBe(particle.spinX);
  });

  // The start force adds 2 on x for five steps, so x stays at 10 from then on. The wind takes 1
  // off y for 25 steps: y gains 0.08 a step up to 2, and step 26 adds the full 1.08, giving 3.08.
  it.each([
    { steps: 1, velocity: { x: 2, y: -1 + 1.08 } },
    { steps: 5, velocity: { x: 10, y: 5 * (-1 + 1.08) } },
    { steps: 6, velocity: { x: 10, y: 6 * (-1 + 1.08) } },
    { steps: 25, velocity: { x: 10, y: 25 * (-1 + 1.08) } },
    { steps: 26, velocity: { x: 10, y: 25 * (-1 + 1.08) + 1.08 } },
  ])('after $steps steps is pushed by the start force and the wind only while young', (row) => {
    // mass 1 and no velocity, no drag: every force shows directly in the velocity.
    Helper.random = scripted([0, 0.5, 0.5]);
    const particle = makeParticle({ startForce: new Vector2(2, 0), dragFactor: 0 });
    for (let i = 0; i < row.steps; i++) particle.update();
    // Five digits only, since 32-bit rounding errors add up over the steps.
    expect(particle.velocity.x).toBeCloseTo(row.velocity.x, 5);
    expect(particle.velocity.y).toBeCloseTo(row.velocity.y, 5);
  });
});

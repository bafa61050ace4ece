/*
 * Drives a particle system step by step through `update` and checks when it bursts, which
 * particles it drops and how it finishes. Randomness is controlled on two levels: the shared
 * `Helper` sources are reseeded before each test, while sources passed to the constructor are
 * recorded or scripted where a test depends on single draws. The removal tests push particles
 * straight into `liveParticles`, which is the system's own list, so they need no burst.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParticleSystemStatus } from './enums';
import type { Point, Size } from './geometry';
import { Particle } from './particle';
import { ParticleSystem, type ParticleSystemSources } from './particleSystem';
import { createSeededRandom, type RandomSource } from './random';
import { confettiPalette, defaultParticleSystemSettings } from './settings';
import { scripted, seedConfettiRandom } from './testRandom';
import { Vector2 } from './vector';

let restoreRandom = (): void => {};
beforeEach(() => {
  restoreRandom = seedConfettiRandom(7);
});
afterEach(() => restoreRandom());

function makeSystem(sources: ParticleSystemSources = {}) {
  return new ParticleSystem(defaultParticleSystemSettings, sources);
}

/**
 * Passes the draws through unchanged and keeps them in order, so a test can count them and work
 * out the colours they chose.
 */
function recording(source: RandomSource) {
  const drawn: number[] = [];
  const random = () => {
    const u = source();
    drawn.push(u);
    return u;
  };
  return { random, drawn };
}

function particleAt(x: number, y: number): Particle {
  const particle = new Particle({
    startForce: new Vector2(),
    color: '#FFFFFF',
    size: { width: 20, height: 10 },
    particleShape: defaultParticleSystemSettings.particleShape,
    dragFactor: 0.05,
    gravityFactor: 0.2,
  });
  particle.position.setValues(x, y);
  return particle;
}

describe('ParticleSystem bursts', () => {
  it('bursts 10 in the step it starts empty, drawing only the colours from its source', () => {
    const { random, drawn } = recording(createSeededRandom(3));
    let directionSources = 0;
    const system = makeSystem({
      random,
      // Called once per particle for its direction, so the counter ends at the burst size and each
      // source gets its own seed.
      createRandom: () => {
        directionSources += 1;
        return createSeededRandom(directionSources);
      },
    });
    system.startParticleEmission();
    system.update();

    expect(system.liveParticles).toHaveLength(10);
    // Ten draws, one per colour: an empty list bursts without drawing the burst chance, and
    // directions, forces and sizes come from other sources.
    expect(drawn).toHaveLength(10);
    expect(system.liveParticles.map((p) => p.color)).toEqual(
      drawn.map((u) => confettiPalette[Math.floor(u * 6)]),
    );
    expect(directionSources).toBe(10);
    for (const particle of system.liveParticles) {
      const force = Math.hypot(particle.startForce.x, particle.startForce.y);
      // The margins allow for the force components being rounded to single precision.
      expect(force).toBeGreaterThanOrEqual(4.9999);
      expect(force).toBeLessThan(20.0001);
    }
  });

  // The default chance is 0.02 and the comparison is strict, so a draw of exactly 0.02 does not
  // burst.
  it.each([
    { u: 0, bursts: true },
    { u: 0.0199, bursts: true },
    { u: 0.02, bursts: false },
    { u: 0.9, bursts: false },
  ])('with particles in flight, a draw of $u bursts: $bursts', ({ u, bursts }) => {
    // Ten colour draws for the first burst, then the burst chance.
    const system = makeSystem({ random: scripted([...Array<number>(10).fill(0), u]) });
    system.startParticleEmission();
    system.update();
    system.update();
    expect(system.liveParticles).toHaveLength(bursts ? 20 : 10);
  });
});

describe('ParticleSystem removal', () => {
  // Screen 100 × 200 with the emitter at (50, 100): limits at y 220, x 110 and x −10.
  const screen: Size = { width: 100, height: 200 };
  const emitter: Point = { x: 50, y: 100 };

  // Positions are relative to the emitter: y 119.9 is 219.9 on the screen, inside the limit of
  // 220, and x −60.1 is −10.1, past the limit of −10.
  it.each([
    { name: 'far above the top', at: [0, -10_000], screen, emitter, removed: false },
    { name: 'just above the bottom limit', at: [0, 119.9], screen, emitter, removed: false },
    { name: 'just past the bottom limit', at: [0, 120.1], screen, emitter, removed: true },
    { name: 'just inside the right limit', at: [59.9, 0], screen, emitter, removed: false },
    { name: 'just past the right limit', at: [60.1, 0], screen, emitter, removed: true },
    { name: 'just inside the left limit', at: [-59.9, 0], screen, emitter, removed: false },
    { name: 'just past the left limit', at: [-60.1, 0], screen, emitter, removed: true },
    { name: 'not a number, read as the emitter', at: [NaN, 500], screen, emitter, removed: false },
    { name: 'far below, screen unknown', at: [0, 10_000], screen: null, emitter, removed: false },
    { name: 'far below, emitter unknown', at: [0, 10_000], screen, emitter: null, removed: false },
  ])('a particle $name is removed: $removed', (row) => {
    const system = makeSystem();
    if (row.screen) system.screenSize = row.screen;
    if (row.emitter) system.emitterPosition = row.emitter;
    const [x, y] = row.at as [number, number];
    const before = particleAt(0, 0);
    const tested = particleAt(x, y);
    const after = particleAt(0, 0);
    system.liveParticles.push(before, tested, after);

    // Removal comes before movement within a step, so the limits are checked against the exact
    // positions set above.
    system.update();

    expect(system.liveParticles).toEqual(row.removed ? [before, after] : [before, tested, after]);
  });
});

describe('ParticleSystem stopping', () => {
  it('keeps moving its particles and finishes, notifying once, in the step the list empties', () => {
    const system = makeSystem({ random: createSeededRandom(11) });
    system.screenSize = { width: 400, height: 400 };
    system.emitterPosition = { x: 200, y: 200 };
    let notified = 0;
    system.addListener(() => {
      notified += 1;
    });
    system.startParticleEmission();
    system.update();
    system.stopParticleEmission();

    const first = system.liveParticles[0] as Particle;
    // Copied because `location` hands out one point that the next read overwrites; without the
    // copy the last check would compare that point with itself.
    const start = { ...first.location };
    let steps = 0;
    while (system.liveParticles.length > 0 && steps < 10_000) {
      const count = system.liveParticles.length;
      system.update();
      steps += 1;
      expect(system.liveParticles.length).toBeLessThanOrEqual(count);
      // The step that removes the last particle also sets `finished`, so no step may end with an
      // empty list and the status `stopped`.
      const empty = system.liveParticles.length === 0;
      expect(system.status).toBe(
        empty ? ParticleSystemStatus.finished : ParticleSystemStatus.stopped,
      );
      expect(notified).toBe(empty ? 1 : 0);
    }
    expect(steps).toBeGreaterThan(1);
    expect(first.location).not.toEqual(start);

    // Later steps find the status `finished` rather than `stopped`, so they do not notify again.
    system.update();
    system.update();
    expect(notified).toBe(1);
    expect(system.status).toBe(ParticleSystemStatus.finished);
  });
});

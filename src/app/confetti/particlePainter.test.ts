/*
 * Checks one paint of one particle by recording the canvas calls as text. A fake canvas and a
 * hand-driven notifier replace the browser's, so a tick runs the painter's real path from listener
 * to context. The expected list pins the order: reset, clear, scale to device pixels, then one
 * filled outline.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { Particle } from './particle';
import { ParticlePainter } from './particlePainter';
import { rectangleShape } from './path';
import { seedConfettiRandom } from './testRandom';
import { Vector2 } from './vector';

class Trigger extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
}

let restoreRandom = (): void => {};
beforeEach(() => {
  restoreRandom = seedConfettiRandom(2);
  // A ratio other than 1 makes the scaling visible: 300 × 200 CSS pixels become 600 × 400, and the
  // origin (100, 50) becomes (200, 100).
  vi.stubGlobal('devicePixelRatio', 2);
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreRandom();
});

it('fills each particle turned about its axes and moved to its place around the emitter', () => {
  const calls: string[] = [];
  const context = {
    fillStyle: '',
    setTransform: (...m: number[]) => calls.push(`transform ${m.join(' ')}`),
    clearRect: (...r: number[]) => calls.push(`clear ${r.join(' ')}`),
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x.toFixed(3)} ${y.toFixed(3)}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x.toFixed(3)} ${y.toFixed(3)}`),
    closePath: () => calls.push('close'),
    // Reads `fillStyle` when the fill happens, so a colour set too late would show up in the list.
    fill: () => calls.push(`fill ${context.fillStyle}`),
  };
  const canvas = { width: 0, height: 0, getContext: () => context };
  const particle = new Particle({
    startForce: new Vector2(),
    color: '#E91E63',
    size: { width: 2, height: 1 },
    particleShape: rectangleShape,
    dragFactor: 0.05,
    gravityFactor: 0.2,
  });
  particle.position.setValues(10, 0);
  particle.rotationX = Math.PI;
  // The far corner (2, 1) turns to (−1, 2), then to (−1, −2), and lands at (9, −2).
  particle.rotationZ = Math.PI / 2;
  const trigger = new Trigger();
  const painter = new ParticlePainter({
    repaint: trigger,
    particles: [particle],
    canvas: canvas as unknown as HTMLCanvasElement,
  });
  painter.resize(300, 200);
  painter.origin = { x: 100, y: 50 };

  trigger.tick();

  expect({ width: canvas.width, height: canvas.height }).toEqual({ width: 600, height: 400 });
  // (x, y) turns to (-y, x) about z, then to (-y, -x) about x; the result is moved to (10, 0).
  expect(calls.map((call) => call.replace(/-0\.000/g, '0.000'))).toEqual([
    'transform 1 0 0 1 0 0',
    'clear 0 0 600 400',
    'transform 2 0 0 2 200 100',
    'begin',
    'move 10.000 0.000',
    'line 10.000 -2.000',
    'line 9.000 -2.000',
    'line 9.000 0.000',
    'close',
    'fill #E91E63',
  ]);

  // After `dispose` the painter no longer listens, so the ten calls stay ten.
  painter.dispose();
  trigger.tick();
  expect(calls).toHaveLength(10);
});

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfettiController, ConfettiControllerState } from './confettiController';
import { ConfettiWidget } from './ConfettiWidget';
import { ParticleSystemStatus } from './enums';
import { FrameAnimation } from './frameAnimation';
import { ParticleSystem } from './particleSystem';
import { seedConfettiRandom } from './testRandom';

/**
 * Callbacks waiting for the next fake frame, keyed by request id. An empty map after a frame means
 * nothing asked to go on animating, and the tests read its size for that.
 */
let frames = new Map<number, FrameRequestCallback>();
let lastFrameId = 0;
let now = 0;

/** Runs the callbacks waiting for the next displayed frame. */
function frame(): void {
  now += 16;
  // The queue is copied and swapped before any callback runs. A callback that requests a frame, as
  // the animation tick does, lands in the new map and waits for the next call instead of running
  // again in this one.
  const callbacks = [...frames.values()];
  frames = new Map();
  act(() => {
    for (const callback of callbacks) callback(now);
  });
}

/**
 * Unmounting only queues the disposal as a microtask. Awaiting this lets it run before the
 * assertions.
 */
const flushRemoval = () => act(() => Promise.resolve());

let restoreRandom = (): void => {};
beforeEach(() => {
  restoreRandom = seedConfettiRandom(5);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(++lastFrameId, callback);
    return lastFrameId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  frames.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  restoreRandom();
});

/**
 * Distinct systems in the order of their first update; a mock's contexts hold the `this` of each
 * call, and a Set keeps insertion order.
 */
function systemsOf(update: { mock: { contexts: unknown[] } }): ParticleSystem[] {
  return [...new Set(update.mock.contexts)].filter((c) => c instanceof ParticleSystem);
}

describe('ConfettiWidget', () => {
  it.each([
    { name: 'playing when the widget appears', playFirst: true, strict: false },
    { name: 'played later', playFirst: false, strict: false },
    { name: 'playing, under StrictMode', playFirst: true, strict: true },
  ])('starts after a frame and steps once per frame: $name', async ({ playFirst, strict }) => {
    const update = vi.spyOn(ParticleSystem.prototype, 'update');
    const controller = new ConfettiController({ duration: 100 });
    if (playFirst) controller.play();
    const widget: ReactNode = <ConfettiWidget controller={controller} />;
    render(strict ? <StrictMode>{widget}</StrictMode> : widget);
    // Under StrictMode the simulated unmount has queued a disposal by now. It must find its
    // pending flag cleared by the remount, or it would stop the controller.
    await flushRemoval();

    if (!playFirst) {
      frame();
      frame();
      expect(frames.size).toBe(0);
      act(() => controller.play());
    }
    // This frame only measures the anchor and calls forward(0), so the first tick, and with it the
    // first update, comes one frame later.
    frame(); // the frame the widget first shows in
    expect(update).not.toHaveBeenCalled();

    // 100 ms runs of 16 ms frames: the loop restarts several times without skipping a step.
    for (let i = 1; i <= 30; i++) {
      // A run takes its start time from its first tick, so elapsed time goes 0, 16, ... 96, 112
      // and the run completes on its eighth tick. Restarts therefore fall after steps 8, 16 and
      // 24.
      frame();
      expect(update).toHaveBeenCalledTimes(i);
    }
    expect(systemsOf(update)).toHaveLength(1);
    expect(controller.state).toBe(ConfettiControllerState.playing);
  });

  it('after a stop lets the particles fall out, then stops animating', () => {
    const update = vi.spyOn(ParticleSystem.prototype, 'update');
    const controller = new ConfettiController({ duration: 10_000 });
    controller.play();
    render(<ConfettiWidget controller={controller} />);
    for (let i = 0; i < 5; i++) frame();
    const [system] = systemsOf(update);
    expect(system?.liveParticles.length).toBeGreaterThan(0);

    act(() => controller.stop());
    let steps = 0;
    // Stopping ends the emission only; ticks go on until the system is finished. The cap keeps an
    // animation that never ends from hanging the test, and the empty-queue check below then fails.
    while (frames.size > 0 && steps < 5_000) {
      frame();
      steps += 1;
    }

    expect(steps).toBeGreaterThan(10);
    expect(frames.size).toBe(0);
    expect(system?.liveParticles).toHaveLength(0);
    expect(controller.state).toBe(ConfettiControllerState.stopped);
  });

  it('on removal stops the shared controller, releases the animation, then unregisters', async () => {
    const update = vi.spyOn(ParticleSystem.prototype, 'update');
    const removeSystemListener = vi.spyOn(ParticleSystem.prototype, 'removeListener');
    const disposeAnimation = vi.spyOn(FrameAnimation.prototype, 'dispose');
    const controller = new ConfettiController({ duration: 10_000 });
    const stop = vi.spyOn(controller, 'stop');
    const removeControllerListener = vi.spyOn(controller, 'removeListener');
    controller.play();
    const Screen = ({ both }: { both: boolean }) => (
      <>
        <ConfettiWidget controller={controller} />
        {both && <ConfettiWidget controller={controller} />}
      </>
    );
    const { rerender } = render(<Screen both />);
    frame();
    frame();
    // Relies on the first widget mounting first, so that its system is also the first to update in
    // a frame.
    const [kept, removed] = systemsOf(update);

    rerender(<Screen both={false} />);
    await flushRemoval();

    // Call order numbers are shared by all mocks, so they compare across spies. A spy that was not
    // called becomes Infinity.
    const order = [stop, disposeAnimation, removeControllerListener, removeSystemListener].map(
      (spy) => spy.mock.invocationCallOrder[0] ?? Infinity,
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Needed besides the sort check: an uncalled last spy gives something like [1, 2, 3,
    // Infinity], which is already sorted.
    expect(order.every(Number.isFinite)).toBe(true);
    expect(removeSystemListener.mock.contexts).toEqual([removed]);
    expect(controller.state).toBe(ConfettiControllerState.stopped);
    // The kept widget was never removed; it stops because it listens to the same controller. Its
    // particles are still in flight, hence stopped and not finished.
    expect(kept?.status).toBe(ParticleSystemStatus.stopped);
  });

  it('paints on a decorative canvas that takes no room in the page', () => {
    const { container } = render(
      <ConfettiWidget controller={new ConfettiController({ duration: 1 })} />,
    );
    // jsdom does no layout, so the inline styles are checked rather than measured boxes.
    const anchor = container.firstElementChild as HTMLElement;
    const canvas = anchor.querySelector('canvas') as HTMLCanvasElement;
    expect(anchor.style.width).toBe('0px');
    expect(anchor.style.height).toBe('0px');
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.style.position).toBe('fixed');
    expect(canvas.style.inset).toBe('0px');
    // The canvas covers the whole viewport, so without this it would take the clicks meant for the
    // page.
    expect(canvas.style.pointerEvents).toBe('none');
  });
});

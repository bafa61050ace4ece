import { ConfettiControllerState, type ConfettiController } from './confettiController';
import { ParticleSystemStatus } from './enums';
import { FrameAnimation, type AnimationStatus } from './frameAnimation';
import { sameSize, type Point, type Size } from './geometry';
import { ParticlePainter } from './particlePainter';
import { ParticleSystem } from './particleSystem';
import type { ParticleSystemSettings } from './settings';

export interface ConfettiWidgetSettings extends ParticleSystemSettings {
  /** Restart the animation at the end of every run instead of ending the emission there. */
  loop: boolean;
}

export interface ConfettiSurface {
  /** The zero-size element the parent places where the emitter is. */
  anchor: HTMLElement;
  /** The full-screen canvas the particles are painted on. */
  canvas: HTMLCanvasElement;
}

/**
 * The running state of one `ConfettiWidget`: constructing it starts the view up, `dispose`
 * removes it. While the controller plays it steps its own particle system once per displayed
 * frame and repaints.
 */
export class ConfettiWidgetState {
  readonly controller: ConfettiController;
  private readonly _loop: boolean;
  private readonly _surface: ConfettiSurface;
  private readonly _particleSystem: ParticleSystem;
  private readonly _animController: FrameAnimation;
  private readonly _painter: ParticlePainter;
  private _emitterPosition: Point | null = null;
  private _screenSize: Size = { width: 0, height: 0 };
  private _mounted = true;
  private _postFrame: number | null = null;

  constructor(
    controller: ConfettiController,
    settings: ConfettiWidgetSettings,
    surface: ConfettiSurface,
  ) {
    this.controller = controller;
    this._loop = settings.loop;
    this._surface = surface;

    controller.addListener(this._handleChange);
    this._particleSystem = new ParticleSystem(settings);
    this._particleSystem.addListener(this._particleSystemListener);
    this._animController = new FrameAnimation(controller.duration);
    this._initAnimation();

    // Registered after the animation listener, so every frame steps first and paints second.
    this._painter = new ParticlePainter({
      repaint: this._animController,
      particles: this._particleSystem.liveParticles,
      canvas: surface.canvas,
    });
    this._updatePositionAndSize();
    window.addEventListener('resize', this._updatePositionAndSize);
  }

  dispose(): void {
    this._mounted = false;
    if (this._postFrame !== null) cancelAnimationFrame(this._postFrame);
    this._postFrame = null;
    window.removeEventListener('resize', this._updatePositionAndSize);

    this.controller.stop();
    this._animController.dispose();
    this.controller.removeListener(this._handleChange);
    this._particleSystem.removeListener(this._particleSystemListener);
    this._painter.dispose();
  }

  private _initAnimation(): void {
    this._animController.addListener(this._animationListener);
    this._animController.addStatusListener(this._animationStatusListener);
    if (this.controller.state === ConfettiControllerState.playing) {
      this._startAnimation();
      this._startEmission();
    }
  }

  private readonly _updatePositionAndSize = (): void => {
    if (sameSize(this._getScreenSize(), this._screenSize)) return;
    this._setScreenSize();
    if (this._emitterPosition !== null) this._setEmitterPosition();
  };

  private _getScreenSize(): Size {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  private _setScreenSize(): void {
    this._screenSize = this._getScreenSize();
    this._particleSystem.screenSize = this._screenSize;
    this._syncCanvas();
  }

  private _getContainerPosition(): Point {
    const rect = this._surface.anchor.getBoundingClientRect();
    return { x: rect.left, y: rect.top };
  }

  private _setEmitterPosition(): void {
    this._emitterPosition = this._getContainerPosition();
    this._particleSystem.emitterPosition = this._emitterPosition;
    this._syncCanvas();
  }

  /** Matches the canvas to its box and places the emitter on it. */
  private _syncCanvas(): void {
    const rect = this._surface.canvas.getBoundingClientRect();
    this._painter.resize(rect.width, rect.height);
    const emitter = this._emitterPosition ?? { x: rect.left, y: rect.top };
    this._painter.origin = { x: emitter.x - rect.left, y: emitter.y - rect.top };
  }

  private readonly _handleChange = (): void => {
    if (this.controller.state === ConfettiControllerState.playing) {
      this._startAnimation();
      this._startEmission();
    } else {
      this._stopEmission();
    }
  };

  /** Waits for the current frame, so the anchor has been laid out when it is measured. */
  private _startAnimation(): void {
    if (this._postFrame !== null) return;
    this._postFrame = requestAnimationFrame(() => {
      this._postFrame = null;
      if (!this._mounted || !this._surface.anchor.isConnected) return;
      this._setScreenSize();
      this._setEmitterPosition();
      this._animController.forward(0);
    });
  }

  private _startEmission(): void {
    this._particleSystem.startParticleEmission();
  }

  private _stopEmission(): void {
    if (this._particleSystem.status !== ParticleSystemStatus.stopped) {
      this._particleSystem.stopParticleEmission();
    }
  }

  private readonly _animationListener = (): void => {
    if (this._particleSystem.status === ParticleSystemStatus.finished) {
      this._animController.stop();
    } else {
      this._particleSystem.update();
    }
  };

  private readonly _animationStatusListener = (status: AnimationStatus): void => {
    if (status !== 'completed') return;
    // Without looping, one run is the emission time; the particles in flight still fall out.
    if (!this._loop) this._stopEmission();
    this._continueAnimation();
  };

  private _continueAnimation(): void {
    this._animController.forward(0);
  }

  private readonly _particleSystemListener = (): void => {
    if (this._particleSystem.status === ParticleSystemStatus.finished) this._stopAnimation();
  };

  private _stopAnimation(): void {
    this._animController.stop();
    this.controller.stop();
  }
}

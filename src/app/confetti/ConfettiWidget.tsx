import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ConfettiController } from './confettiController';
import { ConfettiWidgetState, type ConfettiWidgetSettings } from './confettiWidgetState';
import { defaultParticleSystemSettings, type ParticleSystemSettings } from './settings';

export interface ConfettiWidgetProps extends Partial<ParticleSystemSettings> {
  controller: ConfettiController;
  /** True by default: the confetti goes on until the controller is stopped. */
  loop?: boolean;
}

// The anchor takes no room: the parent places it where the emitter should be.
const anchorStyle: CSSProperties = { width: 0, height: 0, flex: 'none' };

const canvasStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
};

interface Mounted {
  state: ConfettiWidgetState;
  removalPending: boolean;
}

/**
 * A confetti emitter at its own place in the page. The settings are read once, when it appears;
 * removing it stops its controller, and with it every other widget sharing that controller.
 */
export function ConfettiWidget({ controller, loop, ...settings }: ConfettiWidgetProps) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const mountedRef = useRef<Mounted | null>(null);
  const [initialSettings] = useState<ConfettiWidgetSettings>(() => ({
    ...defaultParticleSystemSettings,
    ...withoutUndefined(settings),
    loop: loop ?? true,
  }));

  useEffect(() => {
    const anchor = anchorRef.current;
    const canvas = canvasRef.current;
    if (anchor === null || canvas === null) return;

    let mounted = mountedRef.current;
    if (mounted !== null && mounted.removalPending && mounted.state.controller === controller) {
      // Strict mode unmounts and remounts at once; removing would stop the shared controller.
      mounted.removalPending = false;
    } else {
      mounted = {
        state: new ConfettiWidgetState(controller, initialSettings, { anchor, canvas }),
        removalPending: false,
      };
      mountedRef.current = mounted;
    }

    const current = mounted;
    return () => {
      current.removalPending = true;
      queueMicrotask(() => {
        if (!current.removalPending) return;
        current.state.dispose();
        if (mountedRef.current === current) mountedRef.current = null;
      });
    };
  }, [controller, initialSettings]);

  return (
    <div ref={anchorRef} style={anchorStyle}>
      <canvas ref={canvasRef} aria-hidden="true" style={canvasStyle} />
    </div>
  );
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(value).filter(([, entry]) => entry !== undefined),
  ) as Partial<T>;
}

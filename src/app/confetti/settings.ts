import { BlastDirectionality } from './enums';
import type { Size } from './geometry';
import { rectangleShape, type ParticleShape } from './path';

export interface ParticleSystemSettings {
  /** Chance per step of a new burst while emitting. */
  burstChance: number;
  /** Particles per burst. */
  burstSize: number;
  blastForceMin: number;
  blastForceMax: number;
  directionality: BlastDirectionality;
  gravityFactor: number;
  /** CSS colours; must not be empty. */
  palette: readonly string[];
  sizeMin: Size;
  sizeMax: Size;
  dragFactor: number;
  particleShape: ParticleShape;
}

/** Green, yellow accent, pink, orange, white, red. */
export const confettiPalette: readonly string[] = [
  '#4CAF50',
  '#FFFF00',
  '#E91E63',
  '#FF9800',
  '#FFFFFF',
  '#F44336',
];

/** The certificate screen's values; only the particle shape differs (a rectangle here). */
export const defaultParticleSystemSettings: Readonly<ParticleSystemSettings> = {
  burstChance: 0.02,
  burstSize: 10,
  blastForceMin: 5,
  blastForceMax: 20,
  directionality: BlastDirectionality.explosive,
  gravityFactor: 0.2,
  palette: confettiPalette,
  sizeMin: { width: 20, height: 10 },
  sizeMax: { width: 30, height: 15 },
  dragFactor: 0.05,
  particleShape: rectangleShape,
};

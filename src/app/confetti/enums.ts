export const ParticleSystemStatus = {
  /** Emitting bursts. */
  started: 'started',
  /** No new bursts; the particles in flight keep moving. */
  stopped: 'stopped',
  /** Stopped and empty. */
  finished: 'finished',
} as const;
export type ParticleSystemStatus = (typeof ParticleSystemStatus)[keyof typeof ParticleSystemStatus];

export const BlastDirectionality = {
  /** Every particle gets its own random direction. */
  explosive: 'explosive',
} as const;
export type BlastDirectionality = (typeof BlastDirectionality)[keyof typeof BlastDirectionality];

/** The server's notion of now, injectable so expiry and rate limits are tested without waiting. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock for tests that only moves when told to. */
export class ManualClock implements Clock {
  constructor(private t = Date.UTC(2026, 11, 16, 9, 5, 0)) {}
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

/**
 * How long until `amount` more units fit under `cap` within a sliding window, given the
 * units counted in it now (`used`) and its events oldest first: the wait ends when enough
 * of the oldest have left the window, or after a whole window when they never could.
 */
export function quotaWait(
  events: ReadonlyArray<{ at: number; amount: number }>,
  used: number,
  amount: number,
  cap: number,
  windowMs: number,
  now: number,
): number {
  if (used + amount <= cap) return 0;
  let left = used;
  for (const e of events) {
    left -= e.amount;
    if (left + amount <= cap) return e.at + windowMs - now;
  }
  return windowMs;
}

export const HOUR_MS = 3600 * 1000

/**
 * How long a cap of `max` events an hour still refuses, given the times of the events of the last hour,
 * oldest first: until enough of them are an hour old. 0 when the cap is not reached.
 */
export function capWaitMs(times: readonly number[], max: number, now: number): number {
  if (times.length < max) return 0
  return Math.max(1, times[times.length - max] + HOUR_MS - now)
}

/** A wait in whole minutes, at least one. */
export const waitMinutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000))

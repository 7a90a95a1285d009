export const BACKOFF_FIRST_MS = 1000
export const BACKOFF_MAX_MS = 30000
/** share of a delay that jitter may take off, so that many clients do not retry in step */
export const BACKOFF_JITTER = 0.2

/**
 * Wait before reconnect attempt `attempt` (0 for the first retry): 1 s doubling up to 30 s,
 * shortened by up to a fifth at random. `random` is in [0, 1).
 */
export function backoffDelay(attempt: number, random: number = Math.random()): number {
  const steps = Math.max(0, Math.floor(attempt))
  // past 2^5 the cap holds anyway; keeps the power small for large attempt counts
  const base = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.min(steps, 15))
  const r = Math.min(Math.max(random, 0), 1)
  return Math.round(base * (1 - BACKOFF_JITTER * r))
}

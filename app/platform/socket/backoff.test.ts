/*
 * Pins the doubling, the 30 s cap and the limits of the random shortening, with the random number
 * passed in so results are exact.
 */
import { describe, expect, it } from 'vitest'

import { backoffDelay } from './backoff'

describe('backoffDelay', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [6, 30000],
    [400, 30000],
  ])('attempt %i waits %i ms without jitter', (attempt, ms) => {
    expect(backoffDelay(attempt, 0)).toBe(ms)
  })

  it.each([0, 3, 5, 50])('jitter only shortens attempt %i, by at most a fifth', (attempt) => {
    const full = backoffDelay(attempt, 0)
    // Attempt 0 gives 800.0002, rounded to 800, which just meets the bound.
    const shortest = backoffDelay(attempt, 0.999999)
    expect(shortest).toBeLessThan(full)
    expect(shortest).toBeGreaterThanOrEqual(full * 0.8)
  })
})

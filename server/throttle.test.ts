/*
 * Checks the lock ladder, the window cap and the rounding to minutes. Times are plain numbers
 * passed in, so no test waits or fakes a clock. Each test builds its own ladder or cap, and calls
 * on it must run in time order because every result depends on the entries left by earlier ones.
 */
import { describe, expect, it } from 'vitest'

import { LockLadder, minutesOf, WindowCap, type LockRule } from './throttle'

const RULE: LockRule = {
  failures: 2,
  lockSeconds: [60, 300],
  windowSeconds: 900,
  forgetSeconds: 86_400,
}

/** the lock each attempt met, at the given times */
function attempts(ladder: LockLadder, key: string, times: number[]): number[] {
  return times.map((t) => ladder.take(key, t))
}

describe('LockLadder', () => {
  // In the third case the lock set at 2 ends at 62, when trying is allowed again. The lock at 64
  // lasts 300 seconds, to 364, and the one at 366 repeats that last length.
  it.each([
    ['two failures, then the third attempt is locked', [0, 1, 2], [0, 0, 60]],
    ['a quiet spell past the window starts the count afresh', [0, 900, 901, 902], [0, 0, 0, 60]],
    [
      'the lock lengths grow and the last one repeats',
      [0, 1, 2, 62, 63, 64, 364, 365, 366],
      [0, 0, 60, 0, 0, 300, 0, 0, 300],
    ],
    [
      'a day without failures forgets the locks served',
      [0, 1, 2, 86_462, 86_463, 86_464],
      [0, 0, 60, 0, 0, 60],
    ],
  ])('%s', (_case, times, locks) => {
    expect(attempts(new LockLadder(RULE), 'k', times)).toEqual(locks)
  })

  it('gives back an attempt that proved right, and forgets a cleared key', () => {
    const ladder = new LockLadder(RULE)
    ladder.take('k', 0)
    ladder.giveBack('k')
    // With the first attempt given back, 1 and 2 are the two counted failures and 3 meets the
    // lock.
    expect(attempts(ladder, 'k', [1, 2, 3])).toEqual([0, 0, 60])
    ladder.clear('k')
    expect(ladder.lockedFor('k', 4)).toBe(0)
  })

  it('keeps no more keys than its limit, dropping the one touched longest ago', () => {
    const ladder = new LockLadder(RULE, 2)
    attempts(ladder, 'a', [0, 1, 2])
    attempts(ladder, 'b', [0, 1, 2])
    // Reading a lock does not count as a touch, so `a` is still the oldest key when `c` arrives.
    expect(ladder.lockedFor('a', 3)).toBe(59)
    attempts(ladder, 'c', [3])
    expect([ladder.lockedFor('a', 4), ladder.lockedFor('b', 4)]).toEqual([0, 58])
  })
})

describe('WindowCap', () => {
  it('allows `max` events in any window and tells the wait for the next', () => {
    const cap = new WindowCap({ max: 2, windowSeconds: 60 })
    cap.record('k', 0)
    cap.record('k', 10)
    // At 10 the oldest event, at 0, has 50 seconds left; at exactly 60 it no longer counts.
    expect([cap.waitFor('k', 10), cap.waitFor('k', 59), cap.waitFor('k', 60)]).toEqual([50, 1, 0])
    expect(cap.waitFor('other', 10)).toBe(0)
  })
})

it.each([
  [1, 1],
  [60, 1],
  [61, 2],
  [900, 15],
])('%i seconds are told as %i minutes', (seconds, minutes) => {
  expect(minutesOf(seconds)).toBe(minutes)
})

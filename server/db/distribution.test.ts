/*
 * Checks that wall-clock text in UTC+8 becomes the right Unix seconds or null, and that seconds
 * turn back into such text.
 */
import { describe, expect, it } from 'vitest'

import { mallTimeText, parseMoment } from './distribution'

describe('parseMoment', () => {
  // Date.UTC counts months from 0, so (2026, 1, 28, 16) is 28 February 16:00 UTC, midnight of 1
  // March at UTC+8. The end flag moves only a bare date, by 86399 seconds.
  it.each([
    // China Standard Time is UTC+8 all year
    ['2026-03-01 00:00:00', false, Date.UTC(2026, 1, 28, 16) / 1000],
    ['2026-03-01', false, Date.UTC(2026, 1, 28, 16) / 1000],
    ['2026-03-01', true, Date.UTC(2026, 2, 1, 15, 59, 59) / 1000],
    ['2026-03-01 23:59:59', true, Date.UTC(2026, 2, 1, 15, 59, 59) / 1000],
    ['2026-02-30', false, null],
    ['2026-13-01', false, null],
    ['2026-03-01 24:00:00', true, null],
    ['2026/03/01', false, null],
    ['', false, null],
  ])('%s (end %s)', (text, end, expected) => {
    expect(parseMoment(text, end)).toBe(expected)
  })

  it('writes times back in the same zone', () => {
    expect(mallTimeText(Date.UTC(2026, 2, 1, 15, 59, 59) / 1000)).toBe('2026-03-01 23:59:59')
  })
})

/*
 * Exercises the screenshot budget, sign-in wording, mall dates and rank colours as pure functions.
 * Times go in as epoch seconds made from UTC texts, so the expected UTC+8 results do not depend on
 * the zone of the machine running them. The calendar case instead builds local dates and reads
 * them back with local getters, which is likewise independent of the zone.
 */
import { describe, expect, it } from 'vitest'

import {
  calendarDay,
  calendarMonth,
  freeSlots,
  markDate,
  rankColour,
  scoreLogTime,
  signinLine,
  signinSteps,
} from './care'

/**
 * Date.parse gives milliseconds, while the functions under test take seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000

describe('screenshot budget', () => {
  // Uploads in flight use up places too: 8 - 3 - 4 leaves 1. With 7 attached and 3 uploading the
  // difference is -2, which is held at 0.
  it.each([
    [0, 0, 8],
    [6, 0, 2],
    [6, 2, 0],
    [3, 4, 1],
    [8, 0, 0],
    [7, 3, 0],
  ])('%i attached and %i uploading leave %i', (attached, inFlight, free) => {
    expect(freeSlots(attached, inFlight, 8)).toBe(free)
  })
})

describe('sign-in steps and line', () => {
  it('shows placeholders before the reply and the table after, sn under 7天+', () => {
    expect(signinSteps().map((s) => s.desc)).toEqual([
      '+1',
      '+2',
      '+3',
      '+4',
      '+5',
      '+6',
      '+7',
      '+7',
    ])
    // The last step reads sn, not s7; the two rewards differ here (10 and 15) so that a mix-up
    // would show.
    const steps = signinSteps({ s1: 2, s2: 3, s3: 4, s4: 5, s5: 6, s6: 7, s7: 15, sn: 10 })
    expect(steps[7]).toEqual({ title: '7天+', desc: '+10' })
    expect(steps[0]).toEqual({ title: '1天', desc: '+2' })
  })

  it.each([
    [{ signin: false, successions: 3, score: 5 }, '今天签到可获得5积分'],
    [{ signin: true, successions: 4, score: 6 }, '已经连续签到4天，继续可获得6积分'],
  ])('reads %j as "%s"', (status, line) => {
    expect(signinLine(status)).toBe(line)
  })
})

describe('mall times', () => {
  it.each([
    ['2021-03-05T01:07:30Z', '2021-03-05', '2021-03-05 9:7:30'],
    // late evening in UTC is already the next morning at the mall
    ['2021-03-04T16:00:00Z', '2021-03-05', '2021-03-05 0:0:0'],
    ['2021-12-31T15:59:59Z', '2021-12-31', '2021-12-31 23:59:59'],
  ])('%s is marked %s and logged as %s', (iso, mark, log) => {
    expect(markDate(at(iso))).toBe(mark)
    expect(scoreLogTime(at(iso))).toBe(log)
  })

  // February of a leap year shows that the last day is worked out: day 0 of March 2024 is 29
  // February. An empty date yields null, not a guessed month.
  it("spans the calendar over the server's month, its days written as the marks are", () => {
    const month = calendarMonth('2024-02-10')!
    expect(calendarDay(month.min)).toBe('2024-02-01')
    expect(calendarDay(month.max)).toBe('2024-02-29')
    expect(calendarMonth('')).toBeNull()
  })
})

describe('rank colours', () => {
  it('colours the first five and greys the rest', () => {
    expect([1, 2, 3, 4, 5, 6, 9].map(rankColour)).toEqual([
      'red',
      'orange',
      'yellow',
      'olive',
      'green',
      'grey',
      'grey',
    ])
  })
})

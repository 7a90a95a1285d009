/*
 * Pins the texts that times, counts and byte sizes turn into, plus the shape of generated
 * identifiers. Times are built from local calendar parts, and the relative ones are measured from
 * a fixed `NOW` passed as the second argument, so neither the machine's zone nor its clock changes
 * the results. Most cases sit on either side of a limit where the wording or unit switches.
 */
import { describe, expect, it } from 'vitest'

import { conver, guid, timeFormat, timeToChat, timeToDate, toFormat } from './format'

/** Unix seconds of a local time, so the cases hold in any time zone. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

const NOW = at(2026, 3, 15, 10, 30, 0)

describe('timeFormat', () => {
  // Letter case matters in a pattern: `mm` is the month and `MM` the minute. Numeric strings are
  // accepted, while blank, non-numeric and null input gives an empty text.
  it.each([
    { sec: at(2026, 3, 5, 9, 7, 3), pattern: undefined, text: '2026-03-05' },
    { sec: at(2026, 3, 5, 9, 7, 3), pattern: 'yyyy-mm-dd hh:MM:ss', text: '2026-03-05 09:07:03' },
    { sec: at(2026, 12, 31, 23, 59), pattern: 'mm-dd', text: '12-31' },
    { sec: String(at(2026, 1, 2)), pattern: 'yyyy/mm/dd', text: '2026/01/02' },
    { sec: '', pattern: undefined, text: '' },
    { sec: 'soon', pattern: undefined, text: '' },
    { sec: null, pattern: undefined, text: '' },
  ])('$sec with $pattern gives "$text"', ({ sec, pattern, text }) => {
    expect(timeFormat(sec, pattern)).toBe(text)
  })
})

describe('timeToDate', () => {
  // From an hour on, calendar days decide, not elapsed hours: 23:59 the day before is 10 h 31 min
  // back yet reads "昨天", while 00:00:01 today is 37799 s back and floors to 10 hours. A future
  // time beyond a minute skips the relative wording.
  it.each([
    { sec: NOW - 30, text: '刚刚' },
    { sec: NOW + 20, text: '刚刚' },
    { sec: NOW - 60, text: '1分钟前' },
    { sec: NOW - 59 * 60, text: '59分钟前' },
    { sec: NOW - 3600, text: '1小时前' },
    { sec: at(2026, 3, 15, 0, 0, 1), text: '10小时前' },
    { sec: at(2026, 3, 14, 23, 59), text: '昨天' },
    { sec: at(2026, 3, 14, 0, 0), text: '昨天' },
    { sec: at(2026, 3, 13, 23, 59), text: '03-13' },
    { sec: at(2026, 1, 1), text: '01-01' },
    { sec: at(2025, 12, 31, 23), text: '2025-12-31' },
    { sec: at(2026, 5, 1), text: '05-01' },
  ])('$text', ({ sec, text }) => {
    expect(timeToDate(sec, NOW)).toBe(text)
  })

  // The hour check comes before the day check, so 1200 s gives 20 minutes although the date has
  // changed.
  it('says "N分钟前" across midnight within the hour', () => {
    expect(timeToDate(at(2026, 3, 14, 23, 50), at(2026, 3, 15, 0, 10))).toBe('20分钟前')
  })
})

describe('timeToChat', () => {
  it.each([
    { sec: at(2026, 3, 15, 8, 5), text: '08:05' },
    { sec: at(2026, 3, 14, 21, 0), text: '昨天 21:00' },
    { sec: at(2026, 2, 28, 7, 9), text: '02-28 07:09' },
    { sec: at(2025, 3, 15, 8, 5), text: '2025-03-15' },
  ])('$text', ({ sec, text }) => {
    expect(timeToChat(sec, NOW)).toBe(text)
  })
})

describe('toFormat', () => {
  // Decimals are cut: 1290 / 1000 = 1.29 shows 1.2k, and 9999 stays 9.9k instead of becoming 10k.
  it.each([
    { count: 5, mode: 'hundred', text: '5' },
    { count: 99, mode: 'hundred', text: '99' },
    { count: 100, mode: 'hundred', text: '99+' },
    { count: '120', mode: 'hundred', text: '99+' },
    { count: 999, mode: 'thousand', text: '999' },
    { count: 1000, mode: 'thousand', text: '1k' },
    { count: 1290, mode: 'thousand', text: '1.2k' },
    { count: 9999, mode: 'thousand', text: '9.9k' },
    { count: 10000, mode: 'thousand', text: '1w' },
    { count: 12500, mode: 'thousand', text: '1.2w' },
    { count: 1234567, mode: 'thousand', text: '123.4w' },
    { count: 'x', mode: 'thousand', text: '0' },
    { count: null, mode: 'hundred', text: '0' },
  ] as const)('$count ($mode) shows "$text"', ({ count, mode, text }) => {
    expect(toFormat(count, mode)).toBe(text)
  })
})

describe('conver', () => {
  // One byte short of 1 MB is 1023.999 KB, which rounds to 1024 and so moves up a unit. Sizes
  // round where counts are cut (5.25 gives 5.3), and GB is the last unit, so 5 * 1024 GB stays
  // 5120GB.
  it.each([
    { bytes: 0, text: '0B' },
    { bytes: 512, text: '512B' },
    { bytes: 1024, text: '1KB' },
    { bytes: 1536, text: '1.5KB' },
    { bytes: 1024 * 1024 - 1, text: '1MB' },
    { bytes: 5.25 * 1024 * 1024, text: '5.3MB' },
    { bytes: 3 * 1024 ** 3, text: '3GB' },
    { bytes: 5 * 1024 ** 4, text: '5120GB' },
    { bytes: 'junk', text: '0B' },
  ])('$bytes bytes is $text', ({ bytes, text }) => {
    expect(conver(bytes)).toBe(text)
  })

  it('leaves the unit off when asked', () => {
    expect(conver(1536, false)).toBe('1.5')
    expect(`${conver(512 * 1024, false)}/${conver(2 * 1024 * 1024)}`).toBe('512/2MB')
  })
})

describe('guid', () => {
  it('gives letters and digits of the asked length, different each time', () => {
    // With 62 possible characters in 12 places, a repeat among 50 identifiers is practically
    // impossible.
    const ids = Array.from({ length: 50 }, () => guid(12))
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{12}$/)
    expect(new Set(ids).size).toBe(50)
    expect(guid(0)).toBe('')
    expect(guid(100)).toHaveLength(100)
  })
})

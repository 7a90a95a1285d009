/*
 * Checks the user centre's text, opacity, grouping and tag rules as pure functions, mostly through
 * tables whose rows pair an input with its exact expected result. The footprint tests build their
 * own timestamps in local time, because the day headings follow the local calendar, so they hold
 * in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest'

import {
  badgeText,
  cacheSizeText,
  dayKey,
  groupByDay,
  groupTag,
  headerOpacity,
  pointText,
  shopTag,
  THEME_HEADER_FULL,
  USER_HEADER_FULL,
} from './user-centre'

describe('cache size text', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    // just under a boundary rounds into the next unit
    [1048575, '1.00 MB'],
    [1048576 - 6, '1023.99 KB'],
    [5 * 1048576, '5.00 MB'],
    [1073741823, '1.00 GB'],
    [3 * 1073741824, '3.00 GB'],
    [2048 * 1073741824, '2048.00 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    // 1048575 bytes are 1023.999 KB, which rounds to 1024.00 and so moves on to MB; six bytes
    // below the boundary gives 1023.994, which stays in KB. GB is the last unit, hence 2048.00 GB.
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('header opacity', () => {
  it.each([
    [USER_HEADER_FULL, 0, 0],
    [USER_HEADER_FULL, 25, 0.5],
    [USER_HEADER_FULL, 50, 1],
    [USER_HEADER_FULL, 400, 1],
    [USER_HEADER_FULL, -30, 0],
    [THEME_HEADER_FULL, 61.5, 0.5],
    [THEME_HEADER_FULL, 123, 1],
  ])('full at %i: %f px gives %f', (full, scroll, opacity) => {
    // Scroll is clamped to 0 through `full` before dividing, so -30 gives 0 and 400 of 50 gives 1.
    expect(headerOpacity(scroll, full)).toBe(opacity)
  })
})

describe('points and badges', () => {
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0'],
    ['12.50', '12.50'],
  ])('point %j reads %s', (value, text) => {
    expect(pointText(value)).toBe(text)
  })

  it.each([
    [0, ''],
    [-1, ''],
    ['x', ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('footprint days', () => {
  // Takes a month counted from 1, while Date counts from 0, and returns seconds, which dayKey
  // multiplies back by 1000.
  const at = (y: number, m: number, d: number, hour: number) =>
    new Date(y, m - 1, d, hour).getTime() / 1000

  it('names a day by its local calendar date in zh-CN with dashes', () => {
    expect(dayKey(at(2026, 12, 5, 0))).toBe('2026-12-5')
    expect(dayKey(at(2026, 12, 5, 23))).toBe('2026-12-5')
    expect(dayKey(at(2027, 1, 1, 0))).toBe('2027-1-1')
  })

  it('groups by day in the order of each day’s first item, keeping list order within a day', () => {
    const items = [
      { id: 1, createtime: at(2026, 12, 25, 20) },
      { id: 2, createtime: at(2026, 12, 24, 9) },
      { id: 3, createtime: at(2026, 12, 25, 8) },
      { id: 4, createtime: at(2026, 12, 24, 7) },
    ]
    // The days alternate in the input, so grouping only neighbouring items would yield four groups
    // instead of two.
    expect(groupByDay(items).map((g) => [g.day, g.items.map((i) => i.id)])).toEqual([
      ['2026-12-25', [1, 3]],
      ['2026-12-24', [2, 4]],
    ])
  })
})

describe('tags', () => {
  it.each([
    [{ is_ladder: 1, people_num: 3 }, '阶梯拼团'],
    [{ is_ladder: 0, people_num: 3 }, '3人拼团'],
  ])('group tag of %j', (item, tag) => expect(groupTag(item)).toBe(tag))

  it.each([
    [{ isself: 1, state: 2 }, '自营'],
    [{ isself: 0, state: 0 }, '个人'],
    [{ isself: 0, state: 1 }, '企业'],
    [{ isself: 0, state: 2 }, '旗舰'],
  ])('shop tag of %j', (shop, tag) => expect(shopTag(shop)).toBe(tag))
})

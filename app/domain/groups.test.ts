/*
 * Checks the pure helpers of group buying with literal inputs and results. Prices go in and come
 * out as strings, so a lost trailing digit or a float error shows. The clock is passed to
 * `timeLeft` as an argument, which keeps the countdown cases repeatable.
 */
import { describe, expect, it } from 'vitest'

import {
  confirmLinePrice,
  groupCaption,
  ladderPrice,
  stripScroll,
  teamButton,
  timeLeft,
} from './groups'

describe('ladder prices', () => {
  it.each([
    ['59.90', 90, '53.91'],
    ['59.90', 95, '56.91'],
    ['59.99', 85, '50.99'],
    ['10.10', 85, '8.59'],
    ['0.01', 50, '0.01'],
  ])('%s at %i %% is %s, as the sandbox rounds', (price, discount, expected) => {
    // 59.90 at 95 is 56.905 and becomes 56.91; 0.01 at 50 is 0.005 and becomes 0.01, not zero.
    expect(ladderPrice(price, discount)).toBe(expected)
  })
})

describe('confirmation lines', () => {
  const sku = { price: '59.90', market_price: '69.00' }
  it.each([
    [
      { groupType: 'ladder', ladder: { people_num: 3, discount: 90 }, sku },
      { caption: '3人 阶梯价', price: '53.91' },
    ],
    [
      { groupType: 'group', sku },
      { caption: '拼团价', price: '59.90' },
    ],
    [
      { groupType: 'alone', sku },
      { caption: '单购价', price: '69.00' },
    ],
    [{ groupType: '', sku }, null],
  ])('%j', (line, expected) => {
    expect(confirmLinePrice(line)).toEqual(expected)
  })
})

describe('texts', () => {
  it('captions order lines by how they were bought', () => {
    expect([groupCaption('alone', 1), groupCaption('group', 2), groupCaption('ladder', 5)]).toEqual(
      ['直购', '2人团', '5人阶梯'],
    )
  })

  it('keeps the strip item near the start: 全部 at -50, the first category at 0', () => {
    expect([stripScroll(0), stripScroll(1), stripScroll(4)]).toEqual([-50, 0, 150])
  })

  // The end is in seconds and the clock in milliseconds: 8261 - 1000 leaves 7261 seconds,
  // 02:01:01.
  it('counts down in hours, minutes and seconds and stops at zero', () => {
    expect(timeLeft(1000 + 2 * 3600 + 61, 1000_000)).toBe('02:01:01')
    expect(timeLeft(1000, 2000_000)).toBe('00:00:00')
  })

  // The second viewer has the leader's id but no login, so the id alone is not enough.
  it('a viewer whose id arrives as text is still the leader', () => {
    expect(teamButton({ state: 'start', user_id: 7 }, { isLogin: true, id: '7' })).toBe('share')
    expect(teamButton({ state: 'start', user_id: 7 }, { isLogin: false, id: 7 })).toBe('join')
  })
})

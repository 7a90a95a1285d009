/*
 * Checks the coupon card's texts from the smallest part up: value and tag line, then the
 * information lines, then the whole face for each place and state. The cases change only a few
 * fields of one base coupon, so each expected text follows from the fields named in its row. The
 * same state can give a different button or stamp depending on the mode.
 */
import { describe, expect, it } from 'vitest'

import { timeFormat } from '@/frame/services/format'
import type { Coupon } from '@contract/records/coupon'

import { couponFace, couponTag, couponValue, heldLine, claimLines } from './coupon'

/**
 * The base is a coupon without limits: grant -1 and drawlimit 0 drop both limit lines, and
 * validity 0 with `appoint` means it doesn't run out. A case that needs one of those lines must
 * override its field.
 */
function coupon(fields: Partial<Coupon>): Coupon {
  return {
    id: 1,
    type: 'reduction',
    usertype: '',
    type_text: '满减券',
    name: '店铺券',
    price: '10.00',
    discount: '0.00',
    limit: '100.00',
    shop_id: 1,
    shop: { shopname: '萨菲罗自营旗舰店' },
    pretype: 'appoint',
    startdate: '',
    enddate: '',
    validity: 0,
    grant: '-1',
    surplus: 0,
    drawlimit: 0,
    state: false,
    ...fields,
  }
}

describe('coupon value and tag line', () => {
  it.each([
    ['amount off', {}, '￥10', '满100减10'],
    [
      'member coupon behaving as amount off',
      { type: 'vip', usertype: 'reduction' },
      '￥10',
      '满100减10',
    ],
    [
      'member coupon behaving as a rate',
      { type: 'vip', usertype: 'discount', limit: '100.00', discount: '9.50' },
      '9.5折',
      '满100打9.5折',
    ],
    ['rate', { type: 'discount', discount: '8.50', limit: '59.9' }, '8.5折', '满59.9打8.5折'],
    ['free shipping', { type: 'shipping', limit: '88' }, '包邮', '满88元包邮'],
    ['cents are kept', { price: '0.50', limit: '9.90' }, '￥0.5', '满9.9减0.5'],
  ] as Array<[string, Partial<Coupon>, string, string]>)('%s', (_, fields, value, tag) => {
    const c = coupon(fields)
    const v = couponValue(c)
    // Joining the three parts checks the figure and the side its sign or unit stands on: a rate of
    // 9.50 gives an empty sign, 9.5 and 折.
    expect(v.sign + v.figure + v.unit).toBe(value)
    expect(couponTag(c)).toBe(tag)
  })
})

describe('information lines', () => {
  it.each([
    ['without limits, valid for ever', {}, ['未使用前 永久 有效']],
    [
      'a limited issue with a per-person limit',
      { grant: '100', surplus: 37, drawlimit: 2, validity: 7 },
      ['目前仅剩余 37 张', '每人仅限领取 2 张', '领取后 7 天有效'],
    ],
    [
      'between two dates',
      { pretype: 'fixed', startdate: '2024-03-01', enddate: '2024-03-31' },
      ['生效 2024-03-01', '结束 2024-03-31'],
    ],
  ] as Array<[string, Partial<Coupon>, string[]]>)('to claim: %s', (_, fields, lines) => {
    // The order is fixed: stock left, limit per person, then validity. A fixed period adds two
    // lines, one for each date.
    expect(claimLines(coupon(fields))).toEqual(lines)
  })

  // A claim time in Unix seconds. Seven days add 7 × 86400 = 604800, giving 1709863200. The
  // expected text goes through the same timeFormat, so the case checks the sum and not the date
  // format or the time zone.
  const T = 1709258400
  it.each([
    ['days after claiming', { createtime: T, validity: 7 }, `${timeFormat(T + 7 * 86400)} 前有效`],
    ['without limit', { createtime: T, validity: 0 }, '未使用前 长期 有效'],
    ['between two dates', { pretype: 'fixed', enddate: '2024-03-31' }, '2024-03-31 前有效'],
  ] as Array<[string, Partial<Coupon>, string]>)('held: %s', (_, fields, line) => {
    expect(heldLine(coupon(fields))).toBe(line)
  })
})

describe('card face per place and state', () => {
  it.each([
    ['claim, not held', 'claim', { state: false }, '立即领取', 'receive', '', false],
    [
      'claim, held',
      'claim',
      { state: true },
      '立即使用',
      'use',
      '/coupon/img_couponcentre_received_3x.png',
      false,
    ],
    ['held, unused', 'held', { state: 1 }, '立即使用', 'use', '', false],
    ['held, used', 'held', { state: 2 }, '', '', '/coupon/img_coupon_beused_3x.png', true],
    [
      'held, expired',
      'held',
      { state: '3' as never },
      '',
      '',
      '/coupon/img_coupon_failure_3x.png',
      true,
    ],
    ['apply, not held', 'apply', { state: false }, '立即领取', 'receive', '', false],
    ['claim, used up', 'claim', { state: 2 }, '', '', '/coupon/img_coupon_beused_3x.png', true],
    ['claim, expired', 'claim', { state: 3 }, '', '', '/coupon/img_coupon_failure_3x.png', true],
    ['apply, used up', 'apply', { state: 2 }, '', '', '/coupon/img_coupon_beused_3x.png', true],
  ] as const)('%s', (_, mode, fields, button, action, stamp, grey) => {
    // A held coupon's state goes through Number(), so the text '3' still finds the expired state.
    // In the other modes `true` means already received, and only a number can mean used up or
    // expired: 2 and 3 take the button away and turn the card grey.
    const face = couponFace(coupon(fields), mode)
    expect({
      button: face.button,
      action: face.action,
      stamp: face.stamp,
      grey: face.grey,
    }).toEqual({ button, action, stamp, grey })
  })

  it('heads the lines of the apply screen with the goods note', () => {
    // With the `apply` mode the stock and per-person lines are left out, whatever the coupon's
    // limits are; only the validity follows the note.
    expect(couponFace(coupon({ validity: 3 }), 'apply').lines).toEqual([
      '当前页面所有商品可用',
      '领取后 3 天有效',
    ])
  })
})

/*
 * Covers the order confirmation's arithmetic and coupon rules, plus two short text helpers.
 * `coupon` and `block` build complete records whose defaults fit together, and a case overrides
 * only what it tests. Chosen coupons are passed as a list parallel to the shop blocks, with null
 * where a block has none; `orderTotals` and `chooseCoupon` both rely on that matching order.
 */
import { describe, expect, it } from 'vitest'

import type { BlockCoupon, ShopBlock } from '@contract/records/order'

import {
  blockSubtotal,
  chooseCoupon,
  couponSummary,
  orderTotals,
  releaseBanner,
  specText,
} from './order'

/**
 * `apply_price` equals the goods price in `block`, so by default a coupon covers all the goods.
 */
function coupon(fields: Partial<BlockCoupon>): BlockCoupon {
  return {
    id: 1,
    type: 'reduction',
    usertype: '',
    type_text: '',
    name: '',
    price: '0.00',
    discount: '0.00',
    limit: '0.00',
    shop_id: 1,
    shop: { shopname: '' },
    pretype: 'appoint',
    startdate: '',
    enddate: '',
    validity: 0,
    grant: '-1',
    surplus: 0,
    drawlimit: 0,
    state: true,
    apply_price: '51.80',
    ...fields,
  }
}

/**
 * The amounts agree with each other: goods 51.80 plus freight 6.50 make 58.30. Change one and the
 * expected subtotals below change too.
 */
function block(fields: Partial<ShopBlock> = {}): ShopBlock {
  return {
    shop_id: 1,
    shop_name: '',
    products: [],
    freight: { name: '快递', price: '6.50' },
    coupon: [],
    remarks: '',
    number: 3,
    goods_price: '51.80',
    sub_price: '58.30',
    ...fields,
  }
}

describe('couponSummary', () => {
  it.each([
    [{ type: 'reduction', limit: '199.00', price: '20.00' }, '满199减', '￥20'],
    [{ type: 'vip', usertype: 'reduction', limit: '99.90', price: '5.50' }, '满99.9减', '￥5.5'],
    [{ type: 'discount', limit: '100.00', discount: '8.50' }, '满100打', '8.5 折'],
    [{ type: 'vip', usertype: 'discount', limit: '100.00', discount: '9.50' }, '满100打', '9.5 折'],
    [{ type: 'shipping', limit: '88.00' }, '满88', '包邮'],
  ] as const)('summarises %o', (fields, head, value) => {
    // A "vip" coupon is worded by its `usertype`, the others by `type`. Trailing zeros go: 199.00
    // reads 199 and 5.50 reads 5.5.
    expect(couponSummary(coupon(fields))).toEqual({ head, value })
  })

  it('asks for a choice when there is none', () => {
    expect(couponSummary(null).value).toBe('请选择')
  })
})

describe('blockSubtotal', () => {
  // the same cases the sandbox computes for goods 51.80 and freight 6.50
  it.each([
    ['none', null, '58.3'],
    ['money off', coupon({ price: '5.00' }), '53.3'],
    [
      'money off above the goods it covers',
      coupon({ price: '20.00', apply_price: '12.00' }),
      '46.3',
    ],
    ['a rate, half a cent up', coupon({ type: 'discount', discount: '8.80' }), '52.08'],
    ['a member rate', coupon({ type: 'vip', usertype: 'discount', discount: '9.50' }), '55.71'],
    ['the freight', coupon({ type: 'shipping' }), '51.8'],
  ])('takes %s', (_case, chosen, sub) => {
    // Money off stops at the goods covered: 20.00 against 12.00 takes 12.00, and 58.30 becomes
    // 46.3. A rate is in tenths and spares the freight: 9.50 makes the goods 49.21, and 6.50 on
    // top gives 55.71.
    expect(blockSubtotal(block(), chosen)).toBe(sub)
  })

  // In floats 0.1 + 0.2 is 0.30000000000000004, which would show in the first subtotal. The count
  // adds the blocks' `number` fields, 3 + 2.
  it('adds subtotals exactly where floats would drift', () => {
    const lists = [
      block({ goods_price: '0.10', freight: { name: '', price: '0.20' } }),
      block({ goods_price: '0.10', freight: { name: '', price: '0.00' }, number: 2 }),
    ]
    expect(orderTotals(lists, [null, null])).toEqual({
      subs: ['0.3', '0.1'],
      allnum: 5,
      allsub: '0.4',
    })
  })
})

describe('chooseCoupon', () => {
  const a = coupon({ id: 11 })
  const b = coupon({ id: 12 })
  // A false `state` is what marks a coupon as not held; it sits at index 2 of the first block.
  const unheld = coupon({ id: 13, state: false })
  const shared = coupon({ id: 14 })
  // The same coupon is offered by both blocks, which the last case needs: taking it on the second
  // must free it on the first.
  const lists = [block({ coupon: [a, b, unheld, shared] }), block({ shop_id: 2, coupon: [shared] })]

  it.each([
    ['chooses a held coupon', [null, null], 0, 0, [11, null]],
    ['replaces the first choice with a second', [a, null], 0, 1, [12, null]],
    ['unchooses the chosen one', [a, null], 0, 0, [null, null]],
    ['ignores a coupon not held', [a, null], 0, 2, [11, null]],
    ['moves a coupon chosen on another block', [shared, null], 1, 0, [null, 14]],
  ] as const)('%s', (_case, chosen, blockIndex, couponIndex, ids) => {
    // The spread turns the readonly tuple of the case into the mutable array the function takes.
    const next = chooseCoupon(lists, [...chosen], blockIndex, couponIndex)
    // Reduced to ids, so a failure prints short lists instead of whole coupons.
    expect(next.map((c) => c?.id ?? null)).toEqual(ids)
  })
})

describe('specText', () => {
  it.each([
    [['红色', 'M'], '红色-M'],
    [['红色'], '红色'],
    [[], ''],
  ])('%o reads %s', (difference, text) => {
    expect(specText(difference)).toBe(text)
  })
})

describe('releaseBanner', () => {
  // Compared exactly, including the space before the closing bracket.
  const banner = '释放中(释放总额:100.00 ---已释放金额:20.00 )'
  it.each([
    ['reports both figures on the own shop', 1, { un_score: '100.00', score: '20.00' }, banner],
    [
      'reads numbers as stored',
      1,
      { un_score: 5, score: 0 },
      '释放中(释放总额:5 ---已释放金额:0 )',
    ],
    [
      'writes nothing released as 0',
      1,
      { un_score: '8.00' },
      '释放中(释放总额:8.00 ---已释放金额:0 )',
    ],
    ['hides without a stored record', 1, null, ''],
    ['hides an empty record', 1, {}, ''],
    ['hides a zero total', 1, { un_score: '0.00', score: '0.00' }, ''],
    ['hides a total that is not an amount', 1, { un_score: 'abc', score: '1' }, ''],
    ['hides on another shop', 2, { un_score: '100.00', score: '20.00' }, ''],
    ['hides before the order has arrived', undefined, { un_score: '100.00' }, ''],
  ] as const)('%s', (_case, shopId, userinfo, text) => {
    // Shop 1 is the own shop. A missing `score` reads as 0, but a missing, zero or unreadable
    // `un_score` hides the banner, and so does an undefined shop id.
    expect(releaseBanner(shopId, userinfo)).toBe(text)
  })
})

/*
 * Pins the refundable amounts with their texts, the order of the form's checks, and what each
 * refund code shows. Amount cases start from one goods line and override what differs, then
 * compare the whole result. Amounts are compared as text, so digits matter: 86.50 paid gives a
 * total of "86.5", while a discount quoted from the line stays "3.50".
 */
import { describe, expect, it } from 'vitest'

import { firstRefundError, refundActions, refundMaximum, refundStateInfo } from './refund'

// a line's actual_payment is what it paid for its goods; its freight is apart
const line = (over: Partial<Parameters<typeof refundMaximum>[0]> = {}) => ({
  price: '45.00',
  number: 2,
  actual_payment: '90.00',
  freight_price: '10.00',
  discount_price: '0.00',
  ...over,
})

// A single line or `freight_type` 2 adds the freight: 0.25 + 10.00 = 10.25, even with three goods.
// There the order's discount decides whether a discount is named, though the figure printed is the
// line's; otherwise the line's own discount decides. Amounts are cut to whole units for that
// decision, so a freight of 0.99 goes unmentioned yet still counts in 89.50 + 0.99 = 90.49.
describe('refundMaximum', () => {
  it.each([
    {
      name: 'the only line: 90 paid and 10 freight come back as 100',
      l: line(),
      o: { goods_number: 1, freight_type: 1, discount_price: '0' },
      total: '100',
      info: '最多￥100，包含运费￥10.00',
    },
    {
      name: 'freight per line, order discount named with the line subtotal',
      l: line({
        price: '0.10',
        number: 3,
        actual_payment: '0.25',
        freight_price: '10.00',
        discount_price: '0.05',
      }),
      o: { goods_number: 3, freight_type: 2, discount_price: '5.00' },
      total: '10.25',
      info: '最多￥10.25，其中总额￥0.3，优惠￥0.05，包含运费￥10.00',
    },
    {
      name: 'two lines: freight stays out',
      l: line(),
      o: { goods_number: 2, freight_type: 1, discount_price: '0' },
      total: '90',
      info: '注意：最多￥90，策略不包含运费￥10.00',
    },
    {
      name: 'two lines, line discount of 1 or more named',
      l: line({ actual_payment: '86.50', freight_price: '0.00', discount_price: '3.50' }),
      o: { goods_number: 2, freight_type: 1, discount_price: '0' },
      total: '86.5',
      info: '注意：最多￥86.5，其中总额￥90，优惠￥3.50',
    },
    {
      name: 'a freight a coupon waived is in no line: two lines refund what they paid',
      l: line({ actual_payment: '90.00', freight_price: '0.00', discount_price: '0.00' }),
      o: { goods_number: 2, freight_type: 1, discount_price: '8.00' },
      total: '90',
      info: '注意：最多￥90',
    },
    {
      name: 'discount and freight below 1 are not mentioned',
      l: line({ actual_payment: '89.50', freight_price: '0.99', discount_price: '0.50' }),
      o: { goods_number: 1, freight_type: 1, discount_price: '0.50' },
      total: '90.49',
      info: '最多￥90.49',
    },
  ])('$name', ({ l, o, total, info }) => {
    expect(refundMaximum(l, o)).toEqual({
      total,
      info,
      placeholder: '退款金额不能超过 ￥' + total + ' 元',
    })
  })
})

// The first row fails all four checks and must report the amount, which is tested first. An empty
// amount counts as zero and passes, as does exactly 90. Index 0 is a real choice; a negative one
// means nothing is chosen.
describe('firstRefundError', () => {
  const amount = { total: '90', info: '注意：最多￥90' }
  it.each([
    { form: { expressType: -1, type: -1, reason: -1, money: '90.01' }, error: '注意：最多￥90' },
    { form: { expressType: -1, type: -1, reason: -1, money: '' }, error: '请选择物流状态' },
    { form: { expressType: 0, type: -1, reason: -1, money: '90' }, error: '请选择退款类型' },
    { form: { expressType: 1, type: 0, reason: -1, money: '1' }, error: '请选择退款原因' },
    { form: { expressType: 1, type: 1, reason: 6, money: '90' }, error: null },
  ])('$form → $error', ({ form, error }) => {
    expect(firstRefundError(form, amount)).toBe(error)
  })
})

describe('refundStateInfo', () => {
  it('offers close on the list for every open code and nothing for done ones', () => {
    const closable = [0, 1, 2, 3, 4, 5, 6].filter((s) => refundStateInfo(s).closable)
    expect(closable).toEqual([0, 1, 2, 3, 6])
    expect(refundStateInfo(4).line).toBe('')
    // A code outside the table falls back to a blank entry, so callers get empty texts instead of
    // undefined.
    expect(refundStateInfo(9).title).toBe('')
  })

  // Buttons and `closable` are separate settings: codes 3 and 6 can be closed from the list but
  // have no buttons here.
  it.each([
    [0, ['关闭退款', '*修改申请']],
    [1, ['*确认退货']],
    [2, ['平台介入', '*修改申请']],
    [3, []],
    [4, []],
    [5, []],
    [6, []],
    [9, []],
  ])('code %i shows the buttons %j (* stands out)', (state, buttons) => {
    // The star folds `primary` into the label, so one comparison covers order, wording and
    // emphasis.
    const shown = refundActions(state).map((a) => (a.primary ? '*' : '') + a.label)
    expect(shown).toEqual(buttons)
  })
})

/*
 * Checks the cashier's rules on plain values, without rendering a screen. Lists built by
 * getPayment go through onSelect and chosenMethod as taps would drive them, while amounts and
 * order records are handed directly to balanceCovers and payableOf. The functions return new
 * values, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'

import {
  balanceCovers,
  chosenMethod,
  getPayment,
  onSelect,
  payableOf,
  providerMethods,
} from './payment'

const picked = (list: ReturnType<typeof getPayment>) => list.map((r) => r.select)

describe('the method list', () => {
  it('chooses the balance row in advance only when the balance covers', () => {
    expect(getPayment(true).map((r) => [r.type, r.method, r.state, r.select])).toEqual([
      ['balance', 'balance', true, true],
      ['alipay', 'app', true, false],
      ['wechat', 'app', true, false],
    ])
    expect(getPayment(false)[0]).toMatchObject({ state: false, select: false })
  })

  // The third case starts with an uncovered balance, so row 0 has state false and onSelect hands
  // back the list it was given.
  it.each([
    ['moves the choice', true, 2, [false, false, true]],
    ['clears it when the chosen row is tapped again', true, 0, [false, false, false]],
    ['ignores a row that cannot be chosen', false, 0, [false, false, false]],
  ])('%s', (_case, isbalance, index, selects) => {
    expect(picked(onSelect(getPayment(isbalance), index))).toEqual(selects)
  })

  // Both app rows are forced on here, a state onSelect cannot produce; chosenMethod searches from
  // the end, so wechat wins over alipay.
  it('pays with the last row selected', () => {
    const list = getPayment(false).map((r) => ({ ...r, select: r.type !== 'balance' }))
    expect(chosenMethod(list)?.type).toBe('wechat')
    expect(chosenMethod(getPayment(false))).toBeUndefined()
  })

  it.each([
    ['18.50', '18.5', true],
    ['18.51', '18.50', false],
    ['0.3', '0.30', true],
  ])('an amount of %s against a balance of %s covers: %s', (price, money, covers) => {
    expect(balanceCovers(price, money)).toBe(covers)
  })

  it('lists the known providers in the service order and skips the others', () => {
    expect(
      providerMethods(['wxpay', 'unionpay', 'alipay']).map((r) => [r.type, r.describe]),
    ).toEqual([
      ['wechat', '推荐使用微信支付'],
      ['alipay', ''],
    ])
  })
})

describe('payableOf', () => {
  const order = (order_id: number, price: string, type: 'goods' | 'groups' = 'goods') => ({
    order_id,
    price,
    type,
    order_no: `N${order_id}`,
  })

  // A single price passes through as text and keeps its zero, "18.50", while a merged one is
  // summed with bcadd and reads "0.7"; binary floats would give 0.7000000000000001.
  it.each([
    ['a goods order', [order(1, '18.50')], '18.50', '订单号：N1', 1, 1],
    ['a group-buy order', [order(2, '9.90', 'groups')], '9.90', '拼团订单号：N2', 2, 1],
    [
      'three orders, summed exactly',
      [order(1, '0.10'), order(2, '0.20'), order(3, '0.40')],
      '0.7',
      '合并支付 3个订单',
      [1, 2, 3],
      3,
    ],
  ])('%s', (_case, records, price, orderNo, orderId, payNum) => {
    expect(payableOf(records)).toMatchObject({
      price,
      order_no: orderNo,
      order_id: orderId,
      payNum,
    })
  })

  it('keeps a merged payment a goods payment', () => {
    expect(payableOf([order(1, '1', 'groups'), order(2, '1', 'groups')]).order_type).toBe('goods')
  })
})

/*
 * Checks refund amounts to the cent on orders that are placed and paid through the API, so the
 * figures come from the order code and not from rows written by the test. A case orders and pays
 * with paidOrder, reads the paid amount and freight share of the lines from the order details,
 * then applies for refunds and has the shop agree. What really came back is measured as the
 * difference in the shopper's balance before and after. The sandbox and world are shared module
 * variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { toCents } from '../money'
import { call, operator, type TestSandbox, buildTestApp } from '../test/helper'
import {
  addOrder,
  buildWorld,
  COUPONS,
  hold,
  moneyOf,
  MUG,
  SHOP_A,
  TEE,
  TEE_S,
  type Block,
  type World,
} from '../test/orders'

let sandbox: TestSandbox
let world: World

// The world is built inside the new app, so the sandbox has to exist first. A fresh pair per test
// keeps balances, coupons and orders of one case out of the next.
beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
})
afterEach(() => sandbox.close())

// shop A: two tees at 19.90 (39.80) and a mug at 12.00, freight 6.50 for the order
const tees = { goods_id: TEE, sku_id: TEE_S, number: 2 }
const mug = { goods_id: MUG, sku_id: 0, number: 1 }

/** Orders and pays one block; replies the order as the order details read it. */
async function paidOrder(block: Omit<Block, 'shop_id'>, freightType = 1) {
  const created = await addOrder(sandbox.app, world.token, world.addressId, [
    { shop_id: SHOP_A, ...block },
  ])
  // This token comes from the order creation and goes into the payment body; the shopper's session
  // is world.token, sent separately.
  const { orders, token } = created.payload()
  const id = orders[0]!.order_id
  const paid = await call(
    sandbox.app,
    'POST',
    '/velmora/pay/payment',
    { order_id: id, order_type: 'goods', type: 'balance', method: 'balance', code: null, token },
    { token: world.token },
  )
  expect(paid.body.success).toBe(true)
  // The freight rule is written into the row after payment, so the amounts charged are the same
  // under either rule and only the later refund ceiling can differ.
  world.db.prepare('UPDATE orders SET freight_type = ? WHERE id = ?').run(freightType, id)
  const info = await call(
    sandbox.app,
    'GET',
    '/velmora/order/getOrderInfo',
    { id },
    {
      token: world.token,
    },
  )
  return info.payload()
}

/**
 * Replies the body without asserting success, so that refusals can be checked too. On success its
 * data is the refund id.
 */
async function refund(orderId: number, lineId: number, money: string) {
  const res = await call(
    sandbox.app,
    'POST',
    '/velmora/refund/addApply',
    {
      order_id: orderId,
      order_type: 'goods',
      goods: lineId,
      expressType: 0,
      type: 0,
      reason: 0,
      money,
      images: [],
      refund_content: '',
    },
    { token: world.token },
  )
  return res.body
}

/** Applies for `money` and has the shop agree: a refund without return pays at once. */
async function refunded(orderId: number, lineId: number, money: string) {
  const applied = await refund(orderId, lineId, money)
  expect(applied).toMatchObject({ success: true })
  const agreed = await operator(sandbox.app, 'POST', '/sandbox/refund/agree', {
    refund_id: applied.data,
  })
  expect(agreed.body.success).toBe(true)
}

/**
 * Sums and comparisons are done in whole cents, which keeps them free of floating point drift.
 */
const cents = (text: string) => Number(toCents(text))

describe('refund amounts against what the order paid', () => {
  it('gives a line its goods as paid, without its freight', async () => {
    const order = await paidOrder({ products: [tees, mug] })
    // The 6.50 freight is split by goods value: 650 × 3980 / 5180 rounds to 499 and 650 × 1200 /
    // 5180 to 151, which together make 650 again.
    expect(order.goods.map((g) => [g.actual_payment, g.freight_price])).toEqual([
      ['39.80', '4.99'],
      ['12.00', '1.51'],
    ])
    expect(order.pay.actual_payment).toBe('58.30')
  })

  it('refunds a single line up to its goods and the whole freight', async () => {
    const order = await paidOrder({ products: [mug] })
    const line = order.goods[0]!
    expect([line.actual_payment, line.freight_price]).toEqual(['12.00', '6.50'])
    // The ceiling is 12.00 + 6.50 = 18.50, so one cent more is refused. The refusal must leave the
    // line open, since the same line is refunded in full right after.
    expect(await refund(order.id, line.id, '18.51')).toMatchObject({
      success: false,
      msg: '退款金额不能超过 ￥18.50 元',
    })
    const before = moneyOf(world.db, world.userId)
    await refunded(order.id, line.id, '18.50')
    expect(moneyOf(world.db, world.userId) - before).toBe(1850)
  })

  it.each([
    // flat freight: no line takes it back
    { freightType: 1, ceilings: ['39.80', '12.00'] },
    // freight per line: each line takes back its own share, so the freight comes back once
    { freightType: 2, ceilings: ['44.79', '13.51'] },
  ])(
    'with freight rule $freightType, two lines refund at most $ceilings',
    async ({ freightType, ceilings }) => {
      const order = await paidOrder({ products: [tees, mug] }, freightType)
      const [first, second] = order.goods
      const before = moneyOf(world.db, world.userId)
      await refunded(order.id, first!.id, ceilings[0]!)
      // the second line cannot have the freight again, not even the part the first one took
      const again = String((cents(ceilings[1]!) + cents(first!.freight_price)) / 100)
      expect(await refund(order.id, second!.id, again)).toMatchObject({
        success: false,
        msg: `退款金额不能超过 ￥${ceilings[1]} 元`,
      })
      await refunded(order.id, second!.id, ceilings[1]!)
      const back = moneyOf(world.db, world.userId) - before
      expect(back).toBe(cents(ceilings[0]!) + cents(ceilings[1]!))
      // Under rule 2 the two refunds make 44.79 + 13.51 = 58.30, exactly what was paid; under rule
      // 1 they stop at 51.80 and the 6.50 freight stays out.
      expect(back).toBeLessThanOrEqual(cents(order.pay.actual_payment))
    },
  )

  it('refunds everything paid when a shipping coupon waived the freight, and nothing more', async () => {
    hold(world.db, world.userId, COUPONS.shipping)
    const order = await paidOrder({ products: [tees, mug], coupon_id: COUPONS.shipping })
    expect(order.pay).toMatchObject({ freight_price: '6.50', discount_price: '6.50' })
    expect(order.pay.actual_payment).toBe('51.80')
    // the waived freight was never paid: no line holds it, and no line is short of it
    expect(order.goods.map((g) => [g.actual_payment, g.freight_price, g.discount_price])).toEqual([
      ['39.80', '0.00', '0.00'],
      ['12.00', '0.00', '0.00'],
    ])
    const before = moneyOf(world.db, world.userId)
    expect(await refund(order.id, order.goods[0]!.id, '39.81')).toMatchObject({ success: false })
    await refunded(order.id, order.goods[0]!.id, '39.80')
    await refunded(order.id, order.goods[1]!.id, '12.00')
    expect(moneyOf(world.db, world.userId) - before).toBe(5180)
  })

  it('keeps a money-off coupon in the lines it covers', async () => {
    hold(world.db, world.userId, COUPONS.mugOnly)
    const order = await paidOrder({ products: [tees, mug], coupon_id: COUPONS.mugOnly })
    // The 2.00 comes off the mug alone, 12.00 to 10.00, and the tees keep their full 39.80.
    expect(order.goods.map((g) => [g.actual_payment, g.discount_price])).toEqual([
      ['39.80', '0.00'],
      ['10.00', '2.00'],
    ])
  })
})

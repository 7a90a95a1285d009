/*
 * Exercises the balance, payment and token routes against an app rebuilt for each test, then
 * checks the effect in the database itself: cents in the wallet, order states and ledger rows. A
 * test places orders through the helper, which yields order ids together with a payment token, and
 * hands both to the payment route. Provider payments take one more step, in which an operator call
 * confirms or fails them. The shared variables are refilled before each test, so a test may change
 * the balance or spend a token without disturbing the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { OrderCreation } from '@contract/records/order'

import { buildTestApp, call, operator, type TestParams, type TestSandbox } from '../test/helper'
import {
  addOrder,
  buildWorld,
  HONEY,
  moneyOf,
  MUG,
  SHOP_A,
  SHOP_B,
  type World,
} from '../test/orders'

let sandbox: TestSandbox
let world: World
// the seeded ledger's last entry: the tests read only what they write after it
let seededLedger = 0

beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
  // Read last, once the world is built, so that rows written during setup stay below the mark. On
  // an empty table max(id) is NULL, which coalesce turns into 0.
  seededLedger = (
    world.db.prepare('SELECT coalesce(max(id), 0) AS id FROM money_logs').get() as { id: number }
  ).id
})
afterEach(() => sandbox.close())

/** Orders of the demo shopper: a mug (12.00 + 6.50) and, with `two`, honey (33.33 + 10.00). */
async function order(two = false): Promise<OrderCreation> {
  // One entry per shop becomes one order per shop, so `two` yields two orders that share a single
  // payment token.
  const lists = [{ shop_id: SHOP_A, products: [{ goods_id: MUG, sku_id: 0, number: 1 }] }]
  if (two) lists.push({ shop_id: SHOP_B, products: [{ goods_id: HONEY, sku_id: 0, number: 1 }] })
  return (await addOrder(sandbox.app, world.token, world.addressId, lists)).payload()
}

/**
 * The defaults describe a balance payment, and `fields` is spread last so that a test can override
 * them. Two tokens are in play: the one in `fields` stands for the orders to be paid, while
 * `session` is the shopper's login. The whole body is returned, because refusals are expected
 * results here.
 */
function pay(fields: TestParams<'/velmora/pay/payment'>, session = world.token) {
  return call(
    sandbox.app,
    'POST',
    '/velmora/pay/payment',
    { order_type: 'goods', type: 'balance', method: 'balance', code: null, ...fields },
    { token: session },
  ).then((res) => res.body)
}

async function confirm(orderInfo: string, outcome: 'success' | 'fail') {
  return (await operator(sandbox.app, 'POST', '/sandbox/pay/confirm', { orderInfo, outcome })).body
}

/**
 * Asks for one id at a time, so the states come back in the order of `ids`.
 */
const states = (ids: number[]) =>
  ids.map(
    (id) =>
      (world.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: number })
        .state,
  )

/**
 * Leaves out the row id, which depends on the seed, so that whole rows can be compared with
 * toEqual.
 */
const ledger = () =>
  world.db
    .prepare(
      `SELECT type, money_cents, before_cents, after_cents, service_ids FROM money_logs
       WHERE id > ?`,
    )
    .all(seededLedger)

describe('POST /velmora/pay/getBalance', () => {
  it('answers the balance as decimal text', async () => {
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/pay/getBalance',
      {},
      { token: world.token },
    )
    expect(res.body).toMatchObject({ success: true, data: '1288.50' })
  })
})

describe('POST /velmora/pay/payment with the balance', () => {
  it('takes exactly the amount, marks the orders paid and writes the ledger', async () => {
    const { orders, token } = await order(true)
    const ids = orders.map((o) => o.order_id)
    const body = await pay({ order_id: ids, token })
    expect(body.success).toBe(true)
    // 1288.50 - 18.50 - 43.33
    expect(moneyOf(world.db, world.userId)).toBe(122667)
    expect(states(ids)).toEqual([2, 2])
    // Both orders share one ledger row: 1850 + 4333 = 6183 leaves the wallet, and 128850 - 6183 =
    // 122667 remains. The ids are joined in the order they were sent.
    expect(ledger()).toEqual([
      {
        type: 'pay',
        money_cents: -6183,
        before_cents: 128850,
        after_cents: 122667,
        service_ids: ids.join(','),
      },
    ])
  })

  it('pays a balance equal to the amount down to zero', async () => {
    // The mug costs 1200 + 650 = 1850 cents, so this is the exact boundary at which a payment must
    // still pass.
    world.db.prepare('UPDATE users SET money_cents = 1850 WHERE id = ?').run(world.userId)
    const { orders, token } = await order()
    expect((await pay({ order_id: orders[0]!.order_id, token })).success).toBe(true)
    expect(moneyOf(world.db, world.userId)).toBe(0)
  })

  it('never takes the balance below zero', async () => {
    // One cent short of the 1850 needed.
    world.db.prepare('UPDATE users SET money_cents = 1849 WHERE id = ?').run(world.userId)
    const { orders, token } = await order()
    expect(await pay({ order_id: orders[0]!.order_id, token })).toMatchObject({
      success: false,
      msg: '余额不足',
    })
    // A refusal has to leave all three untouched: the balance, the unpaid state 1 and the ledger.
    expect([moneyOf(world.db, world.userId), states([orders[0]!.order_id])]).toEqual([1849, [1]])
    expect(ledger()).toEqual([])
  })

  it('refuses to pay twice with the same token', async () => {
    const { orders, token } = await order()
    const first = await pay({ order_id: orders[0]!.order_id, token })
    const second = await pay({ order_id: orders[0]!.order_id, token })
    expect([first.success, second.success]).toEqual([true, false])
    // One deduction of 1850, although two payments were sent.
    expect(moneyOf(world.db, world.userId)).toBe(128850 - 1850)
  })

  // Each row spoils one part of an otherwise valid payment, and keys a row leaves out fall back to
  // the valid value. With `ids: 'part'` only the first of two orders is sent, along with the token
  // issued for both.
  it.each([
    ['another shopper', { session: 'other' }],
    ['a token for other orders', { ids: 'part' }],
    ['a made-up token', { token: 'f'.repeat(48) }],
    ['the wrong order kind', { order_type: 'groups' }],
  ])('refuses %s', async (_case, change: Record<string, string>) => {
    const { orders, token } = await order(true)
    const ids = orders.map((o) => o.order_id)
    const body = await pay(
      {
        order_id: change.ids ? ids[0] : ids,
        token: change.token ?? token,
        order_type: change.order_type ?? 'goods',
      },
      change.session ? world.otherToken : world.token,
    )
    expect(body.success).toBe(false)
    expect(states(ids)).toEqual([1, 1])
    expect(moneyOf(world.db, world.userId)).toBe(128850)
  })
})

describe('POST /velmora/pay/payment through a provider', () => {
  it('pays the orders only when the provider confirms, once', async () => {
    const { orders, token } = await order(true)
    const ids = orders.map((o) => o.order_id)
    const first = await pay({ type: 'alipay', method: 'app', order_id: ids, token })
    // This text identifies the started payment; the tests hand it back as `orderInfo` to confirm
    // it.
    expect(first.data).toMatch(/^sandbox-alipay-[0-9a-f]{48}$/)

    // Success is true here because the report was accepted; the message carries the failed
    // outcome, and the orders stay unpaid.
    expect(await confirm(first.data!, 'fail')).toMatchObject({ success: true, msg: '支付失败' })
    expect(states(ids)).toEqual([1, 1])

    // the shopper may try again with the same token
    const second = await pay({ type: 'wechat', method: 'app', order_id: ids, token })
    expect(second.data).toMatch(/^sandbox-wxpay-/)
    expect(await confirm(second.data!, 'success')).toMatchObject({ success: true })
    expect(states(ids)).toEqual([2, 2])
    // Money paid through a provider does not come out of the wallet.
    expect(moneyOf(world.db, world.userId)).toBe(128850)

    // After the first success the payment cannot be confirmed again, and the order token is spent
    // for a balance payment as well.
    expect((await confirm(second.data!, 'success')).success).toBe(false)
    expect((await pay({ order_id: ids, token })).success).toBe(false)
  })

  it('voids an unfinished provider payment when another starts', async () => {
    const { orders, token } = await order()
    const id = orders[0]!.order_id
    const left = await pay({ type: 'alipay', method: 'app', order_id: id, token })
    expect((await pay({ order_id: id, token })).success).toBe(true)
    // The balance payment has settled the order, so a late success for the abandoned one is
    // refused and the shopper is charged once.
    expect(await confirm(left.data!, 'success')).toMatchObject({ success: false })
    expect(moneyOf(world.db, world.userId)).toBe(128850 - 1850)
  })
})

describe('POST /velmora/pay/getPay', () => {
  it('issues a fresh token for an unpaid order of the shopper', async () => {
    const { orders } = await order()
    const id = orders[0]!.order_id
    // The id goes out as text and comes back as a number, since the route converts it.
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/pay/getPay',
      { order_id: String(id), order_type: 'goods' },
      { token: world.token },
    )
    const data = res.payload()
    expect(data).toMatchObject({ price: '18.50', order_no: orders[0]!.order_no, order_id: id })
    // Pays with the newly issued token, not with the one that came with the order.
    expect((await pay({ order_id: id, token: data.token })).success).toBe(true)
  })

  // Both cases expect the same message, so the answer does not tell a foreign order from a wrong
  // kind.
  it.each([
    ['another shopper', 'other', 'goods'],
    ['the wrong order kind', 'own', 'groups'],
  ])('refuses %s', async (_case, whose, orderType) => {
    const { orders } = await order()
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/pay/getPay',
      { order_id: orders[0]!.order_id, order_type: orderType },
      { token: whose === 'own' ? world.token : world.otherToken },
    )
    expect(res.body).toMatchObject({ success: false, msg: '订单不存在或已支付' })
  })
})

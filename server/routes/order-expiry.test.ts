/*
 * Tests what happens to unpaid orders when their time runs out, and the limit on pieces held
 * unpaid. An order takes stock and a coupon when it is made; closing it must return both exactly
 * once, whichever read, action or timer gets there first. Each test builds its own world and then
 * freezes Date, so that deadlines are reached by moving the clock with at. State is checked
 * straight in the database where a read through the API would itself close the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { UNPAID_HOLD_LIMIT } from '../db/order-create'
import {
  closeExpiredOrders,
  closeUnpaidOrder,
  startExpirySweep,
  UNPAID_SECONDS,
} from '../db/order-expiry'
import { ORDER_STATE_MSGS } from '../db/order-lifecycle'
import { PAY_MSGS } from '../db/payments'
import { buildTestApp, call, operator, type TestSandbox } from '../test/helper'
import {
  addOrder,
  buildWorld,
  COUPONS,
  hold,
  otherShoppersAddress,
  HONEY,
  moneyOf,
  MUG,
  SHOP_A,
  SHOP_B,
  stockOf,
  TEE,
  TEE_M,
  TEE_S,
  type World,
} from '../test/orders'

let sandbox: TestSandbox
let world: World
let start: number

beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
  // Only Date is faked: it stands still until at moves it, while real timers keep running for the
  // requests. It comes after the world is built, so start is the moment from which the orders'
  // time is measured.
  vi.useFakeTimers({ toFake: ['Date'] })
  start = Date.now()
})
afterEach(async () => {
  vi.useRealTimers()
  await sandbox.close()
})

/** Moves the clock to `seconds` after the test began. */
const at = (seconds: number) => vi.setSystemTime(start + seconds * 1000)

/** Two tees (S), a mug and the 满30减5 coupon: what an order holds while unpaid. */
async function orderWithCoupon() {
  // The shopper must own a copy of the coupon before ordering with it; the copy's id is returned
  // so that tests can check whether it was given back.
  const copy = hold(world.db, world.userId, COUPONS.off5)
  const made = await addOrder(sandbox.app, world.token, world.addressId, [
    {
      shop_id: SHOP_A,
      products: [
        { goods_id: TEE, sku_id: TEE_S, number: 2 },
        { goods_id: MUG, sku_id: 0, number: 1 },
      ],
      coupon_id: COUPONS.off5,
    },
  ])
  const { orders, token } = made.payload()
  return { id: orders[0]!.order_id, token, copy }
}

const row = (id: number) =>
  world.db.prepare('SELECT state, canceltime, createtime FROM orders WHERE id = ?').get(id) as {
    state: number
    canceltime: number | null
    createtime: number
  }

const copyState = (copy: number) =>
  world.db.prepare('SELECT state, usetime FROM user_coupons WHERE id = ?').get(copy)

/**
 * With FULL_STOCK of 5, 7 and 3, an order of two small tees and one mug leaves 3, 5 and 2: the tee
 * is counted both on its specification and on the product.
 */
const held = () => [
  stockOf(world.db, { sku: TEE_S }),
  stockOf(world.db, { goods: TEE }),
  stockOf(world.db, { goods: MUG }),
]

// as the world is built: tee S 5, tee 7, mug 3
const FULL_STOCK = [5, 7, 3]

function payBalance(id: number, token: string) {
  return call(
    sandbox.app,
    'POST',
    '/velmora/pay/payment',
    { order_id: id, token, order_type: 'goods', type: 'balance', method: 'balance', code: null },
    { token: world.token },
  ).then((res) => res.body)
}

describe('an unpaid order whose time is up', () => {
  it('stays payable to the last second and closes at its deadline, giving back once', async () => {
    const { id, copy } = await orderWithCoupon()
    expect(held()).toEqual([3, 5, 2])

    at(UNPAID_SECONDS - 1)
    expect(closeExpiredOrders(world.db, { orderIds: [id] })).toBe(0)
    expect(row(id).state).toBe(1)

    // An hour past the deadline on purpose, so that the canceltime check at the end can tell the
    // deadline from the moment of the sweep.
    at(UNPAID_SECONDS + 3600)
    // two reads racing for the same order: only one closes it
    const sweep = () => closeExpiredOrders(world.db, { orderIds: [id] })
    expect([sweep(), sweep()]).toEqual([1, 0])
    // a sweep that picked the order just before another one closed it gives nothing back
    expect(closeUnpaidOrder(world.db, id, Math.floor(Date.now() / 1000))).toBe(false)
    const reads = await Promise.all([
      call(sandbox.app, 'GET', '/velmora/order/getOrderInfo', { id }, { token: world.token }),
      call(sandbox.app, 'GET', '/velmora/order/getList', {}, { token: world.token }),
    ])
    // Two sweeps, a direct close and two reads have run by now; any second return would push these
    // above the starting stock.
    expect(held()).toEqual(FULL_STOCK)
    expect(copyState(copy)).toEqual({ state: 1, usetime: null })
    expect(reads[0].payload()).toMatchObject({ id, state: 7 })
    expect(reads[1].payload().data.find((o) => o.id === id)).toMatchObject({
      state: 7,
      stateTip: '交易关闭',
    })
    // closed at its deadline, not when someone happened to look
    expect(row(id).canceltime).toBe(row(id).createtime + UNPAID_SECONDS)
  })

  // each of these reads closes the order by itself, before any other sweep runs
  it.each([
    ['the list', 'GET', '/velmora/order/getList', () => ({}), true],
    ['the details', 'GET', '/velmora/order/getOrderInfo', (id: number) => ({ id }), true],
    ['the user centre counters', 'POST', '/velmora/user/refresh', () => ({}), true],
    ['the cashier', 'POST', '/velmora/pay/getPay', (id: number) => ({ order_id: id }), false],
    ['a cancel', 'POST', '/velmora/order/cancel', (id: number) => ({ id }), false],
    [
      'an address change',
      'POST',
      '/velmora/order/editAddress',
      (id: number) => ({ id, address_id: world.addressId }),
      false,
    ],
  ] as const)('%s closes it', async (_read, method, path, params, served) => {
    const { id } = await orderWithCoupon()
    // Exactly at the deadline, which already counts as expired; one second earlier the order is
    // still payable.
    at(UNPAID_SECONDS)
    const res = await call(sandbox.app, method, path, params(id) as never, {
      token: world.token,
    })
    // Plain reads still answer, now showing the closed order, while the cashier, the cancel and
    // the address change are refused as expired.
    expect(res.body.success).toBe(served)
    if (!served) {
      expect(res.body.msg).toBe(
        path.startsWith('/velmora/pay') ? PAY_MSGS.expired : ORDER_STATE_MSGS.expired,
      )
    }
    // Holds for the refused calls too: the close must be kept even though the request that caused
    // it fails.
    expect(row(id).state).toBe(7)
    expect(held()).toEqual(FULL_STOCK)
  })

  it('is closed by the timer when nobody opens it, and the timer stops', async () => {
    // Fakes the interval functions as well, which has to happen before startExpirySweep so that
    // its timer is the fake one. The clock is then put back to start.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(start)
    const { id } = await orderWithCoupon()
    const stop = startExpirySweep(world.db, 1000)
    // Moving the clock does not fire the timer; advancing by one interval of 1000 ms on the next
    // line does.
    at(UNPAID_SECONDS)
    vi.advanceTimersByTime(1000)
    expect(row(id).state).toBe(7)
    expect(held()).toEqual(FULL_STOCK)

    stop()
    const later = await orderWithCoupon()
    at(3 * UNPAID_SECONDS)
    // Five intervals' worth of time, with the order well past its deadline: it stays unpaid
    // because the timer is gone. It is checked with row, since a read through the API would close
    // it.
    vi.advanceTimersByTime(5000)
    expect(row(later.id).state).toBe(1)
  })
})

describe('paying an order that closed', () => {
  it('refuses a token issued before the close, and takes no money', async () => {
    const { id, token } = await orderWithCoupon()
    at(UNPAID_SECONDS)
    // The token was valid when issued, so the refusal comes from the order's deadline, checked
    // again at payment.
    expect(await payBalance(id, token)).toMatchObject({ success: false, msg: PAY_MSGS.expired })
    expect(moneyOf(world.db, world.userId)).toBe(128850)
    expect(row(id).state).toBe(7)
    expect(held()).toEqual(FULL_STOCK)
  })

  it('refuses a provider payment started before the close and confirmed after', async () => {
    const { id, token } = await orderWithCoupon()
    const started = await call(
      sandbox.app,
      'POST',
      '/velmora/pay/payment',
      { order_id: id, token, order_type: 'goods', type: 'alipay', method: 'app', code: null },
      { token: world.token },
    )
    const info = started.payload()
    at(UNPAID_SECONDS)
    // The provider's side of the payment is played by an operator call, sending back the same
    // payment info that the shopper's request returned.
    const confirm = () =>
      operator(sandbox.app, 'POST', '/sandbox/pay/confirm', { orderInfo: info, outcome: 'success' })
    expect((await confirm()).body).toMatchObject({ success: false, msg: PAY_MSGS.expired })
    expect(row(id).state).toBe(7)
    // the payment ended with the order: a second confirmation finds nothing to pay
    expect((await confirm()).body).toMatchObject({ success: false, msg: PAY_MSGS.handled })
    expect(held()).toEqual(FULL_STOCK)
  })

  it('says an order the shopper cancelled is closed, not timed out', async () => {
    const { id, token } = await orderWithCoupon()
    await call(sandbox.app, 'POST', '/velmora/order/cancel', { id }, { token: world.token })
    at(UNPAID_SECONDS)
    // The deadline has passed here too, but the order was already closed by the cancel, so the
    // message must be the closed one and not the expired one.
    expect(await payBalance(id, token)).toMatchObject({ success: false, msg: PAY_MSGS.closed })
    const cashier = await call(
      sandbox.app,
      'POST',
      '/velmora/pay/getPay',
      { order_id: id },
      { token: world.token },
    )
    expect(cashier.body).toMatchObject({ success: false, msg: PAY_MSGS.closed })
    // The cancel returned the stock, and passing the deadline must not return it again.
    expect(held()).toEqual(FULL_STOCK)
  })

  it('keeps an order paid in its last second: a later sweep gives nothing back', async () => {
    const { id, token, copy } = await orderWithCoupon()
    at(UNPAID_SECONDS - 1)
    expect((await payBalance(id, token)).success).toBe(true)
    at(UNPAID_SECONDS + 1)
    expect(closeExpiredOrders(world.db, { orderIds: [id] })).toBe(0)
    expect(row(id).state).toBe(2)
    // The goods are sold now, so the stock stays reduced and the coupon copy stays used.
    expect(held()).toEqual([3, 5, 2])
    expect(copyState(copy)).toMatchObject({ state: 2 })
  })
})

describe('the pieces of one product a shopper holds unpaid', () => {
  const addressOf = { own: 0, other: 0 }
  // Runs after the outer beforeEach, so world is already the new one for this test.
  beforeEach(() => {
    addressOf.own = world.addressId
    addressOf.other = otherShoppersAddress(world).id
    // Raises the stock well above the limit. With the honey's usual 10 pieces, an order of 11
    // would fail for lack of stock and prove nothing about the hold limit.
    world.db.exec(`UPDATE products SET stock = 50 WHERE id IN (${TEE}, ${HONEY});
      UPDATE product_skus SET stock = 25 WHERE goods_id = ${TEE};`)
  })

  const honey = (number: number, who: 'own' | 'other' = 'own') =>
    addOrder(sandbox.app, who === 'own' ? world.token : world.otherToken, addressOf[who], [
      { shop_id: SHOP_B, products: [{ goods_id: HONEY, sku_id: 0, number }] },
    ]).then((res) => res.body)

  it('allows the limit in one order and refuses a piece more, across orders', async () => {
    expect(UNPAID_HOLD_LIMIT).toBe(10)
    // The limit is 10: 11 at once is refused, 6 is accepted, 5 more would make 11 and is refused,
    // and 4 more makes exactly 10. The stock of 44 in between shows that only the 6 were taken.
    expect((await honey(11)).success).toBe(false)
    expect((await honey(6)).success).toBe(true)
    const refused = await honey(5)
    expect(refused).toMatchObject({
      success: false,
      msg: '测试蜂蜜 待付款订单中最多保留 10 件，请先支付或取消未付款的订单',
    })
    expect(stockOf(world.db, { goods: HONEY })).toBe(44)
    expect((await honey(4)).success).toBe(true)
  })

  it('counts every specification of the product together', async () => {
    // 6 and 5 are each under the limit, but together they make 11 pieces of one product. The stock
    // is still 25 afterwards, so nothing of the refused order was written.
    const tees = await addOrder(sandbox.app, world.token, world.addressId, [
      {
        shop_id: SHOP_A,
        products: [
          { goods_id: TEE, sku_id: TEE_S, number: 6 },
          { goods_id: TEE, sku_id: TEE_M, number: 5 },
        ],
      },
    ])
    expect(tees.body.msg).toContain('最多保留 10 件')
    expect(stockOf(world.db, { sku: TEE_S })).toBe(25)
  })

  it('frees the hold when the order is paid, cancelled or times out, and not for others', async () => {
    const first = (await honey(10)).data!
    // The other shopper can hold 10 while the first one does as well: the limit is per shopper,
    // not per product.
    expect((await honey(10, 'other')).success).toBe(true)
    expect((await payBalance(first.orders[0]!.order_id, first.token)).success).toBe(true)
    const second = (await honey(10)).data!
    await call(
      sandbox.app,
      'POST',
      '/velmora/order/cancel',
      { id: second.orders[0]!.order_id },
      { token: world.token },
    )
    expect((await honey(10)).success).toBe(true)
    // One more piece is refused, which shows that the hold is full again before the clock is
    // moved; the order after the deadline then succeeds only because the unpaid one timed out.
    expect((await honey(1)).success).toBe(false)
    at(UNPAID_SECONDS)
    expect((await honey(10)).success).toBe(true)
  })
})

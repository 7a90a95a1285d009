/*
 * Follows orders after they are created: listing, details, tracking, address changes, cancelling,
 * confirming and deleting. Seeded orders supply one example of each state, while tests that need
 * known amounts or stock create their own order. Refusals are checked together with the stored
 * state, so a call that reports failure but still changes the order's state would be caught. The
 * states met here are 1 unpaid, 2 paid, 3 shipped, 4 received and 7 closed, with 6 used only for
 * refusals.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'

import type { ApiPath } from '@contract/index'

import { ORDER_STATE_MSGS } from '../db/order-lifecycle'
import { SEED_ORDERS } from '../db/seed/orders'
import { buildTestApp, call, operator, type TestParams, type TestSandbox } from '../test/helper'
import {
  addOrder,
  buildWorld,
  COUPONS,
  hold,
  otherShoppersAddress,
  MUG,
  SHOP_A,
  stockOf,
  TEE,
  TEE_S,
  type World,
} from '../test/orders'

let sandbox: TestSandbox
let world: World

// Several tests move or delete seeded orders, so each one needs its own database.
beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
})
afterEach(() => sandbox.close())

/** the reply body of a contract call */
async function api<P extends ApiPath>(
  method: 'GET' | 'POST',
  path: P,
  params: TestParams<P>,
  token = world.token,
) {
  return (await call(sandbox.app, method, path, params, { token })).body
}

/** the payload of a contract call expected to succeed */
async function served<P extends ApiPath>(
  method: 'GET' | 'POST',
  path: P,
  params: TestParams<P>,
  token = world.token,
) {
  return (await call(sandbox.app, method, path, params, { token })).payload()
}

/** The id of one of the demo shopper's seeded orders in a code. */
function seeded(state: number): number {
  // Takes the lowest id, so repeated calls return the same order until it changes state. A state
  // without a seeded order makes row undefined and the test fails on row.id.
  const row = world.db
    .prepare('SELECT id FROM orders WHERE user_id = ? AND state = ? ORDER BY id LIMIT 1')
    .get(world.userId, state) as { id: number }
  return row.id
}

/**
 * Reads the state straight from the table; undefined means that the row no longer exists.
 */
const stateOf = (id: number) =>
  (
    world.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as
      { state: number } | undefined
  )?.state

describe('GET /velmora/order/getList', () => {
  it('pages the shopper’s orders, all codes or one, with the card’s status text', async () => {
    const all = await served('GET', '/velmora/order/getList', {})
    // Without a state the list covers all states. Ten orders fill a page, so the two-page result
    // relies on 11 to 20 seeded orders.
    expect(all.total).toBe(SEED_ORDERS.length)
    expect(all.data).toHaveLength(10)
    expect(all.last_page).toBe(2)
    const second = await served('GET', '/velmora/order/getList', {
      page: 2,
    })
    expect(second.data).toHaveLength(SEED_ORDERS.length - 10)

    const shipped = await served('GET', '/velmora/order/getList', {
      state: 3,
    })
    expect(shipped.data.map((o) => o.state)).toEqual([3, 3])
    expect(shipped.data[0]).toMatchObject({ stateTip: '卖家已发货', stateTipColor: '#1989fa' })
    expect(shipped.data[0]!.logistics.status).toBe('派件')
  })

  it('lists nothing of another shopper', async () => {
    const other = await api('GET', '/velmora/order/getList', {}, world.otherToken)
    expect(other.data).toMatchObject({ data: [], total: 0 })
  })
})

describe('order details and tracking', () => {
  it('answers the record with exact amounts and formatted times', async () => {
    // Two mugs at 12.00 plus 6.50 freight give the 30.50 checked below. Nothing has been paid yet,
    // so the payment time is empty text.
    const paid = await addOrder(sandbox.app, world.token, world.addressId, [
      { shop_id: SHOP_A, products: [{ goods_id: MUG, sku_id: 0, number: 2 }] },
    ])
    const id = paid.payload().orders[0]!.order_id
    const info = await served('GET', '/velmora/order/getOrderInfo', { id })
    expect(info).toMatchObject({
      id,
      state: 1,
      shop: { shopname: '测试杂货' },
      address: { name: '张三', address: '浙江省/杭州市/西湖区/文三路 1 号' },
      pay: { order_price: '24.00', freight_price: '6.50', discount_price: '0.00', price: '30.50' },
      goods: [{ goods_id: MUG, price: '12.00', number: 2, refund_status: 0 }],
      paymenttime_text: '',
    })
    expect(info.createtime_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['/velmora/order/getOrderInfo', 'GET'],
    ['/velmora/order/getLogistics', 'POST'],
    ['/velmora/order/cancel', 'POST'],
    ['/velmora/order/delete', 'POST'],
  ] as const)('%s refuses another shopper’s order', async (url, method) => {
    // Picks a state in which the owner would be allowed to act: 7 for deleting, 1 for cancelling,
    // 3 for the others. The refusal can then only come from the order belonging to someone else.
    const id = seeded(url.endsWith('delete') ? 7 : url.endsWith('cancel') ? 1 : 3)
    const res = await api(method, url, { id }, world.otherToken)
    expect(res).toMatchObject({ success: false, msg: ORDER_STATE_MSGS.notFound })
    // For the delete route this shows that the row is still there.
    expect(stateOf(id)).toBeDefined()
  })

  it('shipping as the shop moves a paid order to code 3; its tracking starts then, step by step', async () => {
    const id = seeded(2)
    const shippedAt = Date.now()
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Registered before any assertion, so the real clock returns even when the test fails halfway.
    onTestFinished(() => void vi.useRealTimers())
    vi.setSystemTime(shippedAt)
    const ship = await operator(sandbox.app, 'POST', '/sandbox/order/ship', { order_id: id })
    expect(ship.body).toMatchObject({ success: true, data: { state: 3 } })
    const { paymenttime, delivertime } = world.db
      .prepare('SELECT paymenttime, delivertime FROM orders WHERE id = ?')
      .get(id) as { paymenttime: number; delivertime: number }
    // Moves the clock to a number of hours after shipping and reads the same parcel again; nothing
    // else happens to the order between the readings.
    const parcel = async (hoursLater: number) => {
      vi.setSystemTime(shippedAt + hoursLater * 3600_000)
      return served('POST', '/velmora/order/getLogistics', { id })
    }
    const atOnce = await parcel(0)
    expect(atOnce.express_no).not.toBe('')
    expect(atOnce.express).toEqual([])
    expect((await parcel(2)).express.map((s) => s.status)).toEqual(['揽收'])
    const arrived = await parcel(30)
    // The newest step comes first: the pickup that stood alone after 2 hours is last after 30.
    expect(arrived.express.map((s) => s.status)).toEqual(['派件', '在途', '在途', '揽收'])
    // The times arrive as text without a zone and are read as UTC+8, so 08:00:00 means midnight
    // UTC. Dividing by 1000 gives seconds, the unit of delivertime.
    const times = arrived.express.map((s) => Date.parse(`${s.time.replace(' ', 'T')}+08:00`) / 1000)
    expect(Math.min(...times)).toBeGreaterThan(delivertime)
    expect(delivertime).toBeGreaterThanOrEqual(paymenttime)
    // The order is already in state 3, so shipping it a second time is refused.
    const again = await operator(sandbox.app, 'POST', '/sandbox/order/ship', { order_id: id })
    expect(again.body).toMatchObject({ success: false, msg: ORDER_STATE_MSGS.ship })
  })

  it('says so when an order has no tracking yet', async () => {
    const res = await api('POST', '/velmora/order/getLogistics', { id: seeded(1) })
    expect(res).toMatchObject({ success: false, msg: ORDER_STATE_MSGS.noLogistics })
  })
})

describe('moving an order between codes', () => {
  // every code but the allowed one is refused, and the order keeps its code
  it.each([
    ['/velmora/order/cancel', [2, 3, 4, 6, 7], ORDER_STATE_MSGS.cancel],
    ['/velmora/order/confirm', [1, 2, 4, 6, 7], ORDER_STATE_MSGS.confirm],
    ['/velmora/order/delete', [1, 2, 3, 4, 6], ORDER_STATE_MSGS.remove],
  ] as const)('%s is refused in codes %j', async (url, codes, msg) => {
    for (const code of codes) {
      // Since the refused call must leave the state alone, seeded keeps finding an order for each
      // code in the list.
      const id = seeded(code)
      const res = await api('POST', url, { id })
      // The extra text names the code in a failure, as one test loops over several.
      expect(res, `code ${code}`).toMatchObject({ success: false, msg })
      expect(stateOf(id)).toBe(code)
    }
  })

  it('changes the address only before shipping', async () => {
    // Finds a second address of the same shopper, different from the one the world uses.
    const work = world.db
      .prepare('SELECT id FROM addresses WHERE user_id = ? AND id != ? ORDER BY id LIMIT 1')
      .get(world.userId, world.addressId) as { id: number }
    for (const code of [1, 2]) {
      const res = await api('POST', '/velmora/order/editAddress', {
        id: seeded(code),
        address_id: work.id,
      })
      expect(res.success).toBe(true)
      expect(res.data?.address.address).toContain('世纪大道')
    }
    // A shipped order refuses even the shopper's own address.
    const late = await api('POST', '/velmora/order/editAddress', {
      id: seeded(3),
      address_id: work.id,
    })
    expect(late).toMatchObject({ success: false, msg: ORDER_STATE_MSGS.address })
    // Here the order is in state 1, which allows a change, so the refusal comes from the address
    // being another shopper's.
    const foreign = otherShoppersAddress(world)
    const theirs = await api('POST', '/velmora/order/editAddress', {
      id: seeded(1),
      address_id: foreign.id,
    })
    expect(theirs).toMatchObject({ success: false, msg: '请选择收货地址' })
  })

  it('cancelling gives back the stock and the coupon, once', async () => {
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
    const id = made.payload().orders[0]!.order_id
    expect(stockOf(world.db, { sku: TEE_S })).toBe(3)
    // Sends both cancellations at once. Either may win, so the results are sorted before comparing
    // and the winner is looked up at the end.
    const [first, second] = await Promise.all([
      api('POST', '/velmora/order/cancel', { id }),
      api('POST', '/velmora/order/cancel', { id }),
    ])
    expect([first.success, second.success].sort()).toEqual([false, true])
    // 5 and not 7: the two tees come back once, although cancel was called twice.
    expect(stockOf(world.db, { sku: TEE_S })).toBe(5)
    expect(stockOf(world.db, { goods: MUG })).toBe(3)
    // The coupon copy is usable again, with its time of use cleared.
    expect(
      world.db.prepare('SELECT state, usetime FROM user_coupons WHERE id = ?').get(copy),
    ).toEqual({
      state: 1,
      usetime: null,
    })
    expect((first.success ? first : second).data).toMatchObject({ state: 7, stateTip: '交易关闭' })
  })

  it('confirms receipt of a shipped order and deletes a closed one', async () => {
    const shipped = seeded(3)
    const confirm = await served('POST', '/velmora/order/confirm', { id: shipped })
    expect(confirm).toMatchObject({ state: 4 })
    expect(confirm.taketime).toBeGreaterThan(0)

    const closed = seeded(7)
    const gone = await api('POST', '/velmora/order/delete', { id: closed })
    expect(gone.success).toBe(true)
    // Deleting removes the row itself and does not just hide the order.
    expect(stateOf(closed)).toBeUndefined()
  })
})

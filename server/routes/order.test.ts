/*
 * Exercises preview and order creation over HTTP against a small world of two shops, then reads
 * the database to check what was written. The previews cover grouping, freight, coupon offers and
 * refusals that name their lines. The creation tests follow money in whole cents, stock and held
 * coupons through one order per shop, and check that a refused request leaves the stock as it was.
 * The amounts all derive from three prices: tee 19.90, mug 12.00, honey 33.33.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { call, type TestSandbox, buildTestApp } from '../test/helper'
import {
  addOrder,
  buildWorld,
  COUPONS,
  hold,
  HONEY,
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

// The tests assert absolute stock figures, so each one starts from a new world: 5 tees in S, 2 in
// M, 3 mugs and 10 jars of honey.
beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
})
afterEach(() => sandbox.close())

/**
 * Only data is handed on by the route's handler; order_type does not reach previewOrder.
 */
function preview(data: Array<{ goods_id: number; sku_id: number; number: number }>) {
  return call(
    sandbox.app,
    'POST',
    '/velmora/order/preview',
    { data, order_type: 'groups' },
    {
      token: world.token,
    },
  )
}

/**
 * The tee is sold by size and needs a specification id; the mug and the honey have none and send
 * 0.
 */
const teeS = (number: number) => ({ goods_id: TEE, sku_id: TEE_S, number })
const mug = (number: number) => ({ goods_id: MUG, sku_id: 0, number })
const honey = (number: number) => ({ goods_id: HONEY, sku_id: 0, number })

describe('POST /velmora/order/preview', () => {
  it('groups lines into one block per shop with its freight, subtotal and the totals', async () => {
    const { lists, statis, address } = (
      await preview([teeS(1), honey(2), mug(1), teeS(1)])
    ).payload()
    // Shop A is 2 × 19.90 + 12.00 = 51.80 plus 6.50 freight, shop B is 2 × 33.33 = 66.66 plus
    // 10.00. The blocks follow the order in which their shops first appear in the request.
    expect(lists.map((b) => [b.shop_id, b.number, b.goods_price, b.freight, b.sub_price])).toEqual([
      [SHOP_A, 3, '51.80', { name: '普通快递', price: '6.50' }, '58.30'],
      [SHOP_B, 2, '66.66', { name: '冷链', price: '10.00' }, '76.66'],
    ])
    // the same goods and specification twice is one line
    expect(lists[0]!.products.map((p) => [p.title, p.number, p.sku])).toEqual([
      ['测试T恤', 2, { difference: ['白色', 'S'], price: '19.90' }],
      ['测试马克杯', 1, { difference: [], price: '12.00' }],
    ])
    // The totals run over both shops: 3 + 2 pieces, and 58.30 + 76.66 = 134.96 with freight
    // included.
    expect(statis).toEqual({ allnum: 5, allsub: '134.96' })
    expect(address).toMatchObject({ id: world.addressId, name: '张三' })
  })

  it('offers the coupons whose threshold the goods they cover reach, held or to claim', async () => {
    // Holding one coupon beforehand lets the test tell the two kinds apart: state is true for the
    // held one and false for those still to claim.
    hold(world.db, world.userId, COUPONS.off5)
    const data = (await preview([teeS(2), mug(1), honey(1)])).payload()
    // The expected coupons all have ids above 9500; the filter keeps others out of the comparison.
    // apply_price is the sum of the goods that the coupon covers, without freight.
    const offered = (i: number) =>
      data.lists[i]!.coupon.filter((c) => c.id > 9500).map((c) => [c.id, c.state, c.apply_price])
    // A: goods 51.80; rate88 needs 40 (ok), big needs 500; the mug coupon covers the mug alone
    expect(offered(0)).toEqual([
      [COUPONS.off5, true, '51.80'],
      [COUPONS.rate88, false, '51.80'],
      [COUPONS.shipping, false, '51.80'],
      [COUPONS.vipRate, false, '51.80'],
      [COUPONS.mugOnly, false, '12.00'],
    ])
    expect(offered(1)).toEqual([[COUPONS.honey3, false, '33.33']])
  })

  // a refusal names the lines it could not take, so the shopper can drop them and go on
  it.each([
    [
      'an unknown product',
      () => [{ goods_id: 999999, sku_id: 0, number: 1 }],
      '商品不存在或已下架',
    ],
    [
      'a product sold by size without one',
      () => [{ goods_id: TEE, sku_id: 0, number: 1 }],
      '测试T恤 所选规格已下架',
    ],
    [
      'a product taken off sale',
      () => {
        // The table holds functions because world is not yet set when the table is built; this
        // update has to run inside the test.
        world.db.prepare("UPDATE products SET status = 'hidden' WHERE id = ?").run(MUG)
        return [mug(1)]
      },
      '测试马克杯 已下架',
    ],
    [
      'more than the stock',
      () => [{ goods_id: TEE, sku_id: TEE_M, number: 3 }],
      '测试T恤 库存不足',
    ],
  ])('refuses %s, naming the line', async (_case, lines, msg) => {
    // A valid line goes first, so the refusal must single out the second one and not just repeat
    // the request.
    const data = [honey(1), ...lines()]
    const { goods_id, sku_id } = data[1]!
    const res = await preview(data)
    // the client reads a body as JSON by its type
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.body).toEqual({
      success: false,
      code: 1,
      msg,
      data: { lines: [{ goods_id, sku_id }] },
    })
  })

  // Delivery is switched off for the whole shop, so both of its lines are named, while the honey
  // of the other shop is not.
  it('names every line of a shop that does not deliver', async () => {
    world.db.prepare('UPDATE freights SET isdelivery = 0 WHERE shop_id = ?').run(SHOP_A)
    expect((await preview([honey(1), teeS(1), mug(1)])).body).toMatchObject({
      success: false,
      data: {
        lines: [
          { goods_id: TEE, sku_id: TEE_S },
          { goods_id: MUG, sku_id: 0 },
        ],
      },
    })
  })

  // No token is passed here, and the refusal shows in the body's code.
  it('asks for a session', async () => {
    const res = await call(sandbox.app, 'POST', '/velmora/order/preview', { data: [mug(1)] })
    expect(res.body).toMatchObject({ success: false, code: 401 })
  })
})

describe('POST /velmora/order/addOrder', () => {
  const orderRow = (id: number) =>
    world.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
  // Reads the money columns of an order's lines in insertion order, all in whole cents.
  const lineRows = (id: number) =>
    world.db
      .prepare(
        `SELECT price_cents, number, freight_cents, discount_cents, actual_cents FROM order_goods
         WHERE order_id = ? ORDER BY id`,
      )
      .all(id) as Array<Record<string, number>>

  it('creates one unpaid goods order per shop, takes the stock and issues a token', async () => {
    // The spaces around the remark are there to be trimmed; the stored row below has none.
    const res = await addOrder(sandbox.app, world.token, world.addressId, [
      { shop_id: SHOP_A, products: [teeS(2), mug(1)], remarks: ' 请尽快发货 ' },
      { shop_id: SHOP_B, products: [honey(3)] },
    ])
    const { orders, token } = res.payload()
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // 39.80 + 12.00 + 6.50 = 58.30 for shop A, and 3 × 33.33 + 10.00 = 109.99 for shop B.
    expect(orders.map((o) => [o.price, o.type])).toEqual([
      ['58.30', 'goods'],
      ['109.99', 'goods'],
    ])
    expect(orders[0]!.order_no).toMatch(/^\d{20}$/)
    expect(orderRow(orders[0]!.order_id)).toMatchObject({
      user_id: world.userId,
      shop_id: SHOP_A,
      state: 1,
      order_cents: 5180,
      freight_cents: 650,
      price_cents: 5830,
      remarks: '请尽快发货',
      address_text: '浙江省/杭州市/西湖区/文三路 1 号',
    })
    // Stock is taken as soon as the order is created, while it is still unpaid: 5 - 2, 3 - 1 and
    // 10 - 3.
    expect([
      stockOf(world.db, { sku: TEE_S }),
      stockOf(world.db, { goods: MUG }),
      stockOf(world.db, { goods: HONEY }),
    ]).toEqual([3, 2, 7])
  })

  // shop A goods: 2 tees at 19.90 and one mug at 12.00 = 51.80, freight 6.50
  it.each([
    ['money off', COUPONS.off5, 500, '53.30'],
    ['a rate on the goods, half a cent up', COUPONS.rate88, 622, '52.08'],
    ['the freight', COUPONS.shipping, 650, '51.80'],
    ['a member coupon behaving as a rate', COUPONS.vipRate, 259, '55.71'],
    ['money off the goods it covers only', COUPONS.mugOnly, 200, '56.30'],
  ])('a held coupon takes %s and is used up', async (_kind, coupon, discount, price) => {
    // The rate case shows the rounding: 12% of 5180 is 621.6, taken as 622, so 5830 - 622 = 5208.
    // The member coupon takes 5%, exactly 259. The mug coupon takes 200, leaving 5630.
    const copy = hold(world.db, world.userId, coupon)
    const res = await addOrder(sandbox.app, world.token, world.addressId, [
      { shop_id: SHOP_A, products: [teeS(2), mug(1)], coupon_id: coupon },
    ])
    const { orders } = res.payload()
    expect(orders[0]!.price).toBe(price)
    const order = orderRow(orders[0]!.order_id)
    expect(order).toMatchObject({ discount_cents: discount, user_coupon_id: copy })
    const lines = lineRows(orders[0]!.order_id)
    // the lines' shares add up to the order exactly; a waived freight is in no line, neither
    // as freight paid nor as a discount on the goods
    const waived = coupon === COUPONS.shipping ? 650 : 0
    // Adds up one column over the order's lines.
    const sum = (key: string) => lines.reduce((s, l) => s + l[key]!, 0)
    // With 5.00 off, the lines must sum to 650 freight, 500 discount and 5330 paid. With the
    // freight waived they sum to 0, 0 and 5180, although the order itself records a discount of
    // 650.
    expect([sum('freight_cents'), sum('discount_cents'), sum('actual_cents')]).toEqual([
      650 - waived,
      discount - waived,
      order.price_cents,
    ])
    // State 2 marks the copy as used; cancelling the order sets it back to 1.
    const state = world.db.prepare('SELECT state FROM user_coupons WHERE id = ?').get(copy)
    expect(state).toEqual({ state: 2 })
  })

  it.each([
    ['a coupon the shopper does not hold', () => COUPONS.off5, '优惠券不可用，请重新选择'],
    ['a coupon of another shop', () => COUPONS.honey3, '优惠券不可用，请重新选择'],
    ['a coupon whose threshold is not reached', () => COUPONS.big, '优惠券不可用，请重新选择'],
  ])('refuses %s and writes nothing', async (_case, coupon, msg) => {
    // The first case depends on the coupon not being held. The other two are held, so that their
    // refusal comes from the wrong shop or the unmet threshold: one tee and one mug make 31.90,
    // far below 500.
    if (coupon() !== COUPONS.off5) hold(world.db, world.userId, coupon())
    const res = await addOrder(sandbox.app, world.token, world.addressId, [
      { shop_id: SHOP_A, products: [teeS(1), mug(1)], coupon_id: coupon() },
    ])
    expect(res.body).toMatchObject({ success: false, msg })
    const written = world.db.prepare('SELECT count(*) AS n FROM orders WHERE shop_id = ?')
    expect(written.get(SHOP_A)).toEqual({ n: 0 })
    // The tee still has its full 5, so no stock was taken before the refusal.
    expect(stockOf(world.db, { sku: TEE_S })).toBe(5)
  })

  // The two orders need 4 of the 5 tees, so the second one cannot fail for lack of stock; the
  // spent coupon is what stops it.
  it('uses one held copy once: a second order cannot use it again', async () => {
    hold(world.db, world.userId, COUPONS.off5)
    const block = { shop_id: SHOP_A, products: [teeS(2)], coupon_id: COUPONS.off5 }
    const first = await addOrder(sandbox.app, world.token, world.addressId, [block])
    expect(first.body.success).toBe(true)
    const second = await addOrder(sandbox.app, world.token, world.addressId, [block])
    expect(second.body).toMatchObject({ success: false, msg: '优惠券不可用，请重新选择' })
  })

  it.each([
    [
      'an address of another shopper',
      'other',
      [{ shop_id: SHOP_A, products: [mug(1)] }],
      '请选择收货地址',
    ],
    [
      'a line of another shop in the block',
      'own',
      [{ shop_id: SHOP_A, products: [mug(1), honey(1)] }],
      '商品与店铺不符，请重新下单',
    ],
    [
      'one shop in two blocks',
      'own',
      [
        { shop_id: SHOP_A, products: [mug(1)] },
        { shop_id: SHOP_A, products: [teeS(1)] },
      ],
      '同一店铺的商品请合并下单',
    ],
    [
      'a second line beyond the stock',
      'own',
      [
        { shop_id: SHOP_A, products: [mug(1)] },
        { shop_id: SHOP_B, products: [honey(11)] },
      ],
      '测试蜂蜜 库存不足',
    ],
  ] as const)('refuses %s, all or nothing', async (_case, whose, lists, msg) => {
    // The address stays the same in each case and only the token changes, which makes it a foreign
    // address when the other shopper orders. Copying the blocks turns the readonly tuples of the
    // constant table into plain arrays.
    const res = await addOrder(
      sandbox.app,
      whose === 'own' ? world.token : world.otherToken,
      world.addressId,
      lists.map((b) => ({ ...b, products: [...b.products] })),
    )
    expect(res.body).toMatchObject({ success: false, msg })
    // In the stock case the mug's block is fine by itself and only the honey, 11 against 10,
    // fails. The mug must still be back at 3, so the blocks succeed or fail together.
    expect(stockOf(world.db, { goods: MUG })).toBe(3)
  })

  it('never sells more than the stock across orders', async () => {
    // Size M has exactly 2 pieces, so the first order empties it and the same order again must be
    // refused, with the stock staying at 0.
    const block = [{ shop_id: SHOP_A, products: [{ goods_id: TEE, sku_id: TEE_M, number: 2 }] }]
    const first = await addOrder(sandbox.app, world.token, world.addressId, block)
    const second = await addOrder(sandbox.app, world.token, world.addressId, block)
    expect([first.body.success, second.body]).toEqual([
      true,
      expect.objectContaining({ success: false, msg: '测试T恤 库存不足' }),
    ])
    expect(stockOf(world.db, { sku: TEE_M })).toBe(0)
  })
})

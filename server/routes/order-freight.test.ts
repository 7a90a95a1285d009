/*
 * Runs the freight rules of two demo shops through both the order preview and real order creation,
 * so that the fee shown and the fee stored must agree. A specification priced under the
 * free-freight threshold is picked from the seeded data, then ordered once below the threshold and
 * once at or above it. Each test gets a fresh sandbox and world, as the orders take real stock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { toCents } from '../money'
import { call, type TestSandbox, buildTestApp } from '../test/helper'
import { addOrder, buildWorld, type World } from '../test/orders'

let sandbox: TestSandbox
let world: World

beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
})
afterEach(() => sandbox.close())

/** A specification of the demo shop on sale below `under`, with the stock to pass it. */
function cheapGoods(shopId: number, under: bigint) {
  // Ordering by specification id makes the same seeded row win on each run.
  const rows = world.db
    .prepare(
      `SELECT k.goods_id, k.id AS sku_id, k.price, k.stock FROM product_skus k
       JOIN products p ON p.id = k.goods_id
       WHERE p.shop_id = ? AND p.status = 'normal' AND p.activity_type = 'goods' ORDER BY k.id`,
    )
    .all(shopId) as Array<{ goods_id: number; sku_id: number; price: string; stock: number }>
  // One piece must cost less than the threshold, or the fee would never show. With a threshold of
  // 9900 and a price of 35.00, a stock of 3 qualifies (10500) and a stock of 2 does not (7000).
  const found = rows.find(
    (r) => toCents(r.price) < under && toCents(r.price) * BigInt(r.stock) >= under,
  )
  if (!found) throw new Error(`no goods of shop ${shopId} below ${under}`)
  return found
}

/**
 * Previews one line and then orders the very same line, returning the previewed shop block beside
 * the stored freight columns for comparison.
 */
async function freightFor(shopId: number, goods: { goods_id: number; sku_id: number }, n: number) {
  const line = { goods_id: goods.goods_id, sku_id: goods.sku_id, number: n }
  const res = await call(
    sandbox.app,
    'POST',
    '/velmora/order/preview',
    { data: [line] },
    { token: world.token },
  )
  const block = res.payload().lists[0]!
  const created = await addOrder(sandbox.app, world.token, world.addressId, [
    { shop_id: shopId, products: [line] },
  ])
  const order = world.db
    .prepare('SELECT freight_cents, freight_name FROM orders WHERE id = ?')
    .get(created.payload().orders[0]!.order_id) as { freight_cents: number; freight_name: string }
  return { block, order }
}

describe('freight of the demo shops', () => {
  it.each([
    // shop 2 advertises 满99元包邮 at 8.00, shop 3 满88元包邮 at 12.00
    { shop: 2, threshold: 9900n, fee: '8.00', free: '满99元包邮' },
    { shop: 3, threshold: 8800n, fee: '12.00', free: '满88元包邮' },
  ])(
    'shop $shop charges $fee below its threshold and nothing from it, as its label says',
    async ({ shop, threshold, fee, free }) => {
      const goods = cheapGoods(shop, threshold)
      // Rounds the division up to the fewest pieces that reach the threshold: at 35.00 against
      // 9900 it is (9900 + 3499) / 3500 = 3 in whole bigints, worth 105.00.
      const over = Number((threshold + toCents(goods.price) - 1n) / toCents(goods.price))
      const below = await freightFor(shop, goods, 1)
      expect(below.block.freight.price).toBe(fee)
      expect(below.block.freight.name).toMatch(/还差[\d.]+元包邮/)
      // The column comes back as a number, and toEqual does not match 800 with 800n, hence the
      // conversion.
      expect(below.order).toEqual({
        freight_cents: Number(toCents(fee)),
        freight_name: below.block.freight.name,
      })

      const above = await freightFor(shop, goods, over)
      expect(above.block.freight).toEqual({ name: free, price: '0.00' })
      // With the freight at zero, the subtotal is the goods alone.
      expect(toCents(above.block.sub_price)).toBe(toCents(goods.price) * BigInt(over))
      expect(above.order).toEqual({ freight_cents: 0, freight_name: free })
    },
  )

  it('shows the rule on the product before anything is chosen', async () => {
    const goods = cheapGoods(2, 9900n)
    const res = await call(sandbox.app, 'GET', '/velmora/product/goods', {
      id: goods.goods_id,
    })
    expect(res.payload().freight.name).toBe('快递 满99元包邮')
  })
})

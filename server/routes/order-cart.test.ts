/*
 * Tests how ordering affects the cart. Each test gets a new sandbox and world, fills the cart
 * through the API, places an order whose products may carry a cart_id, and then compares the cart
 * with what was bought. The cart_id is what links a product to a cart line: without it, or with
 * one that does not fit the shopper and goods, the lines stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { call, type TestSandbox, buildTestApp } from '../test/helper'
import {
  addOrder,
  buildWorld,
  HONEY,
  MUG,
  SHOP_A,
  SHOP_B,
  TEE,
  TEE_S,
  type World,
} from '../test/orders'

let sandbox: TestSandbox
let world: World

beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
})
afterEach(() => sandbox.close())

async function putInCart(goods_id: number, sku_id: number, number: number, token = world.token) {
  const res = await call(
    sandbox.app,
    'POST',
    '/velmora/cart/add',
    { goods_id, sku_id, number },
    { token },
  )
  expect(res.body.success).toBe(true)
  // The add reply is not used for the id, so the newest line for these goods is looked up. The
  // query does not filter by shopper, so it relies on being run straight after the add.
  const line = world.db
    .prepare('SELECT id FROM cart_lines WHERE goods_id = ? AND sku_id = ? ORDER BY id DESC')
    .get(goods_id, sku_id) as { id: number }
  return line.id
}

/** The shopper's cart as the cart tab lists it, as [goods, pieces], for the test shops only. */
async function cartOf(token = world.token) {
  const res = await call(sandbox.app, 'GET', '/velmora/cart/lists', {}, { token })
  return res
    .payload()
    .filter((line) => line.shop_id === SHOP_A || line.shop_id === SHOP_B)
    .map((line) => [line.goods_id, line.number])
}

const cartCount = async (token = world.token) =>
  (await call(sandbox.app, 'GET', '/velmora/cart/count', {}, { token })).payload().cartnum

describe('POST /velmora/order/addOrder from the cart', () => {
  it('takes the bought lines out of the cart with the orders, and replies the new count', async () => {
    const tee = await putInCart(TEE, TEE_S, 2)
    const mug = await putInCart(MUG, 0, 3)
    const honey = await putInCart(HONEY, 0, 1)
    // Taken as a baseline because the account's cart may hold lines from other shops, which cartOf
    // filters out but the count includes.
    const before = await cartCount()

    const res = await addOrder(sandbox.app, world.token, world.addressId, [
      // the mug bought in part: the rest stays in the cart
      {
        shop_id: SHOP_A,
        products: [
          { goods_id: TEE, sku_id: TEE_S, number: 2, cart_id: tee },
          { goods_id: MUG, sku_id: 0, number: 1, cart_id: mug },
        ],
      },
      { shop_id: SHOP_B, products: [{ goods_id: HONEY, sku_id: 0, number: 1, cart_id: honey }] },
    ])
    expect(res.body.success).toBe(true)
    expect(await cartOf()).toEqual([[MUG, 2]])
    // The count is of lines, not pieces: four pieces are bought, but only the tee and honey lines
    // disappear, while the mug line drops from 3 to 2 and still counts.
    expect(res.payload().cartnum).toBe(before - 2)
    expect(await cartCount()).toBe(before - 2)
  })

  it('previews a cart line with its id, so the confirmation can hand it on', async () => {
    const mug = await putInCart(MUG, 0, 1)
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/order/preview',
      { data: [{ goods_id: MUG, sku_id: 0, number: 1, cart_id: mug }] },
      { token: world.token },
    )
    expect(res.payload().lists[0]!.products[0]).toMatchObject({ goods_id: MUG, cart_id: mug })
  })

  it('leaves the cart alone for goods bought now from the product', async () => {
    // The same goods as the order below, so only the missing cart_id keeps this line from being
    // reduced.
    await putInCart(MUG, 0, 2)
    const before = await cartCount()
    const res = await addOrder(sandbox.app, world.token, world.addressId, [
      { shop_id: SHOP_A, products: [{ goods_id: MUG, sku_id: 0, number: 1 }] },
    ])
    expect(res.payload().cartnum).toBe(before)
    expect(await cartOf()).toEqual([[MUG, 2]])
  })

  it('keeps the cart as it was when the order is refused', async () => {
    const mug = await putInCart(MUG, 0, 1)
    const honey = await putInCart(HONEY, 0, 1)
    const res = await addOrder(sandbox.app, world.token, world.addressId, [
      { shop_id: SHOP_A, products: [{ goods_id: MUG, sku_id: 0, number: 1, cart_id: mug }] },
      // beyond the honey's stock of 10: nothing is written, not even the mug's order
      { shop_id: SHOP_B, products: [{ goods_id: HONEY, sku_id: 0, number: 11, cart_id: honey }] },
    ])
    expect(res.body).toMatchObject({ success: false, msg: '测试蜂蜜 库存不足' })
    // The mug's block was valid by itself, yet its line is still here: one refused shop undoes the
    // whole request. The honey comes first because it was added last.
    expect(await cartOf()).toEqual([
      [HONEY, 1],
      [MUG, 1],
    ])
  })

  it('ignores a line id of another shopper’s cart, and one that holds other goods', async () => {
    // Neither id fits its product: the first line belongs to another shopper, the second holds
    // honey while the order asks for a tee.
    const theirs = await putInCart(MUG, 0, 1, world.otherToken)
    const honey = await putInCart(HONEY, 0, 1)
    const res = await addOrder(sandbox.app, world.token, world.addressId, [
      {
        shop_id: SHOP_A,
        products: [
          { goods_id: MUG, sku_id: 0, number: 1, cart_id: theirs },
          { goods_id: TEE, sku_id: TEE_S, number: 1, cart_id: honey },
        ],
      },
    ])
    // A cart_id that does not fit is no reason to refuse; the goods are ordered as if bought
    // directly, and both carts keep their lines.
    expect(res.body.success).toBe(true)
    expect(await cartOf(world.otherToken)).toEqual([[MUG, 1]])
    expect(await cartOf()).toEqual([[HONEY, 1]])
  })
})

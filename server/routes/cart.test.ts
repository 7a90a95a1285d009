/*
 * Drives the cart endpoints through a sandbox app with two signed-in shoppers, checking
 * quantities, stock limits, exact sums and the separation of one shopper's lines from the other's.
 * The app, its products and both tokens are set up once and shared, while the cart table is
 * emptied before each test. Most tests put lines in through add, act on them, and read the result
 * back through lists, so a refusal is checked by its message and also by what the cart holds
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import type { ApiPath } from '@contract/index'

import {
  bodyOf,
  buildTestApp,
  call,
  login,
  SECOND_MOBILE,
  send,
  type TestParams,
  type TestSandbox,
} from '../test/helper'
import { NO_GOODS_MSG, NO_LINE_MSG, NO_STOCK_MSG } from './cart'

let sandbox: TestSandbox
let token: string
let otherToken: string

// products whose prices add up wrongly in floating point
const DIME = 901
const TWO_DIMES = 902
let skuOfSeedProduct1: number
let otherSkuOfSeedProduct1: number

beforeAll(async () => {
  sandbox = await buildTestApp()
  const { db } = sandbox.app
  // The ids are given explicitly so that the tests can name these products by constant; both
  // belong to shop 1 and have no specifications.
  const insert = db.prepare(
    `INSERT INTO products (id, shop_id, title, image, price, stock) VALUES (?, 1, ?, '', ?, ?)`,
  )
  // The stock of 5 is what the limit tests rest on: 6 is refused, 4 + 2 is refused, and a device
  // line of 9 is cut to 5.
  insert.run(DIME, '一角试用装', '0.10', 5)
  insert.run(TWO_DIMES, '两角试用装', '0.20', 50)
  skuOfSeedProduct1 = (
    db.prepare('SELECT id FROM product_skus WHERE goods_id = 1 ORDER BY id LIMIT 1').get() as {
      id: number
    }
  ).id
  // Needs product 1 to be seeded with at least two specifications; with one, get() finds no row
  // and reading id from it throws during setup.
  otherSkuOfSeedProduct1 = (
    db
      .prepare('SELECT id FROM product_skus WHERE goods_id = 1 ORDER BY id LIMIT 1 OFFSET 1')
      .get() as {
      id: number
    }
  ).id
  token = await login(sandbox.app)
  otherToken = await login(sandbox.app, SECOND_MOBILE)
})
afterAll(() => sandbox.close())
// Products, users and tokens survive between tests; emptying the lines lets each test expect
// cartnum to start from zero.
beforeEach(() => {
  sandbox.app.db.exec('DELETE FROM cart_lines')
})

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeAll assigns
 * after this line has run.
 */
const add = (payload: TestParams<'/velmora/cart/add'>, as = token) =>
  call(sandbox.app, 'POST', '/velmora/cart/add', payload, { token: as })
const lists = async (as = token) =>
  (await call(sandbox.app, 'GET', '/velmora/cart/lists', {}, { token: as })).payload()

describe('POST /velmora/cart/add', () => {
  // cartnum counts lines, not pieces: 1 + 2 gives a quantity of 3 but a cartnum of 1. The sum is 3
  // × 0.10 = '0.30', where plain floating point would give 0.30000000000000004.
  it('raises the quantity of the same goods and sku instead of adding a line', async () => {
    await add({ goods_id: DIME, sku_id: 0, number: 1 })
    const res = await add({ goods_id: DIME, sku_id: 0, number: 2 })
    expect(res.body).toMatchObject({ success: true, data: { cartnum: 1 } })
    expect(await lists()).toMatchObject([{ goods_id: DIME, number: 3, sum: '0.30' }])
  })

  it('keeps a line per specification of one product', async () => {
    await add({ goods_id: 1, sku_id: otherSkuOfSeedProduct1, number: 1 })
    const res = await add({ goods_id: 1, sku_id: skuOfSeedProduct1, number: 1 })
    expect(res.payload().cartnum).toBe(2)
  })

  // A sku_id of 0 stands for no specification. Product 1 has specifications, so the request gets
  // the same message as an unknown product and leaves no line behind.
  it('refuses a product sold by specification without one', async () => {
    const res = await add({ goods_id: 1, sku_id: 0, number: 1 })
    expect(res.body).toMatchObject({ success: false, code: 1, msg: NO_GOODS_MSG })
    expect(await lists()).toEqual([])
  })

  it('works the sum out from the stored price, whatever the device says', async () => {
    // a price member is not in the contract: sent as a tampered device would
    await send(sandbox.app, 'POST', '/velmora/cart/add', {
      token,
      payload: { goods_id: TWO_DIMES, number: 3, sum: '0.01', price: '0.01', title: '改过的标题' },
    })
    // 3 × 0.20 from the products table gives '0.60'; the sum, price and title that were sent leave
    // no trace in the line.
    expect(await lists()).toMatchObject([
      { goods_id: TWO_DIMES, title: '两角试用装', price: '0.20', sum: '0.60', number: 3 },
    ])
  })

  // Payloads are functions because this table is built while tests are being collected, before
  // beforeAll has run. A plain object would capture skuOfSeedProduct1 while it is still undefined.
  it.each([
    ['an unknown product', () => ({ goods_id: 99999, number: 1 }), NO_GOODS_MSG],
    [
      'a specification of another product',
      () => ({ goods_id: 2, sku_id: skuOfSeedProduct1, number: 1 }),
      NO_GOODS_MSG,
    ],
    ['more than the stock', () => ({ goods_id: DIME, number: 6 }), NO_STOCK_MSG],
  ])('refuses %s', async (_case, payload, msg) => {
    const res = await add(payload())
    expect(res.body).toMatchObject({ success: false, code: 1, msg })
    expect(await lists()).toEqual([])
  })

  // The raise of 2 would fit the stock of 5 by itself; it is refused because the line would reach
  // 4 + 2 = 6. The quantity stays at 4 and is not topped up to 5.
  it('refuses a raise that would pass the stock and keeps the line as it was', async () => {
    await add({ goods_id: DIME, number: 4 })
    const res = await add({ goods_id: DIME, number: 2 })
    expect(res.body.msg).toBe(NO_STOCK_MSG)
    expect((await lists())[0]!.number).toBe(4)
  })

  it('needs a signed-in user', async () => {
    // Uses call directly because add would fill in the first shopper's token by default.
    const res = await call(sandbox.app, 'POST', '/velmora/cart/add', { goods_id: DIME, number: 1 })
    expect(res.status).toBe(401)
  })
})

describe('GET /velmora/cart/lists', () => {
  it('shows each user only their own lines, with exact sums per line', async () => {
    await add({ goods_id: DIME, number: 1 })
    await add({ goods_id: TWO_DIMES, number: 1 })
    await add({ goods_id: 3, number: 2 }, otherToken)
    const mine = await lists()
    // Sorted so that the check doesn't depend on the order in which the lines come back.
    expect(mine.map((l) => l.sum).sort()).toEqual(['0.10', '0.20'])
    expect(await lists(otherToken)).toMatchObject([
      { goods_id: 3, sum: '336.00', shop_name: '橙意生活家居专营店' },
    ])
  })

  it('uses the specification price and carries the stored specification record', async () => {
    // Finds the specification by its price, so the test needs no fixed sku id; 3 × 62.50 gives the
    // expected '187.50'.
    const sku = sandbox.app.db
      .prepare("SELECT id FROM product_skus WHERE goods_id = 6 AND price = '62.50'")
      .get() as { id: number }
    await add({ goods_id: 6, sku_id: sku.id, number: 3, sku: { difference: '深度烘焙' } })
    expect(await lists()).toMatchObject([
      {
        goods_id: 6,
        sku_id: sku.id,
        price: '62.50',
        sum: '187.50',
        sku: { difference: '深度烘焙' },
      },
    ])
  })
})

describe('POST /velmora/cart/login', () => {
  // The line already in the cart holds 1 and the device brings 2, so they merge into 3; the second
  // product becomes a new line, which makes cartnum 2.
  it('merges the device lines into the cart the user already has', async () => {
    await add({ goods_id: DIME, number: 1 })
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/cart/login',
      {
        lines: [
          { goods_id: DIME, sku_id: 0, number: 2, sum: '0.20' },
          { goods_id: TWO_DIMES, sku_id: 0, number: 1 },
        ],
      },
      { token },
    )
    expect(res.body).toMatchObject({ success: true, data: { cartnum: 2 } })
    const byGoods = Object.fromEntries((await lists()).map((l) => [l.goods_id, l.number]))
    expect(byGoods).toEqual({ [DIME]: 3, [TWO_DIMES]: 1 })
  })

  // Unlike add, which refuses such input, this path still succeeds: 9 becomes the stock of 5,
  // giving '0.50', and the unknown product is dropped.
  it('keeps what it can of stale device lines: cuts to stock, skips withdrawn goods', async () => {
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/cart/login',
      {
        lines: [
          { goods_id: DIME, number: 9 },
          { goods_id: 424242, number: 1 },
        ],
      },
      { token },
    )
    expect(res.payload().cartnum).toBe(1)
    expect(await lists()).toMatchObject([{ goods_id: DIME, number: 5, sum: '0.50' }])
  })

  it('takes the lines as JSON text in a form body', async () => {
    // A form field can carry only text, so the server has to parse the array out of it; the
    // encoding keeps JSON punctuation from being mistaken for form syntax.
    const lines = JSON.stringify([{ goods_id: TWO_DIMES, number: 2 }])
    const res = await send(sandbox.app, 'POST', '/velmora/cart/login', {
      token,
      payload: `lines=${encodeURIComponent(lines)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(bodyOf('/velmora/cart/login', res).data?.cartnum).toBe(1)
  })
})

describe('GET /velmora/cart/count', () => {
  it('counts the lines of the signed-in user', async () => {
    await add({ goods_id: DIME, number: 2 })
    await add({ goods_id: TWO_DIMES, number: 1 })
    await add({ goods_id: 3, number: 1 }, otherToken)
    const res = await call(sandbox.app, 'GET', '/velmora/cart/count', {}, { token })
    // Compares the whole envelope exactly. The two pieces of the first product count as one line,
    // and the other shopper's line is left out.
    expect(res.body).toEqual({ success: true, code: 0, msg: '', data: { cartnum: 2 } })
  })
})

describe('changing cart lines', () => {
  const lineOf = async (goods: number) => (await lists()).find((l) => l.goods_id === goods)!
  // Unwraps the reply to its body, since the tests below look at the envelope for successes and
  // refusals alike.
  const post = <P extends ApiPath>(path: P, payload: TestParams<P>, as = token) =>
    call(sandbox.app, 'POST', path, payload, { token: as }).then((r) => r.body)

  it('sets a quantity within the stock and answers the line with its exact sum', async () => {
    await add({ goods_id: DIME, number: 1 })
    const { id } = await lineOf(DIME)
    const reply = await post('/velmora/cart/setNumber', { id, number: 3 })
    expect(reply).toMatchObject({ success: true, data: { cartnum: 1, item: { number: 3 } } })
    expect(reply.data?.item.sum).toBe('0.30')
  })

  // The second case asks for 2, well within the stock, so ownership is the one reason left to
  // refuse it.
  it.each([
    ['above the stock', 6, NO_STOCK_MSG],
    ['of another shopper', 2, NO_LINE_MSG],
  ])('refuses a quantity %s and keeps the line as it was', async (_case, number, msg) => {
    // The expected message also decides whose cart gets the line; the setNumber call below is made
    // with the first shopper's token in both cases.
    await add({ goods_id: DIME, number: 1 }, msg === NO_LINE_MSG ? otherToken : token)
    const owner = msg === NO_LINE_MSG ? otherToken : token
    const { id } = (await lists(owner))[0]!
    expect(await post('/velmora/cart/setNumber', { id, number })).toMatchObject({
      success: false,
      msg,
    })
    expect((await lists(owner))[0]!.number).toBe(1)
  })

  it('deletes only the shopper’s own lines', async () => {
    await add({ goods_id: DIME, number: 1 })
    await add({ goods_id: TWO_DIMES, number: 1 })
    await add({ goods_id: DIME, number: 1 }, otherToken)
    const theirs = (await lists(otherToken))[0]!.id
    const dime = (await lineOf(DIME)).id
    // The other shopper's id is passed over without failing the request: the reply is a success,
    // and cartnum 1 is the line left in the caller's own cart.
    const reply = await post('/velmora/cart/del', { ids: [dime, theirs] })
    expect(reply).toMatchObject({ success: true, data: { cartnum: 1 } })
    expect((await lists()).map((l) => l.goods_id)).toEqual([TWO_DIMES])
    expect(await lists(otherToken)).toHaveLength(1)
  })

  it('keeps the choice of each line, chosen at first, and ignores others’ lines', async () => {
    await add({ goods_id: DIME, number: 1 })
    await add({ goods_id: DIME, number: 1 }, otherToken)
    const mine = (await lineOf(DIME)).id
    const theirs = (await lists(otherToken))[0]!.id
    expect((await lineOf(DIME)).choice).toBe(1)
    // Sends both ids on purpose: the caller's line goes to 0 while the other shopper's must stay
    // at 1. The later call with 1 shows that a choice can be restored.
    await post('/velmora/cart/choice', { ids: [mine, theirs], choice: 0 })
    expect((await lineOf(DIME)).choice).toBe(0)
    expect((await lists(otherToken))[0]!.choice).toBe(1)
    await post('/velmora/cart/choice', { ids: [mine], choice: 1 })
    expect((await lineOf(DIME)).choice).toBe(1)
  })
})

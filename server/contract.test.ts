/*
 * Holds the running sandbox against the contract from both sides: declared paths answer on their
 * methods, bad or unknown parameters are refused by name, and replies keep the members the
 * contract names while dropping other columns. One app, token and user id are set up first and
 * shared. The id lets tests read the same records straight from the database and compare them with
 * what came over HTTP. Cart lines and addresses that a test adds stay in place for the later ones.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { API, methodsOf, type ApiPath } from '@contract/index'

import { listAddresses } from './db/addresses'
import { listCart } from './db/cart'
import { getGoodsDetail, listProducts } from './db/catalogue'
import { getSetting } from './db/settings'
import { userStatistics } from './db/statistics'
import { getUser, toUserRecord } from './db/users'
import { ok } from './envelope'
import { apiRoute } from './route'
import { buildTestApp, DEMO_MOBILE, login, send, type TestSandbox } from './test/helper'

let sandbox: TestSandbox
let token: string
let userId: number

beforeAll(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
  userId = (
    sandbox.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
      id: number
    }
  ).id
})
afterAll(() => sandbox.close())

/**
 * Looks an id up so that tests do not rest on particular seed ids; with no product of status
 * `normal`, `get()` gives undefined and reading `id` throws.
 */
const anyProduct = () =>
  (
    sandbox.app.db.prepare("SELECT id FROM products WHERE status = 'normal' LIMIT 1").get() as {
      id: number
    }
  ).id

describe('the contract and the sandbox', () => {
  it('serves every path the contract declares, on exactly its methods', () => {
    for (const path of Object.keys(API) as ApiPath[]) {
      const methods = methodsOf(path)
      for (const method of ['GET', 'POST'] as const) {
        // Both methods are asked about on each path, so a surplus route fails as well as a missing
        // one: a path declared for GET alone must give true for GET and false for POST. The second
        // argument of `expect` names the failing pair.
        expect(sandbox.app.hasRoute({ method, url: `/api${path}` }), `${method} ${path}`).toBe(
          methods.includes(method),
        )
      }
    }
  })
})

describe('parameters', () => {
  // The first three rows need `removeAdditional: false` in the app's Ajv options: with Fastify's
  // default, unknown members would be dropped silently and the request would go on. Validation
  // runs before the handler, so the ids used here need not exist. The limit row sends 10000, one
  // past 9999.
  it.each<[string, 'GET' | 'POST', ApiPath, Record<string, unknown>, string]>([
    [
      'an unknown member of a body',
      'POST',
      '/velmora/address/del',
      { id: 1, owner: 2 },
      '不支持的参数 owner',
    ],
    [
      'an unknown member of a query',
      'GET',
      '/velmora/product/stock',
      { sku_id: '1', shop: '2' },
      '不支持的参数 shop',
    ],
    [
      'an unknown member deep in a list',
      'POST',
      '/velmora/order/preview',
      { data: [{ goods_id: 1, sku_id: 0, number: 1, price: '0.01' }] },
      '不支持的参数 data.0.price',
    ],
    [
      'a mistyped member',
      'POST',
      '/velmora/cart/setNumber',
      { id: 'first', number: 1 },
      '参数 id 的类型不正确',
    ],
    [
      'a value outside its list',
      'GET',
      '/velmora/coupon/getMyList',
      { state: '4' },
      '参数 state 的取值不正确',
    ],
    [
      'a number past its limit',
      'POST',
      '/velmora/cart/setNumber',
      { id: 1, number: 10000 },
      '参数 number 不能大于 9999',
    ],
    [
      'a missing member',
      'POST',
      '/velmora/refund/express',
      { id: 1, express_no: 'SF1' },
      '缺少参数 express_name',
    ],
  ])('refuses %s with its name', async (_case, method, path, params, msg) => {
    const res = await send(sandbox.app, method, path, {
      token,
      ...(method === 'GET' ? { query: params as Record<string, string> } : { payload: params }),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, code: 1, msg, data: null })
  })

  // A line is added first so that a wrongful deletion would show. `ids` names every line in the
  // cart, so if the extra member `all` were merely ignored, the request would empty it; refused in
  // validation, it never reaches the handler.
  it('keeps the cart as it was when a change is refused', async () => {
    await send(sandbox.app, 'POST', '/velmora/cart/add', {
      token,
      payload: { goods_id: anyProduct(), number: 2 },
    })
    const before = listCart(sandbox.app.db, userId)
    const res = await send(sandbox.app, 'POST', '/velmora/cart/del', {
      token,
      payload: { ids: before.map((line) => line.id), all: true },
    })
    expect(res.json().msg).toBe('不支持的参数 all')
    expect(listCart(sandbox.app.db, userId)).toEqual(before)
  })

  // This route must accept `from` and `scene`, although an unknown query member is refused on the
  // stock route above. The id goes out as text and comes back as a number.
  it("takes the rest of a screen's opening query along with the product id", async () => {
    const res = await send(sandbox.app, 'GET', '/velmora/product/goods', {
      query: { id: String(anyProduct()), from: 'share', scene: '12' },
    })
    expect(res.json()).toMatchObject({ success: true, data: { id: anyProduct() } })
  })
})

describe('replies', () => {
  it('never sends a column the contract does not name', async () => {
    // A bare app with a single contract route lets the test supply a handler that leaks on
    // purpose, while `apiRoute` still applies the reply rules. It has none of the sandbox's
    // decorations, hence `auth: false` and the database taken from the shared sandbox. In
    // `userinfo` the contract record is spread after the row, so its values win where names clash.
    const app = Fastify()
    const row = getUser(sandbox.app.db, userId)!
    // a handler that hands over the whole row, secrets included
    apiRoute(app, '/velmora/user/refresh', { auth: false }, () =>
      ok({
        userinfo: { ...row, ...toUserRecord(row), token_hash: 'f00d' },
        statistics: userStatistics(sandbox.app.db, userId),
      }),
    )
    const res = await app.inject({ method: 'GET', url: '/velmora/user/refresh' })
    await app.close()

    expect(row.password_hash).not.toBe('')
    // Searches the raw reply text, so a secret would be found at any depth and not just in
    // `userinfo`.
    expect(res.body).not.toContain(row.password_hash)
    expect(res.body).not.toContain('token_hash')
    expect(res.body).not.toContain('money_cents')
    expect(res.json().data.userinfo).toEqual(toUserRecord(row))
  })

  it('answers a refusal as the envelope, outside the success schema', async () => {
    // An id with no product behind it makes the route refuse. The refusal's `data` is null, which
    // the schema for a successful reply need not allow, so the error handler writes it with
    // `JSON.stringify` instead.
    const res = await send(sandbox.app, 'GET', '/velmora/product/goods', { query: { id: '99999' } })
    expect(res.json()).toMatchObject({ success: false, code: 1, data: null })
    expect(res.json().msg).not.toBe('')
  })

  // Each case returns a pair: the `data` that came over HTTP and the same record built from the
  // database. A member that the reply schema lacks is dropped on sending and so shows up as a
  // difference.
  it.each<[string, () => Promise<[unknown, unknown]>]>([
    [
      'a product detail',
      async () => {
        const id = anyProduct()
        const res = await send(sandbox.app, 'GET', '/velmora/product/goods', {
          query: { id: String(id) },
        })
        // Must run after the request, since each read counts a visit: if the reply said 8 views,
        // this read says 9, and taking 1 off makes them equal.
        const detail = getGoodsDetail(sandbox.app.db, id, null)!
        // reading it again counted one more visit
        return [res.json().data, { ...detail, views: detail.views - 1 }]
      },
    ],
    [
      'a page of products',
      async () => {
        const res = await send(sandbox.app, 'GET', '/velmora/product/lists', {
          query: { type: 'groups' },
        })
        // Spells out what the route falls back to when only `type` is sent; if its default sort,
        // order or page changes, this must change too.
        const page = listProducts(sandbox.app.db, {
          type: 'groups',
          sort: 'weigh',
          order: 'asc',
          page: 1,
          filter: [],
        })
        return [res.json().data, page]
      },
    ],
    [
      "the shopper's record and counters",
      async () => {
        const res = await send(sandbox.app, 'GET', '/velmora/user/refresh', { token })
        const row = getUser(sandbox.app.db, userId)!
        return [
          res.json().data,
          { userinfo: toUserRecord(row), statistics: userStatistics(sandbox.app.db, userId) },
        ]
      },
    ],
    [
      'the configuration and its page-builder documents',
      async () => {
        const res = await send(sandbox.app, 'GET', '/velmora/common/init')
        const data = res.json().data
        return [
          { modulesData: data.modulesData, appStyle: data.appStyle, adData: data.adData },
          {
            modulesData: getSetting(sandbox.app.db, 'modulesData'),
            appStyle: getSetting(sandbox.app.db, 'appStyle'),
            adData: getSetting(sandbox.app.db, 'adData'),
          },
        ]
      },
    ],
    [
      'the cart',
      async () => {
        const res = await send(sandbox.app, 'GET', '/velmora/cart/lists', { token })
        return [res.json().data, listCart(sandbox.app.db, userId)]
      },
    ],
    [
      'the address book',
      async () => {
        // Makes sure the book has at least one entry to compare. The rows sit under `data.data`
        // because the reply wraps them in a page, and the 1 and 10 below must match the route's
        // default page and size.
        await send(sandbox.app, 'POST', '/velmora/address/add', {
          token,
          payload: {
            name: '王小明',
            mobile: '13612345678',
            province: '浙江省',
            city: '杭州市',
            address: '文三路 90 号',
          },
        })
        const res = await send(sandbox.app, 'GET', '/velmora/address/lists', { token })
        return [res.json().data.data, listAddresses(sandbox.app.db, userId, 1, 10).rows]
      },
    ],
  ])('keeps every member of %s', async (_case, read) => {
    const [sent, own] = await read()
    // The database record takes the same trip through JSON as the reply, so differences that JSON
    // itself makes, such as undefined members vanishing, do not count.
    expect(sent).toEqual(JSON.parse(JSON.stringify(own)))
  })
})

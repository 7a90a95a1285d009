/*
 * Checks the public catalogue routes and the favourite toggle against one app shared by all the
 * tests. Setup adds a shop with four products on sale and one hidden, so that list tests can
 * expect exact ids, while other tests use the seeded catalogue. List requests go through
 * `listWith`, which narrows them to that shop, and `ids` reduces the answer to product ids. Since
 * the database is not rebuilt between tests, favourites and visit counts carry over, and tests
 * compare differences or work on products of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { ApiPath } from '@contract/index'
import type { ProductCard } from '@contract/records/catalogue'

import { FILTER_MSGS } from '../db/product-filter'
import { pictureSize } from '../pictures/shapes'
import {
  buildTestApp,
  call,
  DEMO_MOBILE,
  login,
  SECOND_MOBILE,
  send,
  type ApiBody,
  type TestParams,
  type TestSandbox,
} from '../test/helper'
import { NO_GOODS_MSG, NO_SKU_MSG } from './product'

let sandbox: TestSandbox
let token: string
let otherToken: string

/** A shop of its own, so that every list below can be narrowed to these products. */
const SHOP = 9
/**
 * The values are picked so that a wrong comparison shows. As text, 100.00 would sort before 20.50,
 * so price order proves a numeric sort. Two titles hold a percent sign, which tells a literal
 * search from a wildcard one. Sales, time and weight each give an order that differs from the
 * price order.
 */
const FIXTURE = [
  // id, title, price, province, city, category, sales, createtime, weigh, shop categories
  [901, '测试专用 纯棉 100%_棉', '10.00', '浙江省', '杭州市', 7, 5, 100, 1, '91,92'],
  [902, '测试专用 50%折扣', '20.50', '新疆维吾尔自治区', '阿克苏地区', 16, 50, 300, 4, '91,93'],
  [903, '测试专用 plain', '99.90', '上海市', '', 29, 10, 200, 3, '94'],
  [904, '测试专用 百元', '100.00', '浙江省', '宁波市', 29, 1, 50, 2, '94'],
] as const
/**
 * Shares the shop, category 7, shop category 91 and a price of 15.00 with the ranges tested below,
 * so only its status keeps it out of those lists.
 */
const HIDDEN = 905
/**
 * The value 100ab棉 is there as a trap: if the % and _ in 100%_棉 worked as wildcards, they would
 * match "a" and "b" and product 902 would wrongly be found.
 */
const ATTRIBUTES: Array<[number, string, string]> = [
  [901, '颜色', '红色'],
  [901, '含棉量', '100%_棉'],
  [902, '颜色', '蓝色'],
  [902, '含棉量', '100ab棉'],
  [903, '颜色', '红色'],
  [903, '尺码', 'XL'],
]
/**
 * The database assigns these ids during setup. The it.each tables are evaluated before that, so
 * they cannot contain them.
 */
let brand: number
let skuOfFixture: number
let skuOfHidden: number

// Runs once for the whole file, so whatever a test writes remains for the tests after it.
beforeAll(async () => {
  sandbox = await buildTestApp()
  const { db } = sandbox.app
  db.prepare("INSERT INTO shops (id, shopname, state) VALUES (?, '测试小店', 0)").run(SHOP)
  brand = Number(db.prepare("INSERT INTO brands (name) VALUES ('测试品牌')").run().lastInsertRowid)
  // The shop and the stock of 5 are fixed in the statement; the remaining twelve values are bound
  // in column order.
  const insert = db.prepare(
    `INSERT INTO products (id, shop_id, title, price, stock, province, city, category_id,
       brand_id, sales, createtime, weigh, shop_category_id, status)
     VALUES (?, ${SHOP}, ?, ?, 5, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [
    id,
    title,
    price,
    province,
    city,
    category,
    sales,
    time,
    weigh,
    shopCats,
  ] of FIXTURE) {
    // Only 902 gets the brand, so a brand filter has exactly one right answer.
    insert.run(
      id,
      title,
      price,
      province,
      city,
      category,
      id === 902 ? brand : null,
      sales,
      time,
      weigh,
      shopCats,
      'normal',
    )
  }
  insert.run(
    HIDDEN,
    '测试专用 已下架',
    '15.00',
    '浙江省',
    '杭州市',
    7,
    null,
    0,
    0,
    9,
    '91',
    'hidden',
  )
  const attribute = db.prepare(
    'INSERT INTO product_attributes (goods_id, name, value) VALUES (?, ?, ?)',
  )
  for (const row of ATTRIBUTES) attribute.run(...row)
  // Both SKUs share their text and price and differ in product and stock, so a stock answer of 7
  // can only be the fixture's and not the hidden product's 3.
  const sku = db.prepare(
    `INSERT INTO product_skus (goods_id, difference, price, stock) VALUES (?, '["红色"]', '10.00', ?)`,
  )
  skuOfFixture = Number(sku.run(901, 7).lastInsertRowid)
  skuOfHidden = Number(sku.run(HIDDEN, 3).lastInsertRowid)
  token = await login(sandbox.app)
  otherToken = await login(sandbox.app, SECOND_MOBILE)
})
afterAll(() => sandbox.close())

/**
 * `as` is a session token; without it the request is made as a signed-out visitor.
 */
const get = <P extends ApiPath>(path: P, params?: TestParams<P>, as?: string) =>
  call(sandbox.app, 'GET', path, params, { token: as })

/** Lists this test's shop with one more filter entry. */
async function listWith(
  filter: Record<string, unknown>,
  op: Record<string, string>,
  extra: TestParams<'/velmora/product/lists'> = {},
) {
  // Filter and comparisons travel as JSON text in the query. The shop entry comes first in both
  // records, and `extra` is spread last to add a search, sort or page.
  const res = await get('/velmora/product/lists', {
    filter: JSON.stringify({ shop_id: SHOP, ...filter }),
    op: JSON.stringify({ shop_id: 'in', ...op }),
    ...extra,
  })
  return res.body
}

const ids = (body: ApiBody<'/velmora/product/lists'>) => {
  // Reports the server's own message when a list is refused, instead of failing on null data
  // further down.
  if (!body.data) throw new Error(`the list was refused: ${body.msg}`)
  return body.data.data.map((p) => p.id)
}
const productCount = () =>
  (sandbox.app.db.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n

describe('GET /velmora/product/lists', () => {
  // Expected ids are in ascending price order, because the test sorts that way: 901, 902, 903,
  // 904. Category 14 finds 902 through its subcategory 16. The range "99.90,20" is put in order
  // first and then covers 20.50 and 99.90, which gives 902 and 903.
  it.each([
    [
      'a top-level category holds its subcategories',
      { category_id: 14 },
      { category_id: 'in' },
      [902],
    ],
    ['several categories', { category_id: '7,29' }, { category_id: 'in' }, [901, 903, 904]],
    ['a brand', { brand_id: 'BRAND' }, { brand_id: '=' }, [902]],
    ['a price range, both ends included', { price: '10,20.50' }, { price: 'BETWEEN' }, [901, 902]],
    ['a price range written high to low', { price: '99.90,20' }, { price: 'BETWEEN' }, [902, 903]],
    ['a region by part of its name', { 'shop.city': '%新疆%' }, { 'shop.city': 'LIKE' }, [902]],
    ['a located province as it is', { 'shop.city': '上海市' }, { 'shop.city': 'LIKE' }, [903]],
    ['a city', { 'shop.city': '%宁波%' }, { 'shop.city': 'like' }, [904]],
    [
      'an attribute value',
      { category_attribute: '%红色%' },
      { category_attribute: 'LIKE' },
      [901, 903],
    ],
    [
      'values of two attributes, both required',
      { category_attribute: '%红色%,%XL%' },
      { category_attribute: 'LIKE' },
      [903],
    ],
    [
      'LIKE wildcards inside a value, matched as written',
      { category_attribute: '%100%_棉%' },
      { category_attribute: 'LIKE' },
      [901],
    ],
    ['a shop category', { shop_category_id: 91 }, { shop_category_id: 'FIND_IN_SET' }, [901, 902]],
    ['an entry without a comparison takes its first one', { category_id: 16 }, {}, [902]],
    ['an empty value sets no condition', { brand_id: '' }, { brand_id: '=' }, [901, 902, 903, 904]],
  ])('filters by %s', async (_case, filter, op, expected) => {
    // Swaps the placeholder for the real brand id, which is known only once setup has run.
    const withBrand = Object.fromEntries(
      Object.entries(filter).map(([k, v]) => [k, v === 'BRAND' ? brand : v]),
    )
    const body = await listWith(withBrand, op, { sort: 'price', order: 'asc' })
    expect(body.success).toBe(true)
    expect(ids(body)).toEqual(expected)
  })

  // Each row expects the message built for the failing part: the field, its comparison or its
  // value. The `__proto__` case goes through JSON.parse because that creates an own property,
  // whereas an object literal would set the prototype and JSON.stringify would then leave the name
  // out.
  it.each([
    ['a field outside the language', { title: 'x' }, {}, FILTER_MSGS.field('title')],
    [
      'a field name carrying SQL',
      { 'price; DROP TABLE products': '1' },
      {},
      FILTER_MSGS.field('price; DROP TABLE products'),
    ],
    ['an inherited name', JSON.parse('{"__proto__": "1"}'), {}, FILTER_MSGS.field('__proto__')],
    [
      'a comparison the field does not allow',
      { price: '%1%' },
      { price: 'LIKE' },
      FILTER_MSGS.op('price', 'LIKE'),
    ],
    [
      'a comparison carrying SQL',
      { brand_id: 1 },
      { brand_id: '= 1 OR 1' },
      FILTER_MSGS.op('brand_id', '= 1 OR 1'),
    ],
    [
      'an id that is not a number',
      { category_id: '1 OR 1=1' },
      { category_id: 'in' },
      FILTER_MSGS.value('category_id'),
    ],
    ['one end of a price range', { price: '10' }, { price: 'BETWEEN' }, FILTER_MSGS.value('price')],
    ['a negative price', { price: '-5,10' }, { price: 'BETWEEN' }, FILTER_MSGS.value('price')],
    [
      'a LIKE value of wildcards only',
      { 'shop.city': '%%' },
      { 'shop.city': 'LIKE' },
      FILTER_MSGS.value('shop.city'),
    ],
  ])('refuses %s with a clear message', async (_case, filter, op, msg) => {
    const res = await get('/velmora/product/lists', {
      filter: JSON.stringify(filter),
      op: JSON.stringify(op),
    })
    // Compares the whole body, so a refusal may not carry partial data or extra keys.
    expect(res.body).toEqual({ success: false, code: 1, msg, data: null })
  })

  it("tells each card its picture's size when the sandbox drew it, and nothing otherwise", async () => {
    const seeded = (await get('/velmora/product/lists', { page: 1 })).payload().data
    expect(seeded.length).toBeGreaterThan(0)
    for (const card of seeded) {
      const size = pictureSize(card.image)
      // The second argument is shown on failure and names the picture whose size is unknown.
      expect(size, card.image).toBeDefined()
      expect([card.image_width, card.image_height]).toEqual([size!.width, size!.height])
    }
    // Requires at least two different heights, so that one constant size for all cards could not
    // pass.
    expect(new Set(seeded.map((c: ProductCard) => c.image_height)).size).toBeGreaterThan(1)
    const own = (await listWith({}, {})).data!.data
    // The fixtures are inserted without a picture, so their cards must leave both sizes undefined.
    expect(own.map((c) => [c.image_width, c.image_height])).toEqual(
      own.map(() => [undefined, undefined]),
    )
  })

  it('keeps SQL in a value as text to match', async () => {
    const before = productCount()
    // The quote would end the string if the value were pasted into the statement. Bound as data it
    // is merely a pattern that matches no city, hence an empty but successful list.
    const body = await listWith(
      { 'shop.city': "%'; DROP TABLE products; --%" },
      { 'shop.city': 'LIKE' },
    )
    expect(body).toMatchObject({ success: true, data: { data: [], total: 0 } })
    expect(productCount()).toBe(before)
  })

  it('refuses a filter that is not a JSON record, naming it', async () => {
    // The closing brace is missing, so the text does not parse. This is answered with status 400
    // and the parameter's name, not with one of the filter messages.
    const res = await get('/velmora/product/lists', { filter: '{category_id:1' })
    expect(res.status).toBe(400)
    expect(res.body.msg).toBe('参数 filter 的类型不正确')
  })

  it('matches a keyword literally, wildcards included', async () => {
    // Only the titles of 901 and 902 contain a percent sign; taken as a wildcard, the search would
    // return all four products.
    const body = await listWith({}, {}, { search: '%', sort: 'price' })
    expect(ids(body)).toEqual([901, 902])
    expect(ids(await listWith({}, {}, { search: '测试专用 plain' }))).toEqual([903])
  })

  // The ranking ignores the direction: weights 4, 3, 2, 1 put 902, 903, 904, 901 in that order
  // whether asc or desc is asked for. Sales of 50, 10, 5, 1 and times of 300, 200, 100, 50 both
  // lead to 902, 903, 901, 904.
  it.each([
    ['price ascending, as numbers', 'price', 'asc', [901, 902, 903, 904]],
    ['price descending', 'price', 'desc', [904, 903, 902, 901]],
    ['sales descending', 'sales', 'desc', [902, 903, 901, 904]],
    ['newest first', 'createtime', 'desc', [902, 903, 901, 904]],
    ['the ranking asked for ascending', 'weigh', 'asc', [902, 903, 904, 901]],
    ['the ranking asked for descending', 'weigh', 'desc', [902, 903, 904, 901]],
  ] as const)('sorts by %s', async (_case, sort, order, expected) => {
    expect(ids(await listWith({}, {}, { sort, order }))).toEqual([...expected])
  })

  it('refuses a sort outside the list', async () => {
    const res = await send(sandbox.app, 'GET', '/velmora/product/lists', {
      query: { sort: 'id; DROP TABLE products' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('参数 sort 的取值不正确')
  })

  it('pages through every product on sale exactly once', async () => {
    // Counts the products on sale in the table, so the test does not depend on the size of the
    // seed.
    const { n: onSale } = sandbox.app.db
      .prepare("SELECT count(*) AS n FROM products WHERE status = 'normal'")
      .get() as { n: number }
    const first = (await get('/velmora/product/lists')).payload()
    expect(first).toMatchObject({
      total: onSale,
      current_page: 1,
      last_page: Math.ceil(onSale / 10),
    })
    const seen: number[] = []
    for (let page = 1; page <= first.last_page; page += 1) {
      const body = (await get('/velmora/product/lists', { page: page })).payload()
      expect(body.current_page).toBe(page)
      seen.push(...body.data.map((p: { id: number }) => p.id))
    }
    // A product skipped at a page boundary would leave the set smaller than the count.
    expect(new Set(seen).size).toBe(onSale)
    expect(seen).not.toContain(HIDDEN)
    // A page past the end is answered with an empty list, not with a refusal.
    const beyond = (await get('/velmora/product/lists', { page: first.last_page + 1 })).body
    expect(beyond.data?.data).toEqual([])
  })

  it('draws cards with the shop tag fields, and group-buy fields for group-buy offers', async () => {
    // Sorted by price, the first card is 901, which has no comments and therefore shows 0.
    const goods = (await listWith({}, {}, { sort: 'price' })).data?.data[0]
    expect(goods).toMatchObject({
      id: 901,
      price: '10.00',
      comment: 0,
      isLive: '',
      shop: { id: SHOP, isself: 0, state: 0 },
    })
    const groups = (await get('/velmora/product/lists', { type: 'groups' })).payload()
    expect(groups.total).toBeGreaterThan(0)
    for (const card of groups.data) {
      expect(card.people_num).toBeGreaterThanOrEqual(2)
      expect(card).toHaveProperty('is_ladder')
      expect(card).toHaveProperty('groups_num')
    }
  })
})

describe('GET /velmora/product/drawer', () => {
  it('offers the brands and attribute values of the products a search finds', async () => {
    // All the fixture titles contain this keyword. 红色 belongs to both 901 and 903 but is expected
    // once, and the names appear in the order in which the products first use them.
    const drawer = (await get('/velmora/product/drawer', { search: '测试专用' })).payload()
    expect(drawer.brand).toEqual([{ id: brand, name: '测试品牌' }])
    expect(drawer.attribute).toEqual([
      { name: '颜色', value: [{ name: '红色' }, { name: '蓝色' }] },
      { name: '含棉量', value: [{ name: '100%_棉' }, { name: '100ab棉' }] },
      { name: '尺码', value: [{ name: 'XL' }] },
    ])
  })

  it('narrows to a category with its subcategories', async () => {
    const all = (await get('/velmora/product/drawer')).payload()
    // Category 14 is a top-level one. It must offer some brands but fewer than the whole
    // catalogue, which shows that the narrowing took effect without fixing a number.
    const appliances = (await get('/velmora/product/drawer', { category_id: 14 })).payload()
    expect(appliances.brand?.length).toBeGreaterThan(0)
    expect(appliances.brand?.length).toBeLessThan(all.brand!.length)
    // Checks one attribute name that belongs to these products and one that should have dropped
    // out.
    const names = appliances.attribute!.map((a) => a.name)
    expect(names).toContain('加热方式')
    expect(names).not.toContain('面料')
  })
})

describe('GET /velmora/product/likes', () => {
  it('pages recommendations, and group-buy offers for the group-buy screens', async () => {
    const goods = (await get('/velmora/product/likes', { pages: 'goods', page: 2 })).payload()
    expect(goods).toMatchObject({ current_page: 2 })
    // A full second page shows that the recommendations continue past the first ten.
    expect(goods.data).toHaveLength(10)
    const groups = (await get('/velmora/product/likes', { pages: 'groups' })).payload()
    // A card without the field counts as 0 and fails, so an ordinary product cannot slip in among
    // the offers.
    expect(groups.data.every((p: { people_num?: number }) => (p.people_num ?? 0) > 0)).toBe(true)
  })
})

describe('GET /velmora/product/goods', () => {
  it('gives the detail with its dimensions, SKUs and prices as decimal text', async () => {
    const res = await get('/velmora/product/goods', { id: 7, QRtype: 'goods' })
    const goods = res.payload()
    expect(goods).toMatchObject({ id: 7, follow: false, activity_type: 'goods' })
    expect(goods.spu.length).toBeGreaterThan(0)
    // A SKU's `difference` holds one value per dimension, matched by position: entry d must be
    // among the items of `spu[d]`. A client relies on this order to find the SKU for the chosen
    // values.
    for (const sku of goods.sku) {
      expect(sku.price).toMatch(/^\d+\.\d{2}$/)
      expect(sku.difference).toHaveLength(goods.spu.length)
      sku.difference.forEach((value: string, d: number) =>
        expect(goods.spu[d]!.item.map((i: { name: string }) => i.name)).toContain(value),
      )
    }
    // a combination sold in a colour of its own comes with that colour's picture
    const coloured = (await get('/velmora/product/goods', { id: 1 })).payload()
    expect(coloured.sku.map((s: { image?: string }) => s.image)).toEqual([
      expect.stringMatching(/^app\/goods\/colour\/.+-white\.png$/),
      expect.stringMatching(/^app\/goods\/colour\/.+-black\.png$/),
    ])
    // Joins each combination into one string, since a Set compares arrays by identity and would
    // count equal ones as different.
    const combinations = goods.sku.map((s: { difference: string[] }) => s.difference.join('|'))
    expect(new Set(combinations).size).toBe(goods.sku.length)
    // The product shows the price of its cheapest SKU. The texts are converted first, because the
    // comparison has to be numeric.
    const cheapest = Math.min(...goods.sku.map((s: { price: string }) => Number(s.price)))
    expect(Number(goods.price)).toBe(cheapest)
    expect(goods.shop).toMatchObject({
      id: 1,
      shopname: '萨菲罗自营旗舰店',
      find_user: { fans: expect.any(Number) },
    })
    expect(goods.content).toContain('<img src="app/')
    expect(goods.images.length).toBeGreaterThanOrEqual(1)
  })

  it('previews the latest comments with tags whose counts add up', async () => {
    const goods = (await get('/velmora/product/goods', { id: 1 })).payload()
    expect(goods.comment_list.data.length).toBeGreaterThan(0)
    // Each comment falls into exactly one of the three classes, so their sum is the total.
    expect(goods.comment).toBe(goods.praise + goods.moderate + goods.negative)
    // Turns the list of tags into a lookup by name, so the checks do not depend on tag order.
    const counts = Object.fromEntries(
      goods.comment_list.tag.map((t: { tag: string; total: number }) => [t.tag, t.total]),
    )
    expect(counts.good).toBe(goods.praise)
    expect(counts.figure).toBe(goods.comment_list.figure)
  })

  it('refuses an unknown or withdrawn product', async () => {
    // A hidden product gets the same message as an id that does not exist.
    for (const id of ['99999', String(HIDDEN)]) {
      expect((await get('/velmora/product/goods', { id })).body).toMatchObject({
        success: false,
        msg: NO_GOODS_MSG,
      })
    }
  })

  it('counts the visit', async () => {
    // Looks at the difference between two visits, so the seeded number of views does not matter.
    const first = (await get('/velmora/product/goods', { id: 2 })).payload().views
    const second = (await get('/velmora/product/goods', { id: 2 })).payload().views
    expect(second).toBe(first + 1)
  })
})

describe('GET /velmora/product/stock', () => {
  it('answers the stock of a SKU, and refuses one that is not on sale', async () => {
    expect((await get('/velmora/product/stock', { sku_id: skuOfFixture })).payload()).toBe(7)
    // The first SKU exists and has 3 in stock, but its product is hidden; the second does not
    // exist. Both get the same refusal.
    for (const sku of [skuOfHidden, 999999]) {
      expect((await get('/velmora/product/stock', { sku_id: sku })).body.msg).toBe(NO_SKU_MSG)
    }
  })
})

describe('POST /velmora/product/follow', () => {
  // Leaving out `as` means the demo shopper. An undefined value would trigger that default too, so
  // the signed-out test passes an empty string.
  const follow = (id: number, as: string | undefined = token) =>
    call(sandbox.app, 'POST', '/velmora/product/follow', { id }, { token: as })

  it('turns the favourite on and off for this shopper only', async () => {
    const detail = async (as?: string) =>
      (await get('/velmora/product/goods', { id: 3 }, as)).payload()
    // The other shopper goes first, so that the like count can be followed: 1 after this call, 2
    // after the demo shopper joins, and 1 again when the demo shopper leaves.
    expect((await follow(3, otherToken)).payload()).toBe(true)
    expect((await follow(3)).body).toMatchObject({ data: true, msg: '收藏成功' })
    // Read without a session: the count covers both shoppers, while the follow flag stays false
    // for a visitor.
    expect(await detail()).toMatchObject({ follow: false, like: 2 })
    expect((await detail(token)).follow).toBe(true)
    expect((await follow(3)).body).toMatchObject({ data: false, msg: '已取消收藏' })
    expect(await detail(token)).toMatchObject({ follow: false, like: 1 })
    // The other shopper's favourite must survive the demo shopper's change.
    expect((await detail(otherToken)).follow).toBe(true)
  })

  it('refuses to keep a withdrawn product but lets one go', async () => {
    expect((await follow(HIDDEN)).body.msg).toBe(NO_GOODS_MSG)
    const { db } = sandbox.app
    const shopper = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
      id: number
    }
    // Written straight into the table, because the route has just refused to create this
    // favourite. It stands for a product that was withdrawn after being saved.
    db.prepare(
      'INSERT INTO product_favourites (user_id, goods_id, createtime) VALUES (?, ?, 0)',
    ).run(shopper.id, HIDDEN)
    // False means the favourite was removed, so a shopper can still clear it from the list.
    expect((await follow(HIDDEN)).payload()).toBe(false)
  })

  it('needs a signed-in shopper', async () => {
    expect((await follow(3, '')).status).toBe(401)
  })
})

describe('GET /velmora/product/comment', () => {
  const comments = async (params: TestParams<'/velmora/product/comment'>) =>
    (await get('/velmora/product/comment', params)).payload()

  // The score classes meet without a gap: 4 and up is good, 3 is pertinent, 2 and below is poor.
  // The figure tag looks at pictures instead, so it can overlap with the others.
  it.each([
    ['good', (c: { score: number }) => c.score >= 4],
    ['pertinent', (c: { score: number }) => c.score === 3],
    ['poor', (c: { score: number }) => c.score <= 2],
    ['figure', (c: { images: string[] }) => c.images.length > 0],
  ] as const)('lists only %s comments when asked', async (tag, matches) => {
    const body = await comments({ id: 1, tag })
    expect(body.comment.data.length).toBeGreaterThan(0)
    expect(body.comment.data.every(matches)).toBe(true)
    const key = tag === 'figure' ? 'figure' : tag
    // The filtered total must agree with the count shown for that tag.
    expect(body.comment.total).toBe(body.statistics[key])
  })

  it('pages all comments newest first, with the statistics of the whole product', async () => {
    const first = await comments({ id: 1, page: 1 })
    const second = await comments({ id: 1, page: 2 })
    const { statistics } = first
    expect(statistics.total).toBe(statistics.good + statistics.pertinent + statistics.poor)
    // The rate is the share of good comments as a whole percentage: 7 good out of 9 gives 77.8,
    // rounded to 78.
    expect(statistics.rate).toBe(Math.round((statistics.good * 100) / statistics.total))
    expect(first.comment).toMatchObject({
      total: statistics.total,
      current_page: 1,
      last_page: Math.ceil(statistics.total / 10),
    })
    const all = [...first.comment.data, ...second.comment.data]
    // A comment that appeared on both pages would make the set smaller than the list.
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(all.length)
    const times = all.map((c: { createtime: number }) => c.createtime)
    // Sorts a copy, since sort works in place; sorting `times` itself would compare the array with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // toEqual allows just these two fields, so a user's other data must not reach the public list.
    expect(all[0]!.user).toEqual({
      avatar: expect.stringMatching(/^app\//),
      nickname: expect.any(String),
    })
  })

  it('answers a product without comments with an empty first page', async () => {
    // The last page is 1 even with a total of 0, where dividing by the page size would give 0.
    expect((await comments({ id: 7 })).comment).toEqual({
      data: [],
      total: 0,
      current_page: 1,
      last_page: 1,
    })
  })

  it('refuses a filter outside the five tags', async () => {
    const res = await get('/velmora/product/comment', { id: 1, tag: 'best' })
    expect(res.status).toBe(400)
  })
})

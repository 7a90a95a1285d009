/*
 * Checks the demo catalogue as the seed leaves it, then two small helpers by tables of examples.
 * One sandbox is built before the first case and shared by all of them; the cases send it only
 * SELECT statements and GET requests, so none prepares data for another. Most cases load whole
 * tables and compare rows in memory, while the category tree and the pictures are fetched through
 * the app, as a client would get them. The leaf templates serve as the reference for attribute
 * values.
 */
import path from 'node:path'

import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { CategoryNode } from '@contract/records/common'

import { APP_PICTURES, ensureAppPictures } from '../../pictures/index'
import { pictureSize } from '../../pictures/shapes'
import { buildTestApp, call, type TestSandbox } from '../../test/helper'
import { colourKey, marketPriceOf } from './catalogue'
import { LEAF_TEMPLATES } from './catalogue-products'

let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
  // The pictures must be in the sandbox's own store before any case runs, because one case fetches
  // every product's image and expects status 200.
  await ensureAppPictures(path.join(sandbox.dataDir, 'store'))
}, 60_000)
afterAll(() => sandbox.close())

/**
 * The type argument is an assertion that nothing checks against the columns selected. The sandbox
 * is looked up at each call, so this works only once beforeAll has finished.
 */
const all = <T>(sql: string) => sandbox.app.db.prepare(sql).all() as T[]

interface ProductRow {
  id: number
  shop_id: number
  category_id: number
  image: string
  images: string
  content: string
  price: string
  spu: string
}

describe('the seeded catalogue', () => {
  it('sells 150 products or more in every kind of shop', () => {
    // The inner join drops shops without products, so each state expected below must belong to a
    // shop that sells something.
    const shops = all<{ state: number; isself: number; products: number }>(
      `SELECT s.state, s.isself, count(p.id) AS products FROM shops s
       JOIN products p ON p.shop_id = s.id GROUP BY s.id`,
    )
    expect(shops.reduce((n, s) => n + s.products, 0)).toBeGreaterThanOrEqual(150)
    expect(new Set(shops.map((s) => s.state))).toEqual(new Set([0, 1, 2]))
    expect(shops.some((s) => s.isself === 1)).toBe(true)
  })

  it('puts every product in a leaf of the tree the app is handed', async () => {
    const init = (await call(sandbox.app, 'GET', '/velmora/common/init')).payload()
    const leaves = new Set<number>()
    // A node without children counts as a leaf at any depth, and the ids of parents are never
    // collected, so a product filed under a parent category fails.
    const walk = (nodes: CategoryNode[]) =>
      nodes.forEach((n) => (n.childlist.length ? walk(n.childlist) : leaves.add(n.id)))
    walk(init.modulesData.categoryModules)
    const products = all<ProductRow>('SELECT * FROM products')
    expect(products.filter((p) => !leaves.has(p.category_id))).toEqual([])
    // and spread over most of them
    expect(new Set(products.map((p) => p.category_id)).size).toBeGreaterThan(leaves.size * 0.9)
  })

  it('gives every product with dimensions one SKU per combination, priced from the cheapest', () => {
    const products = all<ProductRow>('SELECT * FROM products')
    const skus = all<{ goods_id: number; difference: string; price: string; stock: number }>(
      'SELECT goods_id, difference, price, stock FROM product_skus',
    )
    let dimensioned = 0
    for (const product of products) {
      const spu = JSON.parse(product.spu) as Array<{ item: unknown[] }>
      const own = skus.filter((s) => s.goods_id === product.id)
      if (!spu.length) {
        expect(own).toEqual([])
        continue
      }
      dimensioned += 1
      // Dimensions of 3 and 4 values give 1 × 3 × 4 = 12 combinations.
      const combinations = spu.reduce((n, d) => n * d.item.length, 1)
      expect(new Set(own.map((s) => s.difference)).size).toBe(combinations)
      own.forEach((s) => expect(JSON.parse(s.difference)).toHaveLength(spu.length))
      // Sorted as numbers, since as text 1299.00 would come before 899.00. The original string is
      // kept, so the next check covers its format as well.
      const cheapest = own.map((s) => s.price).sort((a, b) => Number(a) - Number(b))[0]
      expect(product.price).toBe(cheapest)
    }
    expect(dimensioned).toBeGreaterThan(products.length * 0.9)
    // Sold-out choices have to occur in the demo, but the following check keeps more than half of
    // the SKUs in stock.
    expect(skus.filter((s) => s.stock === 0).length).toBeGreaterThan(10)
    expect(skus.filter((s) => s.stock > 0).length).toBeGreaterThan(skus.length / 2)
  })

  it('describes every product by attributes that fit it', () => {
    const sets = new Map(
      LEAF_TEMPLATES.map((t) => [t.leaf, new Map(t.attrs.map(([name, values]) => [name, values]))]),
    )
    // words of a title that tell an attribute's value without naming it
    const TELLING: Array<[word: string, name: string, value: string]> = [
      ['真无线', '佩戴方式', '入耳式'],
      ['西湖龙井', '产地', '浙江杭州'],
    ]
    const rows = all<{ leaf: string; title: string; name: string; value: string }>(
      `SELECT k.name AS leaf, p.title, a.name, a.value FROM product_attributes a
       JOIN products p ON p.id = a.goods_id JOIN categories k ON k.id = p.category_id`,
    )
    expect(rows.length).toBeGreaterThan(150)
    const misfits = rows.filter(({ leaf, title, name, value }) => {
      // Undefined when the leaf or the attribute name is unknown to the templates, which the next
      // condition counts as a misfit.
      const values = sets.get(leaf)?.get(name)
      // a value from outside its own leaf's set
      if (!values?.includes(value)) return true
      // a title that names some of the set's values names this product's value
      const named = values.filter((v) => title.includes(v))
      // A title with 主动降噪 rules out the value 通话降噪; a title that names no value of the set passes
      // here.
      if (named.length && !named.includes(value)) return true
      return TELLING.some(([word, n, v]) => title.includes(word) && n === name && v !== value)
    })
    expect(misfits).toEqual([])
  })

  it('points only at pictures it draws, and the store serves them', async () => {
    const products = all<ProductRow>('SELECT * FROM products')
    const paths = new Set<string>()
    for (const product of products) {
      const images = JSON.parse(product.images) as string[]
      expect(images[0]).toBe(product.image)
      images.forEach((image) => paths.add(image))
      for (const [, src] of product.content.matchAll(/<img src="([^"]+)"/g)) paths.add(src!)
    }
    for (const row of all<{ image: string }>("SELECT image FROM product_skus WHERE image <> ''")) {
      paths.add(row.image)
    }
    for (const row of all<{ images: string }>('SELECT images FROM product_comments')) {
      ;(JSON.parse(row.images) as string[]).forEach((image) => paths.add(image))
    }
    for (const row of all<{ avatar: string }>(
      'SELECT avatar FROM users UNION SELECT avatar FROM shops',
    )) {
      // Accounts without an avatar are skipped, as an empty path is no key of APP_PICTURES.
      if (row.avatar) paths.add(row.avatar)
    }
    expect([...paths].filter((p) => !(p in APP_PICTURES))).toEqual([])
    for (const product of products) {
      const res = await sandbox.app.inject({ url: `/store/${product.image}` })
      expect(res.statusCode, product.image).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
    const drawn = await sharp(
      (await sandbox.app.inject({ url: '/store/app/goods/p/7.png' })).rawPayload,
    ).metadata()
    // main shots come in several shapes; the size the cards are told is the one drawn
    expect(drawn).toMatchObject({ width: 400, height: 533 })
    expect(pictureSize('app/goods/p/7.png')).toEqual({ width: 400, height: 533 })
    const shapes = new Set(products.map((p) => JSON.stringify(pictureSize(p.image))))
    expect(shapes.size).toBeGreaterThanOrEqual(4)
    // every size told without drawing is the drawing's own
    for (const product of products) {
      // Reads the size from the head of the SVG source. If the pattern does not match, both
      // numbers become NaN and the comparison fails.
      const declared = /^<svg [^>]*?width="(\d+)" height="(\d+)"/.exec(APP_PICTURES[product.image]!)
      expect(pictureSize(product.image), product.image).toEqual({
        width: Number(declared?.[1]),
        height: Number(declared?.[2]),
      })
    }
  })

  it('shows each colour of a product in its own picture, one picture per colour', () => {
    const rows = all<{ goods_id: number; spu: string; difference: string; image: string }>(
      `SELECT k.goods_id, p.spu, k.difference, k.image FROM product_skus k
       JOIN products p ON p.id = k.goods_id`,
    )
    const pictureOf = new Map<string, string>()
    let coloured = 0
    for (const row of rows) {
      const spu = JSON.parse(row.spu) as Array<{ name: string }>
      // The position of the colour dimension in spu is also the position of the colour in each
      // SKU's difference.
      const d = spu.findIndex((dim) => dim.name === '颜色')
      if (d < 0) {
        expect(row.image).toBe('')
        continue
      }
      // The product id is part of the key, as in 1/珍珠白, so two products may draw the same colour
      // differently.
      const colour = `${row.goods_id}/${(JSON.parse(row.difference) as string[])[d]}`
      if (row.image) coloured += 1
      // every combination of one colour shares that colour's picture
      if (pictureOf.has(colour)) expect(row.image).toBe(pictureOf.get(colour))
      else pictureOf.set(colour, row.image)
    }
    expect(coloured).toBeGreaterThan(100)
    const earbuds = rows.filter((r) => r.goods_id === 1).map((r) => r.image)
    expect(new Set(earbuds).size).toBe(2)
  })

  it('carries comments with scores and pictures on most products, and none on some', () => {
    // The left join keeps products without comments: their count is 0, and coalesce turns the null
    // sums into 0.
    const perProduct = all<{ n: number; pictured: number; low: number }>(
      `SELECT count(c.id) AS n, coalesce(sum(c.has_images), 0) AS pictured,
         coalesce(sum(c.score <= 2), 0) AS low
       FROM products p LEFT JOIN product_comments c ON c.goods_id = p.id GROUP BY p.id`,
    )
    expect(perProduct.filter((p) => p.n > 0).length).toBeGreaterThan(perProduct.length * 0.7)
    expect(perProduct.some((p) => p.n === 0)).toBe(true)
    expect(perProduct.reduce((n, p) => n + p.pictured, 0)).toBeGreaterThan(100)
    expect(perProduct.reduce((n, p) => n + p.low, 0)).toBeGreaterThan(0)
  })

  it('issues coupons of every kind, and the demo shopper holds some in each state', () => {
    const kinds = all<{ kind: string }>(
      "SELECT DISTINCT type || ':' || usertype || ':' || scope AS kind FROM coupons",
    ).map((k) => k.kind.split(':'))
    // Type and user type are checked as pairs but scopes separately, so not every pair has to
    // occur in every scope.
    expect(new Set(kinds.map(([type, usertype]) => `${type}:${usertype}`))).toEqual(
      new Set(['reduction:', 'discount:', 'shipping:', 'vip:reduction', 'vip:discount']),
    )
    expect(new Set(kinds.map(([, , scope]) => scope))).toEqual(
      new Set(['mall', 'shop', 'goods', 'category']),
    )
    const held = all<{ state: number }>(
      `SELECT u.state FROM user_coupons u JOIN users s ON s.id = u.user_id
       WHERE s.mobile = '13800138000'`,
    )
    expect(new Set(held.map((h) => h.state))).toEqual(new Set([1, 2, 3]))
  })
})

describe('marketPriceOf', () => {
  it.each([
    ['299.00', '374.00'],
    ['0.10', '1.00'],
    ['100.00', '125.00'],
    ['59.90', '75.00'],
  ])('marks %s up to %s', (price, market) => {
    // The rows fit a quarter on top, brought to whole yuan: 299.00 gives 373.75 and is shown as
    // 374.00, while 0.10 gives 0.125 and still becomes 1.00 rather than zero.
    expect(marketPriceOf(price)).toBe(market)
  })
})

describe('colourKey', () => {
  it.each([
    ['曜石黑', 'black'],
    ['黑金', 'black'],
    ['白红', 'white'],
    ['奶茶色', 'brown'],
    ['雾霾蓝', 'blue'],
    ['香槟金', 'gold'],
    ['透明', ''],
  ])('%s is %s', (name, key) => {
    // In a name of two colours the first one decides, so 黑金 is black and 白红 is white; a name
    // without a colour gives an empty key.
    expect(colourKey(name)).toBe(key)
  })
})

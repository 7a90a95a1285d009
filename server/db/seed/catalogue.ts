/*
 * Builds the demo mall's goods in memory when the module loads, then writes them to the database
 * on request. Hand-written products come first, then each leaf template is expanded into items,
 * combinations, prices and stock, with one fixed-seed generator supplying the varied figures in a
 * strict call order. The finished list is shared: seedCatalogue stores it and the comment seed
 * reads it directly. seedCatalogue writes shops and categories before products, because product
 * rows need the ids gathered on the way.
 */
import { randomBytes } from 'node:crypto'

import type { GoodsSpu } from '@contract/records/goods'

import { fromCents, toCents } from '../../money'
import type { Motif } from '../../pictures/product-motifs'
import { hashPasswordSync } from '../../sessions'
import { now, type Db } from '../index'
import { insertUser } from '../users'
import {
  FIXED_PRODUCTS,
  LEAF_TEMPLATES,
  type DimensionTemplate,
  type LeafTemplate,
} from './catalogue-products'
import { buildCategoryTree } from './modules'

/** Shops of the three kinds; each has its own account, which answers its chats. */
export const SHOPS = [
  {
    id: 1,
    shopname: '萨菲罗自营旗舰店',
    avatar: 'app/shop/1.png',
    state: 2,
    isself: 1,
    province: '浙江省',
    city: '杭州市',
    fans: 128600,
  },
  {
    id: 2,
    shopname: '橙意生活家居专营店',
    avatar: 'app/shop/2.png',
    state: 1,
    isself: 0,
    province: '广东省',
    city: '佛山市',
    fans: 23800,
  },
  {
    id: 3,
    shopname: '山野小农特产铺',
    avatar: 'app/shop/3.png',
    state: 0,
    isself: 0,
    province: '云南省',
    city: '昆明市',
    fans: 4120,
  },
]

// free_cents: the shop's goods amount from which its charge is waived
const FREIGHTS = [
  { id: 1, shop_id: 1, name: '自营商品 全国包邮', isdelivery: 1, fee: '0.00', free_cents: null },
  { id: 2, shop_id: 2, name: '快递', isdelivery: 1, fee: '8.00', free_cents: 9900 },
  { id: 3, shop_id: 3, name: '生鲜冷链配送', isdelivery: 1, fee: '12.00', free_cents: 8800 },
]

/**
 * These rows carry no id, unlike shops and freights, so the insert leaves numbering to the
 * database.
 */
const PROMOTIONS = [
  { shop_id: 1, type_text: '满减', name: '自营商品满199减30' },
  { shop_id: 1, type_text: '赠品', name: '下单即送定制收纳袋' },
  { shop_id: 2, type_text: '满减', name: '家居好物满299减40' },
  { shop_id: 3, type_text: '包邮', name: '满88元包邮（偏远地区除外）' },
]

/**
 * One sellable combination. Amounts are decimal yuan strings and go through toCents before any
 * arithmetic.
 */
export interface SeedSku {
  /**
   * One value per dimension, in the same order as the product's spu; the colour lookup and the
   * comments' spec text both pair the two by position.
   */
  difference: string[]
  price: string
  market_price: string
  stock: number
  /** the combination's own picture, for a colour of its own */
  image?: string
  /** the colour key its picture is drawn in */
  colour?: string
}

/** Colour keys by the words of a colour's name, the first that occurs wins ("黑金" is black). */
const COLOUR_WORDS: Array<[key: string, words: string[]]> = [
  ['black', ['黑']],
  ['brown', ['棕', '焦糖', '燕麦', '奶茶']],
  ['white', ['白', '米', '奶', '象牙']],
  ['grey', ['灰', '银']],
  ['blue', ['蓝', '藏青']],
  ['red', ['红']],
  ['pink', ['粉']],
  ['green', ['绿']],
  ['gold', ['金', '卡其', '香槟']],
  ['orange', ['橙']],
]

/** The colour key of a colour's name, "" for one that has no picture of its own ("透明"). */
export function colourKey(name: string): string {
  // A word that does not occur counts as Infinity, so Math.min passes over it and a key without a
  // match can never beat bestAt.
  const at = (word: string) => {
    const i = name.indexOf(word)
    return i < 0 ? Infinity : i
  }
  let best = ''
  let bestAt = Infinity
  // Only a strictly earlier position replaces the best, so a tie goes to the row listed first.
  // "奶茶色" matches 奶茶 (brown) and 奶 (white), both at 0, and stays brown because that row stands
  // higher; the order of the rows matters.
  for (const [key, words] of COLOUR_WORDS) {
    const first = Math.min(...words.map(at))
    if (first < bestAt) [best, bestAt] = [key, first]
  }
  return best
}

/** Gives the combinations of a product sold in colours the picture of their colour. */
function dressInColours(spu: GoodsSpu[], skus: SeedSku[], art: ProductArt): SeedSku[] {
  // The dimension's index in spu is also the value's index in each combination's difference.
  // Products without a 颜色 dimension keep their combinations unchanged.
  const d = spu.findIndex((dim) => dim.name === '颜色')
  if (d < 0) return skus
  return skus.map((sku) => {
    const colour = colourKey(sku.difference[d] ?? '')
    // A colour without a key leaves the combination without a picture, which is stored later as an
    // empty string.
    if (!colour) return sku
    return { ...sku, colour, image: `app/goods/colour/${art.family}-${art.motif}-${colour}.png` }
  })
}

/** How a product's pictures are drawn. */
export interface ProductArt {
  /**
   * Names the leaf's shared picture and is part of the file name of colour pictures.
   */
  motif: Motif
  /** index into the picture palette */
  tint: number
  /** top-level category key of the tree, which picks the background */
  family: string
}

/**
 * A product ready to be stored. With combinations, price and market_price are those of the
 * cheapest one and stock is their sum; without any, skus is empty and the product's own price and
 * stock count.
 */
export interface SeedProduct {
  id: number
  shop_id: number
  title: string
  /** the leaf category's name */
  leaf: string
  brand: string
  image: string
  /**
   * The positions matter: main picture, second picture, then the leaf's shared picture. The
   * description and the comment seed read them by index.
   */
  images: string[]
  price: string
  market_price: string
  stock: number
  province: string
  city: string
  spu: GoodsSpu[]
  skus: SeedSku[]
  attributes: Array<[string, string]>
  /**
   * One of 'new', 'hot' or 'recommend', or empty when none applies.
   */
  flag: string
  weigh: number
  sales: number
  views: number
  /** days before the seed */
  age: number
  activity_type: 'goods' | 'groups'
  is_ladder: number
  /**
   * Zero unless activity_type is 'groups'; the same holds for groups_num.
   */
  people_num: number
  groups_num: number
  art: ProductArt
}

/** A small fixed-seed generator, so that every seed is the same mall. */
export function seededRandom(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own independent sequence; >>> 0
  // keeps it an unsigned 32-bit number.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a result from 0 up to but not
    // including 1, which the index calculations rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Both ends are included, at the cost of one draw: with 5 and 300, a draw of 0.5 gives 5 +
 * floor(148) = 153.
 */
const between = (random: () => number, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1))

/** Marked-up list price: a quarter above, rounded up to whole yuan. */
export function marketPriceOf(price: string): string {
  // BigInt division truncates, so adding 99 before dividing by 100 rounds up, first to a whole
  // cent and then to a whole yuan. For 199.00: 19900 cents become 24875, then 24900, a list price
  // of 249 yuan.
  const cents = toCents(price)
  const marked = (cents * 125n + 99n) / 100n
  return fromCents(((marked + 99n) / 100n) * 100n)
}

/**
 * Every choice of one value per dimension, with the surcharges of the chosen values added up. The
 * last dimension varies fastest, and a value without a delta adds 0.
 */
function combinations(dims: DimensionTemplate[]): Array<{ values: string[]; delta: number }> {
  // Starts from a single empty combination, because flatMap over an empty list would never grow.
  let result = [{ values: [] as string[], delta: 0 }]
  for (const dim of dims) {
    result = result.flatMap((combo) =>
      dim.values.map((value, i) => ({
        values: [...combo.values, value],
        delta: combo.delta + (dim.deltas?.[i] ?? 0),
      })),
    )
  }
  // Without dimensions the empty starter would remain and pass for a real combination, so an empty
  // list is returned instead.
  return dims.length ? result : []
}

/**
 * All products draw from one generator, so adding, removing or reordering a draw changes the
 * figures of everything built after it.
 */
function buildProducts(): SeedProduct[] {
  const random = seededRandom(20240601)
  const products: SeedProduct[] = []
  // The fixed products find their template by leaf name. The lookups assert a match, so a misspelt
  // leaf or shop id fails while the module loads.
  const templateOf = new Map(LEAF_TEMPLATES.map((t) => [t.leaf, t]))
  const shopOf = (id: number) => SHOPS.find((s) => s.id === id)!

  const finish = (
    base: Omit<SeedProduct, 'image' | 'images' | 'art' | 'market_price' | 'price' | 'stock'> & {
      image?: string
    },
    template: LeafTemplate,
    skus: SeedSku[],
    plain: { price: string; stock: number },
  ): SeedProduct => {
    // Drawn for each product as its last random number, after its stock and counters.
    const tint = between(random, 0, 11)
    const image = base.image ?? `app/goods/p/${base.id}.png`
    // A product without combinations is priced as if it had a single one, so the search for the
    // cheapest needs no special case. This stand-alone entry is not added to skus.
    const priced = skus.length ? skus : [{ ...plain, market_price: marketPriceOf(plain.price) }]
    // the card shows the cheapest combination, crossed out against its own list price
    const cheapest = priced.reduce((a, b) => (toCents(b.price) < toCents(a.price) ? b : a))
    // The art must exist before the combinations are dressed, since their picture paths use its
    // family and motif.
    const art = { motif: template.motif, tint, family: template.family }
    return {
      ...base,
      skus: dressInColours(base.spu, skus, art),
      image,
      images: [image, `app/goods/p/${base.id}-2.png`, `app/goods/leaf/${template.motif}.png`],
      price: cheapest.price,
      market_price: cheapest.market_price,
      stock: skus.length ? skus.reduce((sum, s) => sum + s.stock, 0) : plain.stock,
      art,
    }
  }

  const counters = (index: number) => {
    // Squaring the draw pushes sales towards the low end: 0.5 gives 7500 out of a possible 30000,
    // not 15000.
    const sales = Math.floor(random() ** 2 * 30000)
    const age = between(random, 1, 200)
    const weigh = between(random, 1, 100)
    // Ids 5, 17, 29 and so on are sold in groups, and of those 5, 29, 53 and so on also get the
    // ladder. The groups_num draw happens only for these products.
    const groups = index % 12 === 5
    return {
      sales,
      views: sales * 3 + between(random, 50, 5000),
      age,
      weigh,
      flag: age <= 20 ? 'new' : sales > 15000 ? 'hot' : weigh > 85 ? 'recommend' : '',
      activity_type: groups ? ('groups' as const) : ('goods' as const),
      is_ladder: groups && index % 24 === 5 ? 1 : 0,
      people_num: groups ? 2 + (index % 2) : 0,
      groups_num: groups ? between(random, 20, 3000) : 0,
    }
  }

  // About 15 in 100 are sold out; the others hold 5 to 300. A sold-out result takes one draw, the
  // others two.
  const skuStock = () => (random() < 0.15 ? 0 : between(random, 5, 300))

  for (const fixed of FIXED_PRODUCTS) {
    const template = templateOf.get(fixed.leaf)!
    const shop = shopOf(fixed.shop)
    // The hand-written combinations give no list price, so it is derived from each one's own
    // price.
    const skus = (fixed.skus ?? []).map((s) => ({ ...s, market_price: marketPriceOf(s.price) }))
    products.push(
      finish(
        {
          id: fixed.id,
          shop_id: fixed.shop,
          title: fixed.title,
          leaf: fixed.leaf,
          brand: fixed.brand,
          image: fixed.image,
          province: shop.province,
          city: shop.city,
          spu: fixed.dims.map((d) => ({ name: d.name, item: d.values.map((name) => ({ name })) })),
          skus,
          attributes: attributesOf(template, 0, fixed.attrs),
          ...counters(fixed.id),
          // the products the home page features rank first
          weigh: 200 - fixed.id,
        },
        template,
        skus,
        { price: fixed.price, stock: fixed.stock },
      ),
    )
  }

  // Numbering continues after the fixed products, which requires their ids to stay within 1 to the
  // list's length; otherwise two products could share an id.
  let id = FIXED_PRODUCTS.length + 1
  for (const template of LEAF_TEMPLATES) {
    withUpgrade(template.items).forEach(({ item: [title, basePrice, own], turn }, i) => {
      // Brands rotate by position in the list, not by turn, so the upgraded edition at the end can
      // carry another brand than the first item it copies.
      const brand = template.brands[i % template.brands.length]!
      const shop = shopOf(template.shop)
      // Origins rotate in the same way; a template that names none ships from its shop's province
      // and city.
      const [province, city] = template.from?.[i % template.from.length] ?? [
        shop.province,
        shop.city,
      ]
      const base = toCents(basePrice)
      // Deltas are whole yuan, as BigInt() throws on a fraction. A base of 199.00 with a delta of
      // 50 gives 19900 + 5000 cents, or 249 yuan.
      const skus = combinations(template.dims).map(({ values, delta }) => {
        const price = fromCents(base + BigInt(delta) * 100n)
        return { difference: values, price, market_price: marketPriceOf(price), stock: skuStock() }
      })
      // a sold-out product still shows, with every combination greyed out
      if (id % 29 === 0) for (const sku of skus) sku.stock = 0
      // Stock zeroed just above is already in place here, so the total that finish adds up is zero
      // too. The plain stock is drawn even when combinations exist, which keeps the draw part of
      // the sequence.
      products.push(
        finish(
          {
            id,
            shop_id: template.shop,
            title: `${brand} ${title}`,
            leaf: template.leaf,
            brand,
            province,
            city,
            spu: template.dims.map((d) => ({
              name: d.name,
              item: d.values.map((name) => ({ name })),
            })),
            skus,
            attributes: attributesOf(template, turn, own),
            ...counters(id),
          },
          template,
          skus,
          { price: basePrice, stock: skuStock() },
        ),
      )
      id += 1
    })
  }
  return products
}

/**
 * Runs at import, so the constants buildProducts uses must stand above this line. withUpgrade and
 * attributesOf may stand below only because function declarations are hoisted.
 */
export const PRODUCTS: SeedProduct[] = buildProducts()

const SELLING_POINTS: Record<string, string[]> = {
  digital: ['官方正品 全国联保', '旗舰性能 流畅不卡顿', '长续航 快充加持'],
  appliance: ['一级能效 省电静音', '智能预约 操作简单', '整机保修 上门服务'],
  fashion: ['精选面料 亲肤透气', '立体剪裁 版型修身', '支持7天无理由退换'],
  beauty: ['温和配方 敏感肌可用', '专柜同款 正品保障', '清爽好吸收 不油腻'],
  food: ['产地直发 新鲜到家', '甄选原料 无添加', '坏果包赔 放心购'],
  baby: ['母婴级材质 安心无忧', '科学配方 呵护成长', '正规渠道 可溯源'],
  home: ['简约设计 百搭耐用', '环保材质 无异味', '品质之选 焕新生活'],
  sport: ['专业科技 运动无界', '轻量透气 舒适包裹', '耐磨防滑 户外可靠'],
}

/** The description: selling points with the product's pictures and the shop's promise. */
export function descriptionOf(product: SeedProduct): string {
  // A family without selling points of its own borrows the digital ones.
  const points = SELLING_POINTS[product.art.family] ?? SELLING_POINTS.digital!
  const attrs = product.attributes.map(([name, value]) => `${name}：${value}`).join('；')
  return [
    `<p><strong>${product.title}</strong></p>`,
    `<p>${points.join(' · ')}</p>`,
    `<img src="${product.images[1]}" alt="细节">`,
    attrs ? `<p>${attrs}</p>` : '',
    `<img src="${product.images[2]}" alt="${product.leaf}">`,
    `<p>发货地：${product.province}${product.city}</p>`,
    `<img src="app/goods/promise/${product.shop_id}.png" alt="服务保障">`,
  ].join('')
}

/**
 * Ids of shops, categories, freights and products are written explicitly, so it expects tables
 * that do not hold them yet.
 */
export function seedCatalogue(db: Db): void {
  const insertShop = db.prepare(
    `INSERT INTO shops (id, shopname, avatar, state, isself, user_id, province, city, fans)
     VALUES (@id, @shopname, @avatar, @state, @isself, @user_id, @province, @city, @fans)`,
  )
  for (const shop of SHOPS) {
    // Shop accounts are peers of chats, not logins: their password is random and unknown.
    const userId = insertUser(db, {
      username: `shop${shop.id}`,
      nickname: shop.shopname,
      avatar: shop.avatar,
      passwordHash: hashPasswordSync(randomBytes(24).toString('hex')),
    })
    // The account has to be inserted first, because the shop row stores its user id.
    insertShop.run({ ...shop, user_id: userId })
  }

  const insertCategory = db.prepare(
    'INSERT INTO categories (id, pid, name, weigh) VALUES (?, ?, ?, ?)',
  )
  // These maps are keyed by leaf name alone, so leaf names must be unique across the whole tree; a
  // repeated name would overwrite the earlier entry.
  const leafIds = new Map<string, number>()
  const topOfLeaf = new Map<string, string>()
  const secondOfLeaf = new Map<string, string>()
  buildCategoryTree().forEach((top, i) => {
    // Top-level categories have pid 0. At each level weigh falls from 100 by one per sibling,
    // which records the order of the tree.
    insertCategory.run(top.id, 0, top.name, 100 - i)
    top.childlist.forEach((second, j) => {
      insertCategory.run(second.id, top.id, second.name, 100 - j)
      second.childlist.forEach((leaf, k) => {
        insertCategory.run(leaf.id, second.id, leaf.name, 100 - k)
        leafIds.set(leaf.name, leaf.id)
        topOfLeaf.set(leaf.name, top.name)
        secondOfLeaf.set(leaf.name, second.name)
      })
    })
  })

  const insertFreight = db.prepare(
    `INSERT INTO freights (id, shop_id, name, isdelivery, fee, free_cents)
     VALUES (@id, @shop_id, @name, @isdelivery, @fee, @free_cents)`,
  )
  // Each freight has the same id as its shop, and the products below use their shop_id as
  // freight_id on that basis.
  for (const freight of FREIGHTS) insertFreight.run(freight)
  const insertPromotion = db.prepare(
    'INSERT INTO promotions (shop_id, type_text, name) VALUES (@shop_id, @type_text, @name)',
  )
  for (const promotion of PROMOTIONS) insertPromotion.run(promotion)

  const brandIds = new Map<string, number>()
  const insertBrand = db.prepare('INSERT INTO brands (name) VALUES (?)')
  // A shop's own tree mirrors the mall's levels it sells in: top level, then second level.
  const shopCategoryIds = new Map<string, number>()
  const insertShopCategory = db.prepare(
    'INSERT INTO shop_categories (shop_id, pid, name, weigh) VALUES (?, ?, ?, ?)',
  )
  const shopCategory = (shopId: number, pid: number, name: string) => {
    // The parent is part of the key, so equal names under different parents, or in different
    // shops, get separate rows.
    const key = `${shopId}/${pid}/${name}`
    let found = shopCategoryIds.get(key)
    if (found === undefined) {
      found = Number(insertShopCategory.run(shopId, pid, name, 0).lastInsertRowid)
      shopCategoryIds.set(key, found)
    }
    return found
  }

  const insertProduct = db.prepare(
    `INSERT INTO products (id, shop_id, title, image, price, stock, market_price, category_id,
       brand_id, freight_id, shop_category_id, province, city, images, content, flag,
       activity_type, is_ladder, people_num, groups_num, spu, weigh, sales, payment, views,
       createtime)
     VALUES (@id, @shop_id, @title, @image, @price, @stock, @market_price, @category_id,
       @brand_id, @freight_id, @shop_category_id, @province, @city, @images, @content, @flag,
       @activity_type, @is_ladder, @people_num, @groups_num, @spu, @weigh, @sales, @sales, @views,
       @createtime)`,
  )
  const insertSku = db.prepare(
    `INSERT INTO product_skus (goods_id, difference, image, price, market_price, stock)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertAttribute = db.prepare(
    'INSERT INTO product_attributes (goods_id, name, value) VALUES (?, ?, ?)',
  )
  // Read once, so that all creation times count back from the same moment.
  const time = now()
  for (const product of PRODUCTS) {
    const categoryId = leafIds.get(product.leaf)
    // Stops the seed when a template names a leaf that the category tree does not have.
    if (categoryId === undefined) throw new Error(`no leaf category "${product.leaf}"`)
    let brandId = brandIds.get(product.brand)
    if (brandId === undefined) {
      brandId = Number(insertBrand.run(product.brand).lastInsertRowid)
      brandIds.set(product.brand, brandId)
    }
    // The parent comes first because the child's row stores its id; both ids then go into
    // shop_category_id, joined by a comma.
    const parent = shopCategory(product.shop_id, 0, topOfLeaf.get(product.leaf)!)
    const child = shopCategory(product.shop_id, parent, secondOfLeaf.get(product.leaf)!)
    // The later keys replace the spread's arrays with JSON text. Sales also fill the payment
    // column, and the 61 seconds per id keep products of the same age from sharing a creation
    // time.
    insertProduct.run({
      ...product,
      category_id: categoryId,
      brand_id: brandId,
      freight_id: product.shop_id,
      shop_category_id: `${parent},${child}`,
      images: JSON.stringify(product.images),
      content: descriptionOf(product),
      spu: JSON.stringify(product.spu),
      createtime: time - product.age * 86400 - product.id * 61,
    })
    // A product without combinations gets no rows here and is sold by the price and stock in its
    // own row.
    for (const sku of product.skus) {
      insertSku.run(
        product.id,
        JSON.stringify(sku.difference),
        sku.image ?? '',
        sku.price,
        sku.market_price,
        sku.stock,
      )
    }
    for (const [name, value] of product.attributes) insertAttribute.run(product.id, name, value)
  }
}

type Item = LeafTemplate['items'][number]

/**
 * Each leaf also sells an upgraded edition of its first item (15% dearer, to the next whole
 * yuan), so that a long product list runs past twenty pages. It is the same kind of thing as the
 * first item, so it takes that item's attributes.
 */
export function withUpgrade(items: Item[]): Array<{ item: Item; turn: number }> {
  const listed = items.map((item, turn) => ({ item, turn }))
  const first = items[0]
  if (!first) return listed
  const cents = toCents(first[1])
  // Truncates to whole yuan and then adds one, so even an exact result moves up: 100.00 gives 115
  // and becomes 116, while 199.00 gives 228.85 and becomes 229.
  const upgraded = ((cents * 115n) / 10000n + 1n) * 100n
  const upgrade: Item = [`${first[0]} 升级款`, fromCents(upgraded), first[2]]
  return [...listed, { item: upgrade, turn: 0 }]
}

/** A product's attributes: the leaf's value in turn, unless the product names its own. */
function attributesOf(
  template: LeafTemplate,
  turn: number,
  own: Record<string, string> = {},
): Array<[string, string]> {
  // Only names listed in the template appear. The turn wraps around the values: turn 4 with three
  // values takes index 1.
  return template.attrs.map(([name, values]) => [name, own[name] ?? values[turn % values.length]!])
}

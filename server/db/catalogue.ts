/**
 * Reading the catalogue: product cards and their lists, the filter drawer, the product detail,
 * stock, favourites and comments.
 */
import type { PagedList } from '@contract/envelope'
import type { GoodsType, ProductCard, ProductDrawer } from '@contract/records/catalogue'
import type {
  CommentStatistics,
  GoodsComment,
  GoodsCommentTag,
  GoodsData,
  GoodsSpu,
} from '@contract/records/goods'

import { pictureSize } from '../pictures/shapes'
import { couponsFor } from './coupons'
import { freightTitle } from './freight'
import { now, type Db } from './index'
import { orderBy, searchClauses, type Clause, type ProductSort } from './product-filter'

export const PAGE_SIZE = 10

/**
 * Price and stock belong to the specification when sku_id is not 0 and to the product itself
 * otherwise. The queries in getSellable are cast to this shape, so their column aliases must keep
 * these names.
 */
export interface SellableRow {
  goods_id: number
  sku_id: number
  shop_id: number
  shop_name: string
  title: string
  image: string
  price: string
  stock: number
}

/**
 * A product as it is sold: with sku_id 0 the product itself, otherwise one of its own
 * specification combinations. Undefined when either does not exist, does not belong together,
 * or the product is withdrawn.
 */
export function getSellable(db: Db, goodsId: number, skuId: number): SellableRow | undefined {
  // With sku_id 0 only a product that has no specifications yields a row. One that has them gives
  // undefined here, which addToCart reports as 'no-goods'.
  if (skuId === 0) {
    return db
      .prepare(
        `SELECT p.id AS goods_id, 0 AS sku_id, p.shop_id, s.shopname AS shop_name, p.title,
           p.image, p.price, p.stock
         FROM products p JOIN shops s ON s.id = p.shop_id
         WHERE p.id = ? AND p.status = 'normal'
           -- a product sold by specification cannot be bought without one
           AND NOT EXISTS (SELECT 1 FROM product_skus k WHERE k.goods_id = p.id)`,
      )
      .get(goodsId) as SellableRow | undefined
  }
  // Matching goods_id as well as the sku's id keeps a specification of one product from being sold
  // under another. A specification with an empty or null picture shows the product's picture,
  // while price and stock come from the specification alone.
  return db
    .prepare(
      `SELECT p.id AS goods_id, k.id AS sku_id, p.shop_id, s.shopname AS shop_name, p.title,
         CASE WHEN k.image <> '' THEN k.image ELSE p.image END AS image, k.price, k.stock
       FROM product_skus k JOIN products p ON p.id = k.goods_id JOIN shops s ON s.id = p.shop_id
       WHERE k.id = ? AND k.goods_id = ? AND p.status = 'normal'`,
    )
    .get(skuId, goodsId) as SellableRow | undefined
}

// The joins every product query shares; conditions may name p, s, b and cat.
const PRODUCT_FROM = `FROM products p JOIN shops s ON s.id = p.shop_id
  LEFT JOIN brands b ON b.id = p.brand_id
  LEFT JOIN categories cat ON cat.id = p.category_id`

/**
 * Works only together with PRODUCT_FROM, which supplies p and s. The comments are counted in a
 * subquery because joining them would repeat the product once per comment and upset LIMIT.
 */
const CARD_COLUMNS = `p.id, p.image, p.title, p.price, p.market_price, p.sales, p.activity_type,
  p.is_ladder, p.people_num, p.groups_num, s.id AS shop_id, s.shopname, s.isself, s.state,
  (SELECT count(*) FROM product_comments pc
   WHERE pc.goods_id = p.id AND pc.status = 'normal') AS comment`

/**
 * Mirrors CARD_COLUMNS by name. Rows are cast to it unchecked, so a column added or renamed there
 * has to be changed here and in toCard too.
 */
interface CardRow {
  id: number
  image: string
  title: string
  price: string
  market_price: string
  sales: number
  activity_type: string
  is_ladder: number
  people_num: number
  groups_num: number
  shop_id: number
  shopname: string
  isself: number
  state: 0 | 1 | 2
  comment: number
}

function toCard(row: CardRow): ProductCard {
  const card: ProductCard = {
    id: row.id,
    image: row.image,
    title: row.title,
    price: row.price,
    market_price: row.market_price,
    sales: row.sales,
    comment: row.comment,
    isLive: '',
    shop: { id: row.shop_id, shopname: row.shopname, isself: row.isself, state: row.state },
  }
  // the list reserves each card's shape from these before the picture arrives
  const size = pictureSize(row.image)
  // A picture whose size is not known leaves both fields off the card instead of setting them to
  // 0.
  if (size) {
    card.image_width = size.width
    card.image_height = size.height
  }
  // Group-buying fields are present only on products of activity type 'groups'; other cards lack
  // the keys altogether.
  if (row.activity_type === 'groups') {
    card.is_ladder = row.is_ladder
    card.people_num = row.people_num
    card.groups_num = row.groups_num
  }
  return card
}

/**
 * Only 'groups' narrows a list. Any other type, or none, adds no condition, so such lists hold
 * group products as well.
 */
function typeClause(type: GoodsType | undefined): Clause[] {
  return type === 'groups' ? [{ sql: "p.activity_type = 'groups'", args: [] }] : []
}

/**
 * The status condition comes first in every product list, which hides withdrawn products and also
 * means the joined SQL is never empty. Arguments are flattened in the same order as the
 * conditions, so each clause must carry exactly the values for its own placeholders. A clause with
 * a top-level OR needs its own parentheses, since the parts are joined by AND.
 */
function where(clauses: Clause[]): { sql: string; args: unknown[] } {
  const all = [{ sql: "p.status = 'normal'", args: [] }, ...clauses]
  return { sql: all.map((c) => c.sql).join(' AND '), args: all.flatMap((c) => c.args) }
}

/**
 * The count and the page use the same joins and condition, so `total` describes the very list
 * being paged. `order` is put into the SQL as text, not bound, so it must be built from fixed
 * column names and never from raw request input.
 */
function paged(
  db: Db,
  clauses: Clause[],
  order: string,
  page: number,
  pageSize = PAGE_SIZE,
): PagedList<ProductCard> {
  const condition = where(clauses)
  const { total } = db
    .prepare(`SELECT count(*) AS total ${PRODUCT_FROM} WHERE ${condition.sql}`)
    .get(...condition.args) as { total: number }
  // The condition's placeholders come before LIMIT and OFFSET in the text, so its arguments are
  // bound first. Pages count from 1: page 3 of size 10 skips 20 rows.
  const rows = db
    .prepare(
      `SELECT ${CARD_COLUMNS} ${PRODUCT_FROM} WHERE ${condition.sql}
       ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...condition.args, pageSize, (page - 1) * pageSize) as CardRow[]
  // 21 products at 10 a page give last_page 3, and an empty list still gives 1. A page beyond the
  // last has no data but keeps the true total.
  return {
    data: rows.map(toCard),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
  }
}

export interface ProductListQuery {
  type?: GoodsType
  search?: string
  sort: ProductSort
  order: 'asc' | 'desc'
  page: number
  /** conditions of the filter language */
  filter: Clause[]
}

export function listProducts(db: Db, query: ProductListQuery): PagedList<ProductCard> {
  const clauses = [...typeClause(query.type), ...searchClauses(query.search), ...query.filter]
  return paged(db, clauses, orderBy(query.sort, query.order), query.page)
}

/** Recommendations: flagged and best-selling products first. */
export function listLikes(db: Db, type: GoodsType, page: number): PagedList<ProductCard> {
  // The IN test yields 1 or 0 in SQLite, so DESC puts flagged products ahead of the others. The id
  // settles equal sales; without it a product could appear on two pages or on none.
  return paged(
    db,
    typeClause(type),
    "(p.flag IN ('recommend', 'hot')) DESC, p.sales DESC, p.id ASC",
    page,
  )
}

/** Brands and attribute values among the products a list would show before filtering. */
export function drawerFor(
  db: Db,
  query: { type?: GoodsType; search?: string; category: Clause[] },
): ProductDrawer {
  // One condition serves both queries below, so brands and attributes are drawn from the same set
  // of products. Each query binds the arguments afresh.
  const condition = where([
    ...typeClause(query.type),
    ...searchClauses(query.search),
    ...query.category,
  ])
  // Products without a brand come through the left join with a null b.id and are dropped. The 30
  // brands with the most matching products remain, the lower id first on a tie.
  const brand = db
    .prepare(
      `SELECT b.id, b.name ${PRODUCT_FROM} WHERE ${condition.sql} AND b.id IS NOT NULL
       GROUP BY b.id ORDER BY count(*) DESC, b.id LIMIT 30`,
    )
    .all(...condition.args) as Array<{ id: number; name: string }>
  // Grouping returns each name and value pair once, however many products share it. The smallest
  // attribute id sorts the pairs by first appearance, which fixes the order of names and values in
  // the drawer.
  const values = db
    .prepare(
      `SELECT a.name, a.value, min(a.id) AS first FROM product_attributes a
       WHERE a.goods_id IN (SELECT p.id ${PRODUCT_FROM} WHERE ${condition.sql})
       GROUP BY a.name, a.value ORDER BY first`,
    )
    .all(...condition.args) as Array<{ name: string; value: string }>
  const attribute: NonNullable<ProductDrawer['attribute']> = []
  for (const { name, value } of values) {
    let entry = attribute.find((a) => a.name === name)
    if (!entry) {
      // Skips the row but does not end the loop: an eleventh name is dropped, yet later rows may
      // still add values to the ten names already taken.
      if (attribute.length >= 10) continue
      entry = { name, value: [] }
      attribute.push(entry)
    }
    // Values past the twentieth of a name are dropped silently, in order of first appearance.
    if (entry.value.length < 20) entry.value.push({ name: value })
  }
  return { brand, attribute }
}

/**
 * The product's own columns plus the aliases joined in getGoodsDetail. The brand, category and
 * freight names are null when the left join finds nothing. `images` and `spu` hold JSON text that
 * is parsed when the detail is built.
 */
interface ProductRow {
  id: number
  shop_id: number
  title: string
  image: string
  images: string
  price: string
  market_price: string
  stock: number
  category_id: number | null
  category_name: string | null
  brand_id: number | null
  brand_name: string | null
  freight_id: number | null
  freight_name: string | null
  freight_fee: string | null
  freight_free_cents: number | null
  isdelivery: number | null
  content: string
  flag: string
  status: string
  activity_type: string
  spu: string
  sales: number
  payment: number
  views: number
  shopname: string
  avatar: string
  shop_province: string
  shop_city: string
  fans: number
}

/**
 * Each comparison yields 1 or 0, so its sum counts the matching comments. A sum over no rows is
 * NULL, which coalesce turns into 0.
 */
function commentStatistics(db: Db, goodsId: number): CommentStatistics {
  const row = db
    .prepare(
      `SELECT count(*) AS total, coalesce(sum(score >= 4), 0) AS good,
         coalesce(sum(score = 3), 0) AS pertinent, coalesce(sum(score <= 2), 0) AS poor,
         coalesce(sum(has_images), 0) AS figure
       FROM product_comments WHERE goods_id = ? AND status = 'normal'`,
    )
    .get(goodsId) as Omit<CommentStatistics, 'rate'>
  // a whole percentage, rounded half up, worked out on integers
  const rate = row.total ? Math.floor((row.good * 200 + row.total) / (row.total * 2)) : 0
  // One good comment of eight gives (200 + 8) / 16 = 13, so 12.5 is rounded up. A product without
  // comments has rate 0.
  return { rate, ...row }
}

export type CommentTag = '' | 'good' | 'pertinent' | 'poor' | 'figure'

/**
 * These pieces go into the SQL as text, so a tag must be checked to be one of the keys before it
 * gets here. The blank tag's condition is true for every row, which keeps the AND before it valid.
 * The score limits repeat those in commentStatistics; if they drift apart, a tag's count no longer
 * matches its list.
 */
const TAG_CONDITIONS: Record<CommentTag, string> = {
  '': '1 = 1',
  good: 'pc.score >= 4',
  pertinent: 'pc.score = 3',
  poor: 'pc.score <= 2',
  figure: 'pc.has_images = 1',
}

function commentPage(
  db: Db,
  goodsId: number,
  tag: CommentTag,
  page: number,
  pageSize = PAGE_SIZE,
): PagedList<GoodsComment> {
  const condition = `pc.goods_id = ? AND pc.status = 'normal' AND ${TAG_CONDITIONS[tag]}`
  const { total } = db
    .prepare(`SELECT count(*) AS total FROM product_comments pc WHERE ${condition}`)
    .get(goodsId) as { total: number }
  // The id orders comments with the same createtime, so that paging neither repeats nor skips one.
  const rows = db
    .prepare(
      `SELECT pc.id, pc.createtime, pc.score, pc.content, pc.suk, pc.images, u.avatar, u.nickname
       FROM product_comments pc JOIN users u ON u.id = pc.user_id
       WHERE ${condition} ORDER BY pc.createtime DESC, pc.id DESC LIMIT ? OFFSET ?`,
    )
    .all(goodsId, pageSize, (page - 1) * pageSize) as Array<
    Omit<GoodsComment, 'user' | 'images'> & { images: string; avatar: string; nickname: string }
  >
  return {
    data: rows.map(({ avatar, nickname, images, ...comment }) => ({
      ...comment,
      user: { avatar, nickname },
      images: JSON.parse(images) as string[],
    })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
  }
}

/** Comments of a product, or undefined when there is no such product. */
export function listComments(
  db: Db,
  goodsId: number,
  tag: CommentTag,
  page: number,
): { comment: PagedList<GoodsComment>; statistics: CommentStatistics } | undefined {
  // Tells a missing or withdrawn product (undefined) from one without comments, which gets an
  // empty page and zero counts.
  const exists = db
    .prepare("SELECT 1 FROM products WHERE id = ? AND status = 'normal'")
    .get(goodsId)
  if (!exists) return undefined
  // The statistics cover all the product's visible comments whatever tag is asked for; only the
  // page is narrowed.
  return {
    comment: commentPage(db, goodsId, tag, page),
    statistics: commentStatistics(db, goodsId),
  }
}

/**
 * The tag as sent back for filtering, its label, and the statistics field that holds its count.
 * The detail lists tags in this order.
 */
const TAG_NAMES: Array<[Exclude<CommentTag, ''>, string, keyof CommentStatistics]> = [
  ['good', '好评', 'good'],
  ['pertinent', '中评', 'pertinent'],
  ['poor', '差评', 'poor'],
  ['figure', '有图', 'figure'],
]

/**
 * Does not look at the product's status, so a favourite stays set after the product is withdrawn.
 */
export function isFavourite(db: Db, userId: number, goodsId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM product_favourites WHERE user_id = ? AND goods_id = ?')
      .get(userId, goodsId) !== undefined
  )
}

/**
 * The product detail; counts the visit. Undefined when there is no such product on sale.
 * `userId` (a signed-in shopper, or null) decides the favourite flag and the coupons held.
 */
export function getGoodsDetail(db: Db, goodsId: number, userId: number | null) {
  // Brand, category and freight are left joins, so a product lacking any of them is still found,
  // with nulls in those columns.
  const row = db
    .prepare(
      `SELECT p.*, cat.name AS category_name, b.name AS brand_name, f.name AS freight_name,
         f.fee AS freight_fee, f.free_cents AS freight_free_cents,
         f.isdelivery, s.shopname, s.avatar, s.province AS shop_province, s.city AS shop_city,
         s.fans
       ${PRODUCT_FROM} LEFT JOIN freights f ON f.id = p.freight_id
       WHERE p.id = ? AND p.status = 'normal'`,
    )
    .get(goodsId) as ProductRow | undefined
  if (!row) return undefined
  // Runs after the lookup, so a product that is not on sale counts no visit. The row read above
  // still holds the old figure, which is why the result adds 1 to it.
  db.prepare('UPDATE products SET views = views + 1 WHERE id = ?').run(goodsId)

  const sku = (
    db
      .prepare(
        'SELECT id, price, market_price, difference, stock, image FROM product_skus WHERE goods_id = ? ORDER BY id',
      )
      .all(goodsId) as Array<{
      id: number
      price: string
      market_price: string
      difference: string
      stock: number
      image: string
    }>
  ).map((k) => ({ ...k, difference: JSON.parse(k.difference) as string[] }))
  const statistics = commentStatistics(db, goodsId)
  // The alias is quoted because LIKE is an SQL keyword.
  const { like } = db
    .prepare('SELECT count(*) AS "like" FROM product_favourites WHERE goods_id = ?')
    .get(goodsId) as { like: number }
  // The shop's six best-selling other products on sale, as cards.
  const shopRecommend = (
    db
      .prepare(
        `SELECT ${CARD_COLUMNS} ${PRODUCT_FROM}
         WHERE p.shop_id = ? AND p.id <> ? AND p.status = 'normal'
         ORDER BY p.sales DESC, p.id LIMIT 6`,
      )
      .all(row.shop_id, goodsId) as CardRow[]
  ).map(toCard)
  // Tags without comments are left out: with four good comments, one poor and no pictures, only
  // two tags remain.
  const tag: GoodsCommentTag[] = TAG_NAMES.map(([key, name, count]) => ({
    name,
    tag: key,
    total: statistics[count],
  })).filter((t) => t.total > 0)

  // A missing category, brand or freight becomes id 0, while the `brand` and `category` objects
  // become null. Without a freight row the name is blank and isdelivery is 1. The comment list
  // holds just the three newest, though its figure and tags count them all.
  const goods: GoodsData = {
    id: row.id,
    category_id: row.category_id ?? 0,
    shop_id: row.shop_id,
    brand_id: row.brand_id ?? 0,
    freight_id: row.freight_id ?? 0,
    title: row.title,
    image: row.image,
    images: JSON.parse(row.images) as string[],
    flag: row.flag,
    content: row.content,
    category_attribute: db
      .prepare('SELECT name, value FROM product_attributes WHERE goods_id = ? ORDER BY id')
      .all(goodsId) as GoodsData['category_attribute'],
    activity_type: row.activity_type,
    price: row.price,
    stock: row.stock,
    sales: row.sales,
    payment: row.payment,
    comment: statistics.total,
    praise: statistics.good,
    moderate: statistics.pertinent,
    negative: statistics.poor,
    like,
    views: row.views + 1,
    status: row.status,
    brand: row.brand_id === null ? null : { id: row.brand_id, name: row.brand_name ?? '' },
    category:
      row.category_id === null ? null : { id: row.category_id, name: row.category_name ?? '' },
    freight: {
      name:
        row.freight_name === null
          ? ''
          : freightTitle({
              name: row.freight_name,
              fee: row.freight_fee ?? '0.00',
              free_cents: row.freight_free_cents,
            }),
      isdelivery: row.isdelivery ?? 1,
    },
    follow: userId === null ? false : isFavourite(db, userId, goodsId),
    sku,
    spu: JSON.parse(row.spu) as GoodsSpu[],
    promotion: db
      .prepare(
        "SELECT id, type_text, name FROM promotions WHERE shop_id = ? AND status = 'normal' ORDER BY id",
      )
      .all(row.shop_id) as GoodsData['promotion'],
    coupon: couponsFor(db, { shopId: row.shop_id, goodsId, price: row.price }, userId),
    comment_list: {
      data: commentPage(db, goodsId, '', 1, 3).data,
      figure: statistics.figure,
      tag,
    },
    shop: {
      id: row.shop_id,
      shopname: row.shopname,
      image: row.avatar,
      city: `${row.shop_province}${row.shop_city}`,
      find_user: { fans: row.fans },
    },
    shop_recommend: shopRecommend,
  }
  return goods
}

/** The stock of a SKU of a product on sale; undefined when there is none. */
export function getSkuStock(db: Db, skuId: number): number | undefined {
  // A sold-out SKU gives 0 and an unknown one undefined, so callers must compare with undefined
  // rather than test for a falsy value.
  const row = db
    .prepare(
      `SELECT k.stock FROM product_skus k JOIN products p ON p.id = k.goods_id
       WHERE k.id = ? AND p.status = 'normal'`,
    )
    .get(skuId) as { stock: number } | undefined
  return row?.stock
}

/**
 * Turns the favourite over; the new flag, or undefined when the product cannot be kept (it is
 * not on sale). Dropping a favourite always works, so a withdrawn product can be let go.
 */
export function toggleFavourite(db: Db, userId: number, goodsId: number): boolean | undefined {
  // The transaction makes the delete and the insert one step. Deleting first also answers whether
  // the favourite existed, without a separate read.
  return db.transaction(() => {
    const dropped = db
      .prepare('DELETE FROM product_favourites WHERE user_id = ? AND goods_id = ?')
      .run(userId, goodsId)
    // Returns before the status check, which is what lets a withdrawn product be dropped.
    if (dropped.changes > 0) return false
    const onSale = db
      .prepare("SELECT 1 FROM products WHERE id = ? AND status = 'normal'")
      .get(goodsId)
    if (!onSale) return undefined
    db.prepare(
      'INSERT INTO product_favourites (user_id, goods_id, createtime) VALUES (?, ?, ?)',
    ).run(userId, goodsId, now())
    return true
  })()
}

/**
 * `skus` is 0 for a product sold without specifications; `stock` is the product's own figure, not
 * a sum over its SKUs.
 */
export interface ProductOverview {
  id: number
  title: string
  shop: string
  price: string
  stock: number
  skus: number
  sold_out_skus: number
  status: string
}

/** For the sandbox page. */
export function listProductOverview(db: Db): ProductOverview[] {
  // Has no status condition, unlike the shoppers' lists, so withdrawn products appear too, with
  // their status.
  return db
    .prepare(
      `SELECT p.id, p.title, s.shopname AS shop, p.price, p.stock, p.status,
         (SELECT count(*) FROM product_skus k WHERE k.goods_id = p.id) AS skus,
         (SELECT count(*) FROM product_skus k WHERE k.goods_id = p.id AND k.stock = 0)
           AS sold_out_skus
       FROM products p JOIN shops s ON s.id = p.shop_id ORDER BY p.id`,
    )
    .all() as ProductOverview[]
}

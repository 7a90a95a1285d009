/**
 * Order preview and creation. The goods of one shop become one order; freight comes from the
 * shop's template, a coupon applies to one shop block, and stock is taken in the same
 * transaction that writes the orders. All amounts are integer cents (BigInt while computing).
 */
import { randomInt } from 'node:crypto'

import type { Address } from '@contract/records/address'
import type { Coupon } from '@contract/records/coupon'
import type { PagedList } from '@contract/envelope'
import type {
  BlockCoupon,
  CreatedOrder,
  OrderGoodsLine,
  OrderListEntry,
  OrderState,
  OrderBlockInput,
  OrderCreation,
  OrderLineInput,
  OrderPreview,
  PreviewLine,
  ShopBlock,
} from '@contract/records/order'

import { Refusal } from '../envelope'
import { fromCents, toCents } from '../money'

import { getAddress, getDefaultAddress } from './addresses'
import { getSellable } from './catalogue'
import { couponsFor } from './coupons'
import { now, type Db } from './index'
import {
  COURIERS,
  courierTime,
  journey,
  latestStep,
  newExpressNo,
  writeLogistics,
} from './logistics'
import { issuePayToken } from './payments'

/**
 * Texts carried by the refusals of preview and creation; the two that name a product or a shop are
 * functions of that name.
 */
export const ORDER_MSGS = {
  noLines: '请选择要购买的商品',
  missingGoods: '商品不存在或已下架',
  noStock: (title: string) => `${title} 库存不足`,
  noDelivery: (shop: string) => `${shop} 暂不支持配送`,
  noAddress: '请选择收货地址',
  wrongShop: '商品与店铺不符，请重新下单',
  sameShop: '同一店铺的商品请合并下单',
  coupon: '优惠券不可用，请重新选择',
}

/** Unpaid, the code every new goods order starts with. */
export const STATE_UNPAID = 1
export const STATE_PAID = 2

/**
 * One distinct product and SKU pair of a request. The price is for one piece, in cents, number is
 * the quantity, and difference holds the SKU's option texts, empty when there is no SKU.
 */
interface Line {
  goods_id: number
  sku_id: number
  shop_id: number
  shop_name: string
  title: string
  image: string
  price: bigint
  number: number
  difference: string[]
}

/** The lines priced from the catalogue as it is now; the same goods and sku twice are one line. */
function resolveLines(db: Db, input: OrderLineInput[]): Line[] {
  if (!input.length) throw new Refusal(ORDER_MSGS.noLines)
  const merged = new Map<string, OrderLineInput>()
  for (const line of input) {
    // The slash keeps pairs apart that would run together without it: 1/23 and 12/3 are different
    // keys.
    const key = `${line.goods_id}/${line.sku_id}`
    const seen = merged.get(key)
    // Merging has to come before the stock check. With 5 in stock, two entries of 3 would each
    // pass alone, but merged they ask for 6 and are refused. The spread copies the entry, so the
    // caller's input is not changed.
    merged.set(key, seen ? { ...seen, number: seen.number + line.number } : { ...line })
  }
  const lines: Line[] = []
  for (const line of merged.values()) {
    const goods = getSellable(db, line.goods_id, line.sku_id)
    if (!goods) throw new Refusal(ORDER_MSGS.missingGoods)
    // An early answer that reserves nothing. When an order is written, the conditional update in
    // takeStock decides again.
    if (line.number > goods.stock) throw new Refusal(ORDER_MSGS.noStock(goods.title))
    // A sku_id of 0 means the product is sold without SKUs, so there is nothing to look up.
    const sku = line.sku_id
      ? (db.prepare('SELECT difference FROM product_skus WHERE id = ?').get(line.sku_id) as
          { difference: string } | undefined)
      : undefined
    lines.push({
      goods_id: goods.goods_id,
      sku_id: goods.sku_id,
      shop_id: goods.shop_id,
      shop_name: goods.shop_name,
      title: goods.title,
      image: goods.image,
      price: toCents(goods.price),
      number: line.number,
      difference: sku ? (JSON.parse(sku.difference) as string[]) : [],
    })
  }
  return lines
}

interface Freight {
  id: number | null
  name: string
  cents: bigint
}

/**
 * Freight is one flat fee per shop block, whatever the quantity, taken from the shop's template
 * with the lowest id. A shop without a template ships free with a null id, and one whose template
 * has delivery switched off refuses preview and order alike.
 */
function shopFreight(db: Db, shopId: number, shopName: string): Freight {
  const row = db
    .prepare('SELECT id, name, isdelivery, fee FROM freights WHERE shop_id = ? ORDER BY id LIMIT 1')
    .get(shopId) as { id: number; name: string; isdelivery: number; fee: string } | undefined
  if (!row) return { id: null, name: '包邮', cents: 0n }
  if (row.isdelivery !== 1) throw new Refusal(ORDER_MSGS.noDelivery(shopName))
  return { id: row.id, name: row.name, cents: toCents(row.fee) }
}

const lineCents = (line: Line) => line.price * BigInt(line.number)

/**
 * What a coupon takes off a block: money off up to the goods it covers, a rate on those goods
 * (half a cent rounds up), or the freight.
 */
export function couponDiscountCents(
  coupon: Pick<Coupon, 'type' | 'usertype' | 'price' | 'discount'>,
  applyCents: bigint,
  freightCents: bigint,
): bigint {
  // A vip coupon takes its kind from usertype, with an empty one read as a reduction. Any kind
  // other than shipping or discount falls through to the money-off rule at the end.
  const kind = coupon.type === 'vip' ? coupon.usertype || 'reduction' : coupon.type
  if (kind === 'shipping') return freightCents
  if (kind === 'discount') {
    // the rate in hundredths of a tenth: 8.80 is 880 of 1000
    const rate = toCents(coupon.discount)
    // A rate of zero or below, or of 10.00 and above, takes nothing off.
    if (rate <= 0n || rate >= 1000n) return 0n
    // With a rate of 8.80 on 19.99 this is (1999 * 120 + 500) / 1000, which BigInt division cuts
    // to 240, so 2.40 comes off.
    return (applyCents * (1000n - rate) + 500n) / 1000n
  }
  // Capped at the covered goods: a coupon of 50.00 on goods worth 30.00 takes off 30.00 and never
  // touches the freight.
  const off = toCents(coupon.price)
  return off < applyCents ? off : applyCents
}

/**
 * A shop's share of the basket with everything priced. The goods sum leaves out freight and
 * discount. The numbers in covers are positions in lines, so lines must not be reordered or
 * filtered once the block is built.
 */
interface Block {
  shop_id: number
  shop_name: string
  lines: Line[]
  freight: Freight
  goods: bigint
  /** the coupons offered, with the lines each covers */
  coupons: Array<{ coupon: BlockCoupon; covers: Set<number> }>
}

/** Groups lines by shop in the order their shops first appear. */
function groupByShop(lines: Line[]): Line[][] {
  // A Map keeps insertion order, which is what preserves the order of the shops.
  const groups = new Map<number, Line[]>()
  for (const line of lines) groups.set(line.shop_id, [...(groups.get(line.shop_id) ?? []), line])
  return [...groups.values()]
}

/**
 * Expects at least one line and lines of a single shop, since the shop's id, name and freight are
 * read from the first line. groupByShop ensures this for the preview, and createOrders checks it
 * before calling.
 */
function buildBlock(db: Db, userId: number, lines: Line[]): Block {
  const first = lines[0]!
  const offered = new Map<number, { coupon: Coupon; covers: Set<number> }>()
  lines.forEach((line, index) => {
    for (const coupon of couponsFor(
      db,
      { shopId: line.shop_id, goodsId: line.goods_id, price: null },
      userId,
    )) {
      // The same coupon can turn up for several lines. Keying by its id gathers them into one
      // entry whose covers set grows line by line.
      const entry = offered.get(coupon.id) ?? { coupon, covers: new Set<number>() }
      entry.covers.add(index)
      offered.set(coupon.id, entry)
    }
  })
  const coupons: Block['coupons'] = []
  for (const { coupon, covers } of offered.values()) {
    // The threshold is held against all covered lines together. With a limit of 100.00, lines of
    // 60.00 and 50.00 reach 11000 cents and the coupon is offered, though neither line would be
    // enough alone.
    const apply = [...covers].reduce((sum, i) => sum + lineCents(lines[i]!), 0n)
    // only coupons whose threshold the goods they cover reach
    if (toCents(coupon.limit) > apply) continue
    // The covered sum travels with the coupon as apply_price, and writeOrder reads it back as the
    // base for the discount.
    coupons.push({ coupon: { ...coupon, apply_price: fromCents(apply) }, covers })
  }
  return {
    shop_id: first.shop_id,
    shop_name: first.shop_name,
    lines,
    freight: shopFreight(db, first.shop_id, first.shop_name),
    goods: lines.reduce((sum, line) => sum + lineCents(line), 0n),
    coupons,
  }
}

function toPreviewLine(line: Line): PreviewLine {
  return {
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    image: line.image,
    title: line.title,
    number: line.number,
    sku: { difference: line.difference, price: fromCents(line.price) },
  }
}

/**
 * Turns a block into its response form, with amounts as text. The sub_price is goods plus freight
 * before any coupon, because the preview offers coupons without applying one.
 */
function toShopBlock(block: Block): ShopBlock {
  return {
    shop_id: block.shop_id,
    shop_name: block.shop_name,
    products: block.lines.map(toPreviewLine),
    freight: { name: block.freight.name, price: fromCents(block.freight.cents) },
    coupon: block.coupons.map((c) => c.coupon),
    remarks: '',
    number: block.lines.reduce((sum, line) => sum + line.number, 0),
    goods_price: fromCents(block.goods),
    sub_price: fromCents(block.goods + block.freight.cents),
  }
}

export function previewOrder(db: Db, userId: number, input: OrderLineInput[]): OrderPreview {
  // Nothing is reserved here. createOrders resolves, prices and checks the lines again, so a price
  // or stock level that changes after the preview takes effect in the order.
  const blocks = groupByShop(resolveLines(db, input)).map((lines) => buildBlock(db, userId, lines))
  const lists = blocks.map(toShopBlock)
  return {
    lists,
    statis: {
      allnum: lists.reduce((sum, block) => sum + block.number, 0),
      allsub: fromCents(lists.reduce((sum, block) => sum + toCents(block.sub_price), 0n)),
    },
    address: getDefaultAddress(db, userId) ?? null,
  }
}

/**
 * Splits an amount over lines in proportion to their weights; the last weighted line takes
 * what rounding leaves, so the shares add up to the amount exactly.
 */
export function splitCents(amount: bigint, weights: bigint[]): bigint[] {
  // Zero weights get a zero share. If the amount or the whole weight is zero, all shares are zero,
  // which also avoids dividing by zero.
  const total = weights.reduce((sum, w) => sum + w, 0n)
  const shares = weights.map(() => 0n)
  if (amount === 0n || total === 0n) return shares
  let last = -1
  let given = 0n
  weights.forEach((w, i) => {
    if (w === 0n) return
    // BigInt division rounds down, so the running sum can fall short of the amount but not pass
    // it. Splitting 100 over weights 1, 0 and 2 gives 33, 0 and 66.
    shares[i] = (amount * w) / total
    given += shares[i]!
    last = i
  })
  // The shortfall goes to the last line with a weight, so a line the coupon does not cover gets
  // none of it. In the split of 100 above, 66 + 100 - 99 makes 67.
  shares[last] = shares[last]! + amount - given
  return shares
}

/**
 * Takes seconds, moves them eight hours ahead and strips the UTC text down to its first 14 digits,
 * year to second. Time 0 becomes 19700101080000, whatever time zone the server runs in.
 */
function stamp(time: number): string {
  // China time, as the mall numbers its orders
  return new Date((time + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
}

/**
 * Built as text rather than as a number so that leading zeros survive and the length is fixed.
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')

/**
 * Test and subtraction are one statement, so stock cannot go below zero between a read and a
 * write. With 5 left, an order for 3 leaves 2, and the next order for 3 changes no row and is
 * refused. The refusal also undoes what the surrounding transaction has already written.
 */
function takeStock(db: Db, line: Line): void {
  if (line.sku_id) {
    const taken = db
      .prepare('UPDATE product_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(line.number, line.sku_id, line.number)
    if (taken.changes === 0) throw new Refusal(ORDER_MSGS.noStock(line.title))
    // the product's stock is the sum over its SKUs
    db.prepare('UPDATE products SET stock = max(stock - ?, 0) WHERE id = ?').run(
      line.number,
      line.goods_id,
    )
    return
  }
  // Without a SKU the product's own stock is the only counter, so here it carries the check
  // itself.
  const taken = db
    .prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
    .run(line.number, line.goods_id, line.number)
  if (taken.changes === 0) throw new Refusal(ORDER_MSGS.noStock(line.title))
}

/** Marks one of the shopper's unused copies of the coupon used; its id. */
function useCoupon(db: Db, userId: number, couponId: number, time: number): number {
  // The copy that expires soonest is spent first. The expression expiretime IS NULL sorts 0 before
  // 1, so copies without an expiry come after all dated ones, and the id settles ties.
  const copy = db
    .prepare(
      `SELECT id FROM user_coupons
       WHERE user_id = ? AND coupon_id = ? AND state = 1 AND (expiretime IS NULL OR expiretime > ?)
       ORDER BY expiretime IS NULL, expiretime, id LIMIT 1`,
    )
    .get(userId, couponId, time) as { id: number } | undefined
  if (!copy) throw new Refusal(ORDER_MSGS.coupon)
  db.prepare('UPDATE user_coupons SET state = 2, usetime = ? WHERE id = ? AND state = 1').run(
    time,
    copy.id,
  )
  return copy.id
}

export interface OrderInput {
  address_id: number
  lists: OrderBlockInput[]
}

/** Creates one order per shop block and a payment token for them, all or nothing. */
export function createOrders(db: Db, userId: number, input: OrderInput): OrderCreation {
  // Every refusal below is thrown inside this callback, which rolls the transaction back. If the
  // second shop's goods are sold out, the first shop's order, its stock and its used coupon are
  // undone too.
  return db.transaction((): OrderCreation => {
    const address = getAddress(db, userId, input.address_id)
    if (!address) throw new Refusal(ORDER_MSGS.noAddress)
    if (!input.lists.length) throw new Refusal(ORDER_MSGS.noLines)
    // A set drops repeats, so blocks for shops 4 and 4 give a size of 1 against a length of 2 and
    // are refused. Separate blocks would charge the shop's freight twice.
    const shops = new Set(input.lists.map((b) => b.shop_id))
    if (shops.size !== input.lists.length) throw new Refusal(ORDER_MSGS.sameShop)
    // Read once, so that the orders of one checkout share their creation time and the time part of
    // their numbers.
    const time = now()
    const orders: CreatedOrder[] = []
    for (const wanted of input.lists) {
      const lines = resolveLines(db, wanted.products)
      // The shop named in the request is compared with the one the catalogue gives. Otherwise
      // buildBlock would price a mixed block with the first line's shop and freight.
      if (lines.some((line) => line.shop_id !== wanted.shop_id)) {
        throw new Refusal(ORDER_MSGS.wrongShop)
      }
      orders.push(writeOrder(db, userId, buildBlock(db, userId, lines), wanted, address, time))
    }
    // Comes last because the token is issued for the ids of the orders just written.
    const token = issuePayToken(
      db,
      userId,
      orders.map((o) => o.order_id),
    )
    return { orders, token }
  })()
}

/**
 * Uses up the coupon, takes the stock and writes the order with its lines, in that order. It opens
 * no transaction itself and relies on the one in createOrders to undo earlier steps when a later
 * one refuses.
 */
function writeOrder(
  db: Db,
  userId: number,
  block: Block,
  wanted: OrderBlockInput,
  address: Address,
  time: number,
): CreatedOrder {
  let discount = 0n
  let discountWeights = block.lines.map(() => 0n)
  let copyId: number | null = null
  if (wanted.coupon_id !== null) {
    // The coupon must be among those buildBlock offered, which means it covers a line and its
    // threshold is reached, and its state must be true as well. An id that fails either test is
    // refused instead of being ignored.
    const offer = block.coupons.find(
      (c) => c.coupon.id === wanted.coupon_id && c.coupon.state === true,
    )
    if (!offer) throw new Refusal(ORDER_MSGS.coupon)
    copyId = useCoupon(db, userId, offer.coupon.id, time)
    discount = couponDiscountCents(
      offer.coupon,
      toCents(offer.coupon.apply_price),
      block.freight.cents,
    )
    // A shipping coupon is spread over all lines by value, as the freight is. Other types weigh
    // only the covered lines, so the remaining lines keep a discount of zero.
    discountWeights =
      offer.coupon.type === 'shipping'
        ? block.lines.map(lineCents)
        : block.lines.map((line, i) => (offer.covers.has(i) ? lineCents(line) : 0n))
  }
  for (const line of block.lines) takeStock(db, line)

  // Goods of 110.00, freight of 8.00 and 10.00 off give 11000 + 800 - 1000, which is 10800 cents.
  const price = block.goods + block.freight.cents - discount
  // Fourteen digits of time and six random ones make 20 digits. The payment number has a P in
  // front and eight random digits, 23 characters in all.
  const orderNo = stamp(time) + digits(6)
  const payNo = 'P' + stamp(time) + digits(8)
  const result = db
    .prepare(
      `INSERT INTO orders (user_id, shop_id, order_no, pay_no, type, state, order_cents,
         freight_cents, discount_cents, price_cents, freight_id, freight_name, user_coupon_id,
         remarks, address_id, address_name, address_mobile, address_text, createtime, updatetime)
       VALUES (@user, @shop, @orderNo, @payNo, 'goods', @state, @goods, @freight, @discount,
         @price, @freightId, @freightName, @copy, @remarks, @addressId, @name, @mobile, @text,
         @time, @time)`,
    )
    .run({
      user: userId,
      shop: block.shop_id,
      orderNo,
      payNo,
      state: STATE_UNPAID,
      goods: block.goods,
      freight: block.freight.cents,
      discount,
      price,
      freightId: block.freight.id,
      freightName: block.freight.name,
      copy: copyId,
      remarks: wanted.remarks,
      addressId: address.id,
      name: address.name,
      mobile: address.mobile,
      text: [address.province, address.city, address.district, address.address]
        .filter(Boolean)
        .join('/'),
      time,
    })
  // The driver may return the row id as a BigInt, while the lines and the payment token work with
  // a plain number.
  const orderId = Number(result.lastInsertRowid)
  const freightShares = splitCents(block.freight.cents, block.lines.map(lineCents))
  const discountShares = splitCents(discount, discountWeights)
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, image, title, difference, price_cents,
       number, freight_cents, discount_cents, actual_cents)
     VALUES (@order, @goods, @sku, @image, @title, @difference, @price, @number, @freight,
       @discount, @actual)`,
  )
  // Each line stores its title, price and shares as they are now, so later catalogue changes do
  // not alter the order. Lines of 60.00 and 50.00 with 8.00 freight and 10.00 off get freight 436
  // and 364 and discounts 545 and 455. Their actual amounts, 5891 and 4909, add up to the order's
  // 10800.
  block.lines.forEach((line, i) => {
    insertLine.run({
      order: orderId,
      goods: line.goods_id,
      sku: line.sku_id,
      image: line.image,
      title: line.title,
      difference: line.difference.join(','),
      price: line.price,
      number: line.number,
      freight: freightShares[i]!,
      discount: discountShares[i]!,
      actual: lineCents(line) + freightShares[i]! - discountShares[i]!,
    })
  })
  return {
    order_id: orderId,
    order_no: orderNo,
    pay_no: payNo,
    price: fromCents(price),
    type: 'goods',
  }
}

/** How many of the shopper's goods orders are in a state (the user centre's counters). */
export function countOrders(db: Db, userId: number, state: number): number {
  // The code is matched exactly, so 0 does not stand for every code here as it does in listOrders.
  const row = db
    .prepare("SELECT count(*) AS n FROM orders WHERE user_id = ? AND type = 'goods' AND state = ?")
    .get(userId, state) as { n: number }
  return row.n
}

export interface OrderOverview {
  id: number
  order_no: string
  user: string
  shop: string
  state: number
  price: string
  pay_type: string
}

/** For the sandbox page. */
export function listOrderOverview(db: Db): OrderOverview[] {
  // Covers every order type and all users, limited to the 200 highest ids. The inner joins leave
  // out an order whose user or shop row is gone.
  const rows = db
    .prepare(
      `SELECT o.id, o.order_no, u.username AS user, s.shopname AS shop, o.state,
         o.price_cents, o.pay_type
       FROM orders o JOIN users u ON u.id = o.user_id JOIN shops s ON s.id = o.shop_id
       ORDER BY o.id DESC LIMIT 200`,
    )
    .all() as Array<Omit<OrderOverview, 'price'> & { price_cents: number }>
  return rows.map(({ price_cents, ...row }) => ({ ...row, price: fromCents(price_cents) }))
}

// ---- The shopper's orders after they are made: list, details and the moves between codes ----

export const STATE_SHIPPED = 3
/**
 * The moves below write the codes 3, 4 and 7 as literals in their SQL, so these constants and
 * those statements have to change together.
 */
export const STATE_RECEIVED = 4
export const STATE_CLOSED = 7

/**
 * Sets the query's limit and offset as well as last_page, which keeps the page count in step with
 * the rows returned.
 */
export const ORDERS_PAGE_SIZE = 10

/** Days after which unpaid orders close, shipped ones count as received, reviews are given. */
export const ORDER_LIMITS = { cancel: 1, receiving: 7, comment: 7 }

export const ORDER_STATE_MSGS = {
  notFound: '订单不存在',
  cancel: '只有待付款的订单可以取消',
  confirm: '只有已发货的订单可以确认收货',
  remove: '只有已关闭的订单可以删除',
  address: '订单已发货，不能修改收货地址',
  ship: '只有已付款待发货的订单可以发货',
  noLogistics: '该订单暂无物流信息',
}

/** The card's short status text and its colour, by code. */
export const STATE_TIPS: Record<OrderState, { text: string; color: string }> = {
  0: { text: '', color: '#999999' },
  1: { text: '等待买家付款', color: '#fe5400' },
  2: { text: '等待卖家发货', color: '#fe6600' },
  3: { text: '卖家已发货', color: '#1989fa' },
  4: { text: '等待评价', color: '#07c160' },
  5: { text: '退款订单', color: '#999999' },
  6: { text: '交易完成', color: '#999999' },
  7: { text: '交易关闭', color: '#999999' },
}

/**
 * The shape of a row read with ORDER_COLUMNS. The cast to it is unchecked, so a field added here
 * must be added to that list too. Amounts are cents and times are seconds, null until the step has
 * happened.
 */
interface OrderRow {
  id: number
  order_no: string
  pay_no: string
  shop_id: number
  shopname: string
  state: OrderState
  order_cents: number
  freight_cents: number
  discount_cents: number
  price_cents: number
  actual_cents: number
  freight_type: number
  remarks: string
  /**
   * Holds the recipient's name. In the response it becomes name, while address_place goes out
   * under the key address_name.
   */
  address_name: string
  address_mobile: string
  address_text: string
  address_place: string
  createtime: number
  paymenttime: number | null
  delivertime: number | null
  taketime: number | null
  dealtime: number | null
}

/**
 * Mirrors the select in linesOf, which is cast to this type without a check.
 */
interface LineRow {
  id: number
  order_id: number
  goods_id: number
  image: string
  title: string
  difference: string
  price_cents: number
  number: number
  actual_cents: number
  freight_cents: number
  discount_cents: number
  refund_status: number
  refund_id: number | null
}

/**
 * Needs the aliases o for orders and s for shops in the query that includes it.
 */
const ORDER_COLUMNS = `o.id, o.order_no, o.pay_no, o.shop_id, s.shopname, o.state, o.order_cents,
  o.freight_cents, o.discount_cents, o.price_cents, o.actual_cents, o.freight_type, o.remarks,
  o.address_name, o.address_mobile, o.address_text, o.address_place, o.createtime, o.paymenttime,
  o.delivertime, o.taketime, o.dealtime`

/**
 * Both null and 0 become an empty text, so a step that has not happened shows no date.
 */
const timeText = (seconds: number | null) => (seconds ? courierTime(seconds) : '')

function toLine(row: LineRow): OrderGoodsLine {
  return {
    id: row.id,
    goods_id: row.goods_id,
    image: row.image,
    title: row.title,
    difference: row.difference,
    price: fromCents(row.price_cents),
    number: row.number,
    actual_payment: fromCents(row.actual_cents),
    freight_price: fromCents(row.freight_cents),
    discount_price: fromCents(row.discount_cents),
    refund_status: row.refund_status,
    refund_id: row.refund_id,
  }
}

/**
 * Builds the response entry shared by the list, the details and the results of the moves. An order
 * without a logistics step gets empty texts, so the logistics object is present in every entry.
 */
function toEntry(db: Db, row: OrderRow, lines: LineRow[]): OrderListEntry {
  const step = latestStep(db, row.id)
  const tip = STATE_TIPS[row.state]
  return {
    id: row.id,
    order_no: row.order_no,
    shop_id: row.shop_id,
    shop: { shopname: row.shopname },
    state: row.state,
    createtime: row.createtime,
    paymenttime: row.paymenttime,
    delivertime: row.delivertime,
    taketime: row.taketime,
    createtime_text: timeText(row.createtime),
    paymenttime_text: timeText(row.paymenttime),
    delivertime_text: timeText(row.delivertime),
    taketime_text: timeText(row.taketime),
    dealtime_text: timeText(row.dealtime),
    config: { ...ORDER_LIMITS },
    freight_type: row.freight_type,
    address: {
      name: row.address_name,
      mobile: row.address_mobile,
      address: row.address_text,
      address_name: row.address_place,
    },
    logistics: step
      ? { status: step.status, context: step.context, time: step.time }
      : { status: '', context: '', time: '' },
    goods: lines.map(toLine),
    pay: {
      order_price: fromCents(row.order_cents),
      freight_price: fromCents(row.freight_cents),
      discount_price: fromCents(row.discount_cents),
      price: fromCents(row.price_cents),
      actual_payment: fromCents(row.actual_cents),
      pay_no: row.pay_no,
    },
    remarks: row.remarks,
    stateTip: tip.text,
    stateTipColor: tip.color,
  }
}

/**
 * Fetches the lines of all given orders in one query, so a page of ten orders does not need ten.
 * Passing the ids as one JSON array keeps the statement the same for any number of them. Every id
 * starts with an empty list, so an order without lines still has an entry.
 */
function linesOf(db: Db, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>(orderIds.map((id) => [id, []]))
  if (!orderIds.length) return byOrder
  const rows = db
    .prepare(
      `SELECT id, order_id, goods_id, image, title, difference, price_cents, number,
         actual_cents, freight_cents, discount_cents, refund_status, refund_id
       FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(orderIds)) as LineRow[]
  for (const row of rows) byOrder.get(row.order_id)?.push(row)
  return byOrder
}

/** The shopper's goods orders with a code (every code for 0), newest first. */
export function listOrders(
  db: Db,
  userId: number,
  state: number,
  page: number,
): PagedList<OrderListEntry> {
  // Shared by the count and the page query, so the total describes the same orders that are
  // listed.
  const where = "o.user_id = @user AND o.type = 'goods' AND (@state = 0 OR o.state = @state)"
  const total = (
    db
      .prepare(`SELECT count(*) AS n FROM orders o WHERE ${where}`)
      .get({ user: userId, state }) as {
      n: number
    }
  ).n
  // Orders from one checkout have the same createtime. The id as second key gives them a fixed
  // order, so none is repeated or skipped between pages.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o JOIN shops s ON s.id = o.shop_id WHERE ${where}
       ORDER BY o.createtime DESC, o.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({
      user: userId,
      state,
      size: ORDERS_PAGE_SIZE,
      offset: (page - 1) * ORDERS_PAGE_SIZE,
    }) as OrderRow[]
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  // With 21 orders last_page is 3, and with none it is 1. A page past the end returns an empty
  // list along with the true total.
  return {
    data: rows.map((row) => toEntry(db, row, lines.get(row.id) ?? [])),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / ORDERS_PAGE_SIZE)),
  }
}

/**
 * A null userId lifts the ownership condition, which is how the shop's side reads an order. Orders
 * of another type are not found either way.
 */
function orderRow(db: Db, userId: number | null, orderId: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o JOIN shops s ON s.id = o.shop_id
       WHERE o.id = @id AND o.type = 'goods' AND (@user IS NULL OR o.user_id = @user)`,
    )
    .get({ id: orderId, user: userId }) as OrderRow | undefined
}

/** One of the shopper's orders; another shopper's reads as absent. */
export function getOrder(db: Db, userId: number, orderId: number): OrderListEntry | undefined {
  const row = orderRow(db, userId, orderId)
  return row ? toEntry(db, row, linesOf(db, [row.id]).get(row.id) ?? []) : undefined
}

/**
 * An order that is absent and one that belongs to someone else give the same refusal, so the
 * answer does not reveal which it was.
 */
function ownOrder(db: Db, userId: number | null, orderId: number): OrderRow {
  const row = orderRow(db, userId, orderId)
  if (!row) throw new Refusal(ORDER_STATE_MSGS.notFound)
  return row
}

/**
 * Moves an order from one code to another. The update names the code it expects, so two taps
 * that race both pass the first check but only one changes the order.
 */
function move(
  db: Db,
  orderId: number,
  from: number[],
  set: string,
  values: Record<string, unknown>,
  refusal: string,
): void {
  // The set text becomes part of the SQL, so callers pass fixed fragments and bind their data
  // through values. The names id, from and time are filled in here and override equal names in
  // values. Ownership is not tested, so callers run ownOrder first.
  const done = db
    .prepare(
      `UPDATE orders SET ${set}, updatetime = @time
       WHERE id = @id AND state IN (SELECT value FROM json_each(@from))`,
    )
    .run({ ...values, id: orderId, from: JSON.stringify(from), time: now() })
  if (done.changes === 0) throw new Refusal(refusal)
}

/**
 * Reads the order again after a move, inside the same transaction, so the entry returned carries
 * the new code and times.
 */
function reread(db: Db, userId: number | null, orderId: number): OrderListEntry {
  const row = ownOrder(db, userId, orderId)
  return toEntry(db, row, linesOf(db, [row.id]).get(row.id) ?? [])
}

/** Closes an unpaid order; its stock and its coupon come back. */
export function cancelOrder(db: Db, userId: number, orderId: number): OrderListEntry {
  return db.transaction(() => {
    ownOrder(db, userId, orderId)
    const time = now()
    // Has to come before the stock and coupon steps. A second cancel finds code 7 instead of 1 and
    // is refused here, so nothing is given back twice.
    move(
      db,
      orderId,
      [STATE_UNPAID],
      'state = 7, canceltime = @at, dealtime = @at',
      { at: time },
      ORDER_STATE_MSGS.cancel,
    )
    const lines = db
      .prepare('SELECT goods_id, sku_id, number FROM order_goods WHERE order_id = ?')
      .all(orderId) as Array<{ goods_id: number; sku_id: number; number: number }>
    for (const line of lines) {
      // A SKU line raises two counters, the SKU's and the product's, because takeStock lowers
      // both. A line without a SKU raises only the product's.
      if (line.sku_id) {
        db.prepare('UPDATE product_skus SET stock = stock + ? WHERE id = ?').run(
          line.number,
          line.sku_id,
        )
      }
      db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(
        line.number,
        line.goods_id,
      )
    }
    // An order without a coupon has a null user_coupon_id, which matches no row. The copy keeps
    // its expiry time, so one that has run out meanwhile is unused again but useCoupon will not
    // pick it.
    db.prepare(
      `UPDATE user_coupons SET state = 1, usetime = NULL
       WHERE state = 2 AND id = (SELECT user_coupon_id FROM orders WHERE id = ?)`,
    ).run(orderId)
    return reread(db, userId, orderId)
  })()
}

/** The shopper has the parcel of a shipped order. */
export function confirmOrder(db: Db, userId: number, orderId: number): OrderListEntry {
  return db.transaction(() => {
    ownOrder(db, userId, orderId)
    // Only a shipped order qualifies, so a repeated tap is refused and the first taketime stays.
    move(
      db,
      orderId,
      [STATE_SHIPPED],
      'state = 4, taketime = @at',
      { at: now() },
      ORDER_STATE_MSGS.confirm,
    )
    return reread(db, userId, orderId)
  })()
}

/** Removes a closed order and its lines. */
export function deleteOrder(db: Db, userId: number, orderId: number): void {
  const row = ownOrder(db, userId, orderId)
  if (row.state !== STATE_CLOSED) throw new Refusal(ORDER_STATE_MSGS.remove)
  // The owner and the code are tested again in the statement itself, because the check above and
  // this delete do not share a transaction.
  const done = db
    .prepare('DELETE FROM orders WHERE id = ? AND user_id = ? AND state = ?')
    .run(orderId, userId, STATE_CLOSED)
  if (done.changes === 0) throw new Refusal(ORDER_STATE_MSGS.notFound)
}

/** Sends an order that has not left the shop to another of the shopper's addresses. */
export function changeOrderAddress(
  db: Db,
  userId: number,
  orderId: number,
  addressId: number,
): OrderListEntry {
  return db.transaction(() => {
    ownOrder(db, userId, orderId)
    // Looked up with the shopper's id, so an address outside their own book is refused rather than
    // copied into the order.
    const address = getAddress(db, userId, addressId)
    if (!address) throw new Refusal(ORDER_MSGS.noAddress)
    // The address is copied as text, so editing the address book later does not change the order.
    // Empty parts are dropped before joining with slashes, a format shipOrder relies on to find
    // the city. The old address_place is cleared because it belonged to the previous address.
    move(
      db,
      orderId,
      [STATE_UNPAID, STATE_PAID],
      `address_id = @address, address_name = @name, address_mobile = @mobile,
       address_text = @text, address_place = ''`,
      {
        address: address.id,
        name: address.name,
        mobile: address.mobile,
        text: [address.province, address.city, address.district, address.address]
          .filter(Boolean)
          .join('/'),
      },
      ORDER_STATE_MSGS.address,
    )
    return reread(db, userId, orderId)
  })()
}

/** The shop ships a paid order: a courier, a waybill and the journey so far. */
export function shipOrder(db: Db, orderId: number, time = now()): OrderListEntry {
  return db.transaction(() => {
    // Called without a user, since it is the shop that acts here. The row is read before the move,
    // but only its shop and address are used, and the move changes neither.
    const row = ownOrder(db, null, orderId)
    move(
      db,
      orderId,
      [STATE_PAID],
      'state = 3, delivertime = @at',
      { at: time },
      ORDER_STATE_MSGS.ship,
    )
    // The remainder always falls inside the list, and the same order id gives the same courier.
    const courier = COURIERS[orderId % COURIERS.length]!
    const shop = db.prepare('SELECT city FROM shops WHERE id = ?').get(row.shop_id) as
      { city: string } | undefined
    // In a text such as province/city/district/street the second part is the city. With a single
    // part that part is used, and an empty text falls back to a general word for the destination.
    const to = row.address_text.split('/')[1] || row.address_text.split('/')[0] || '收货地'
    // The time passed on lies 26 hours, or 93600 seconds, before the shipping time.
    const steps = journey(shop?.city || '发货地', to, time - 26 * 3600)
    // Written in the same transaction as code 3, so a failure here also undoes the move. It
    // precedes reread because the returned entry includes the latest logistics step.
    writeLogistics(db, orderId, courier, newExpressNo(courier), steps)
    return reread(db, null, orderId)
  })()
}

/**
 * Order preview and creation. The goods of one shop become one order; freight comes from the
 * shop's template, a coupon applies to one shop block, and stock is taken in the same
 * transaction that writes the orders. All amounts are integer cents (BigInt while computing).
 */
import { randomInt } from 'node:crypto'

import { REPLY_CODE_FAILED } from '@contract/envelope'
import type { Address } from '@contract/records/address'
import type { Coupon } from '@contract/records/coupon'
import type {
  BlockCoupon,
  CreatedOrder,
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
import { cartCount, takeFromCart } from './cart'
import { getSellable } from './catalogue'
import { couponsFor } from './coupons'
import { quoteFreight, shopFreightRule, type FreightQuote } from './freight'
import { now, type Db } from './index'
import { closeExpiredOrders } from './order-expiry'
import { COUPON_COPY, STATE_UNPAID } from './order-states'
import { issuePayToken } from './payments'

export const ORDER_MSGS = {
  noLines: '请选择要购买的商品',
  missingGoods: '商品不存在或已下架',
  offSale: (title: string) => `${title} 已下架`,
  missingSku: (title: string) => `${title} 所选规格已下架`,
  noStock: (title: string) => `${title} 库存不足`,
  noDelivery: (shop: string) => `${shop} 暂不支持配送`,
  noAddress: '请选择收货地址',
  wrongShop: '商品与店铺不符，请重新下单',
  sameShop: '同一店铺的商品请合并下单',
  coupon: '优惠券不可用，请重新选择',
  held: (title: string, limit: number) =>
    `${title} 待付款订单中最多保留 ${limit} 件，请先支付或取消未付款的订单`,
}

/**
 * The pieces of one product a shopper may hold in unpaid orders at once, over all its
 * specifications. Enough for any household order, and with the orders' own time limit it keeps
 * one shopper from locking a product's stock away from everyone else.
 */
export const UNPAID_HOLD_LIMIT = 10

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
  /** the cart line the goods were chosen from, when they were */
  cart_id?: number
}

type LineKey = Pick<OrderLineInput, 'goods_id' | 'sku_id'>

/**
 * A kind of order other than plain goods (group buying): it sets each line's unit price from the
 * catalogue's and marks the order rows it writes. Everything else (freight, coupons, stock, the
 * payment token) is the goods order's.
 */
export interface OrderVariant {
  type: 'groups'
  unitCents: (line: { goods_id: number; sku_id: number; price: bigint }) => bigint
  columns: {
    group_type: string
    group_people: number
    group_id: number | null
    group_discount: number
  }
}

const GOODS_COLUMNS: OrderVariant['columns'] = {
  group_type: '',
  group_people: 0,
  group_id: null,
  group_discount: 100,
}

/** A refusal that names the lines it could not take, so the shopper can drop just those. */
function lineRefusal(msg: string, lines: LineKey[]): Refusal {
  const named = lines.map((l) => ({ goods_id: l.goods_id, sku_id: l.sku_id }))
  return new Refusal(msg, REPLY_CODE_FAILED, { lines: named })
}

/** Runs a block's step; a refusal of the whole block names all the block's lines. */
function naming<T>(lines: LineKey[], step: () => T): T {
  try {
    return step()
  } catch (error) {
    if (error instanceof Refusal && !error.detail) throw lineRefusal(error.message, lines)
    throw error
  }
}

/** Why a line cannot be bought, naming the product when it exists at all. */
function missingMsg(db: Db, goodsId: number): string {
  const row = db.prepare('SELECT title, status FROM products WHERE id = ?').get(goodsId) as
    { title: string; status: string } | undefined
  if (!row) return ORDER_MSGS.missingGoods
  return row.status === 'normal' ? ORDER_MSGS.missingSku(row.title) : ORDER_MSGS.offSale(row.title)
}

/** The lines priced from the catalogue as it is now; the same goods and sku twice are one line. */
function resolveLines(db: Db, input: OrderLineInput[], variant?: OrderVariant): Line[] {
  if (!input.length) throw new Refusal(ORDER_MSGS.noLines)
  const merged = new Map<string, OrderLineInput>()
  for (const line of input) {
    const key = `${line.goods_id}/${line.sku_id}`
    const seen = merged.get(key)
    merged.set(
      key,
      seen
        ? { ...seen, number: seen.number + line.number, cart_id: seen.cart_id ?? line.cart_id }
        : { ...line },
    )
  }
  const lines: Line[] = []
  for (const line of merged.values()) {
    const goods = getSellable(db, line.goods_id, line.sku_id)
    if (!goods) throw lineRefusal(missingMsg(db, line.goods_id), [line])
    if (line.number > goods.stock) throw lineRefusal(ORDER_MSGS.noStock(goods.title), [line])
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
      price: variant
        ? variant.unitCents({ ...line, price: toCents(goods.price) })
        : toCents(goods.price),
      number: line.number,
      difference: sku ? (JSON.parse(sku.difference) as string[]) : [],
      ...(line.cart_id ? { cart_id: line.cart_id } : {}),
    })
  }
  return lines
}

function shopFreight(db: Db, shopId: number, shopName: string, goods: bigint): FreightQuote {
  const rule = shopFreightRule(db, shopId)
  if (rule && rule.isdelivery !== 1) throw new Refusal(ORDER_MSGS.noDelivery(shopName))
  return quoteFreight(rule, goods)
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
  const kind = coupon.type === 'vip' ? coupon.usertype || 'reduction' : coupon.type
  if (kind === 'shipping') return freightCents
  if (kind === 'discount') {
    // the rate in hundredths of a tenth: 8.80 is 880 of 1000
    const rate = toCents(coupon.discount)
    if (rate <= 0n || rate >= 1000n) return 0n
    return (applyCents * (1000n - rate) + 500n) / 1000n
  }
  const off = toCents(coupon.price)
  return off < applyCents ? off : applyCents
}

interface Block {
  shop_id: number
  shop_name: string
  lines: Line[]
  freight: FreightQuote
  goods: bigint
  /** the coupons offered, with the lines each covers */
  coupons: Array<{ coupon: BlockCoupon; covers: Set<number> }>
}

/** Groups lines by shop in the order their shops first appear. */
function groupByShop(lines: Line[]): Line[][] {
  const groups = new Map<number, Line[]>()
  for (const line of lines) groups.set(line.shop_id, [...(groups.get(line.shop_id) ?? []), line])
  return [...groups.values()]
}

function buildBlock(db: Db, userId: number, lines: Line[]): Block {
  const first = lines[0]!
  const offered = new Map<number, { coupon: Coupon; covers: Set<number> }>()
  lines.forEach((line, index) => {
    for (const coupon of couponsFor(
      db,
      { shopId: line.shop_id, goodsId: line.goods_id, price: null },
      userId,
    )) {
      const entry = offered.get(coupon.id) ?? { coupon, covers: new Set<number>() }
      entry.covers.add(index)
      offered.set(coupon.id, entry)
    }
  })
  const coupons: Block['coupons'] = []
  for (const { coupon, covers } of offered.values()) {
    const apply = [...covers].reduce((sum, i) => sum + lineCents(lines[i]!), 0n)
    // only coupons whose threshold the goods they cover reach
    if (toCents(coupon.limit) > apply) continue
    coupons.push({ coupon: { ...coupon, apply_price: fromCents(apply) }, covers })
  }
  const goods = lines.reduce((sum, line) => sum + lineCents(line), 0n)
  return {
    shop_id: first.shop_id,
    shop_name: first.shop_name,
    lines,
    freight: naming(lines, () => shopFreight(db, first.shop_id, first.shop_name, goods)),
    goods,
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
    ...(line.cart_id ? { cart_id: line.cart_id } : {}),
    sku: { difference: line.difference, price: fromCents(line.price) },
  }
}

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

export function previewOrder(
  db: Db,
  userId: number,
  input: OrderLineInput[],
  variant?: OrderVariant,
): OrderPreview {
  const blocks = groupByShop(resolveLines(db, input, variant)).map((lines) =>
    buildBlock(db, userId, lines),
  )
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
  const total = weights.reduce((sum, w) => sum + w, 0n)
  const shares = weights.map(() => 0n)
  if (amount === 0n || total === 0n) return shares
  let last = -1
  let given = 0n
  weights.forEach((w, i) => {
    if (w === 0n) return
    shares[i] = (amount * w) / total
    given += shares[i]!
    last = i
  })
  shares[last] = shares[last]! + amount - given
  return shares
}

/** The address as an order keeps it: its parts joined by "/". */
export function addressText(address: Address): string {
  return [address.province, address.city, address.district, address.address]
    .filter(Boolean)
    .join('/')
}

function stamp(time: number): string {
  // China time, as the mall numbers its orders
  return new Date((time + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
}

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')

/**
 * A number for the order no other order has: random digits alone meet again now and then when
 * many orders are made in one second. The caller's transaction keeps the check and the insert
 * together.
 */
export function freshNumber(db: Db, column: 'order_no' | 'pay_no', make: () => string): string {
  const taken = db.prepare(`SELECT 1 FROM orders WHERE ${column} = ?`)
  for (let attempt = 0; attempt < 20; attempt++) {
    const candidate = make()
    if (!taken.get(candidate)) return candidate
  }
  throw new Error(`no free ${column} after 20 draws`)
}

function takeStock(db: Db, line: Line): void {
  if (line.sku_id) {
    const taken = db
      .prepare('UPDATE product_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(line.number, line.sku_id, line.number)
    if (taken.changes === 0) throw lineRefusal(ORDER_MSGS.noStock(line.title), [line])
    // the product's stock is the sum over its SKUs
    db.prepare('UPDATE products SET stock = max(stock - ?, 0) WHERE id = ?').run(
      line.number,
      line.goods_id,
    )
    return
  }
  const taken = db
    .prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
    .run(line.number, line.goods_id, line.number)
  if (taken.changes === 0) throw lineRefusal(ORDER_MSGS.noStock(line.title), [line])
}

/** Marks one of the shopper's unused copies of the coupon used; its id. */
function useCoupon(db: Db, userId: number, couponId: number, time: number): number {
  const copy = db
    .prepare(
      `SELECT id FROM user_coupons
       WHERE user_id = @user AND coupon_id = @coupon AND state = @unused
         AND (expiretime IS NULL OR expiretime > @time)
       ORDER BY expiretime IS NULL, expiretime, id LIMIT 1`,
    )
    .get({ user: userId, coupon: couponId, unused: COUPON_COPY.unused, time }) as
    { id: number } | undefined
  if (!copy) throw new Refusal(ORDER_MSGS.coupon)
  db.prepare(
    'UPDATE user_coupons SET state = @used, usetime = @time WHERE id = @id AND state = @unused',
  ).run({ used: COUPON_COPY.used, unused: COUPON_COPY.unused, time, id: copy.id })
  return copy.id
}

export interface OrderInput {
  address_id: number
  lists: OrderBlockInput[]
}

/** Creates one order per shop block and a payment token for them, all or nothing. */
export function createOrders(
  db: Db,
  userId: number,
  input: OrderInput,
  variant?: OrderVariant,
): OrderCreation {
  return db.transaction((): OrderCreation => {
    const address = getAddress(db, userId, input.address_id)
    if (!address) throw new Refusal(ORDER_MSGS.noAddress)
    if (!input.lists.length) throw new Refusal(ORDER_MSGS.noLines)
    const shops = new Set(input.lists.map((b) => b.shop_id))
    if (shops.size !== input.lists.length) throw new Refusal(ORDER_MSGS.sameShop)
    const time = now()
    // stock held by orders whose time is up goes back before anything is taken
    closeExpiredOrders(db, 'all', time)
    const orders: CreatedOrder[] = []
    const blocks = input.lists.map((wanted) => {
      const lines = resolveLines(db, wanted.products, variant)
      if (lines.some((line) => line.shop_id !== wanted.shop_id)) {
        throw new Refusal(ORDER_MSGS.wrongShop)
      }
      return { wanted, lines }
    })
    checkHold(
      db,
      userId,
      blocks.flatMap((b) => b.lines),
    )
    for (const { wanted, lines } of blocks) {
      orders.push(
        writeOrder(db, userId, buildBlock(db, userId, lines), wanted, address, time, variant),
      )
    }
    const token = issuePayToken(
      db,
      userId,
      orders.map((o) => o.order_id),
    )
    // what became an order is no longer waiting in the cart; buy-now lines name no cart line
    takeFromCart(
      db,
      userId,
      blocks.flatMap((b) =>
        b.lines.flatMap((line) => (line.cart_id ? [{ ...line, cart_id: line.cart_id }] : [])),
      ),
    )
    return { orders, token, cartnum: cartCount(db, userId) }
  })()
}

/** Refuses lines that would take the shopper's unpaid pieces of a product past the limit. */
function checkHold(db: Db, userId: number, lines: Line[]): void {
  const wanted = new Map<number, { title: string; number: number }>()
  for (const line of lines) {
    const seen = wanted.get(line.goods_id)
    wanted.set(line.goods_id, { title: line.title, number: (seen?.number ?? 0) + line.number })
  }
  const held = db.prepare(
    `SELECT coalesce(sum(g.number), 0) AS n FROM order_goods g JOIN orders o ON o.id = g.order_id
     WHERE o.user_id = ? AND o.state = ? AND g.goods_id = ?`,
  )
  for (const [goodsId, want] of wanted) {
    const { n } = held.get(userId, STATE_UNPAID, goodsId) as { n: number }
    if (n + want.number > UNPAID_HOLD_LIMIT) {
      const named = lines.filter((line) => line.goods_id === goodsId)
      throw lineRefusal(ORDER_MSGS.held(want.title, UNPAID_HOLD_LIMIT), named)
    }
  }
}

function writeOrder(
  db: Db,
  userId: number,
  block: Block,
  wanted: OrderBlockInput,
  address: Address,
  time: number,
  variant?: OrderVariant,
): CreatedOrder {
  const type = variant?.type ?? 'goods'
  let discount = 0n
  let discountWeights = block.lines.map(() => 0n)
  let copyId: number | null = null
  // freight a shipping coupon waived: part of the order's discount, but no line paid it
  let waived = 0n
  if (wanted.coupon_id !== null) {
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
    waived = offer.coupon.type === 'shipping' ? discount : 0n
    discountWeights = block.lines.map((line, i) => (offer.covers.has(i) ? lineCents(line) : 0n))
  }
  for (const line of block.lines) takeStock(db, line)

  const price = block.goods + block.freight.cents - discount
  const orderNo = freshNumber(db, 'order_no', () => stamp(time) + digits(6))
  const payNo = freshNumber(db, 'pay_no', () => 'P' + stamp(time) + digits(8))
  const result = db
    .prepare(
      `INSERT INTO orders (user_id, shop_id, order_no, pay_no, type, state, order_cents,
         freight_cents, discount_cents, price_cents, freight_id, freight_name, user_coupon_id,
         remarks, address_id, address_name, address_mobile, address_text, createtime, updatetime,
         group_type, group_people, group_id, group_discount)
       VALUES (@user, @shop, @orderNo, @payNo, @type, @state, @goods, @freight, @discount,
         @price, @freightId, @freightName, @copy, @remarks, @addressId, @name, @mobile, @text,
         @time, @time, @group_type, @group_people, @group_id, @group_discount)`,
    )
    .run({
      ...(variant?.columns ?? GOODS_COLUMNS),
      type,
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
      text: addressText(address),
      time,
    })
  const orderId = Number(result.lastInsertRowid)
  // each line keeps the freight it paid and its share of the discount on goods; its
  // actual_cents is what it paid in all, so the lines add up to the order's price
  const freightShares = splitCents(block.freight.cents - waived, block.lines.map(lineCents))
  const discountShares = splitCents(discount - waived, discountWeights)
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, image, title, difference, price_cents,
       number, freight_cents, discount_cents, actual_cents)
     VALUES (@order, @goods, @sku, @image, @title, @difference, @price, @number, @freight,
       @discount, @actual)`,
  )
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
    type,
  }
}

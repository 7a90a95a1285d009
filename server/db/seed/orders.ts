/**
 * Orders of the demo shopper in every code, so the order list, its tabs and the tracking screen
 * have something to show. Amounts come from the catalogue's prices, in cents.
 */
import { toCents } from '../../money'
import { quoteFreight, shopFreightRule } from '../freight'
import type { Db } from '../index'
import { now } from '../index'
import { COURIERS, expressPrefix, journey, writeLogistics } from '../logistics'
import { ORDER_STATE } from '../order-states'
import { DEMO_ADDRESSES } from './addresses'
import { DEMO_SHOPPERS } from './users'

const DAY = 86400

const S = ORDER_STATE

interface SeedOrder {
  state: number
  /** seconds before the seed the order was made */
  age: number
  /** pieces of the first product of each listed shop */
  shops: number[]
  /**
   * Cents taken off the goods; it is dropped when it would reach or exceed their value.
   */
  discount: bigint
}

/**
 * The position in this list matters as well as the content: it picks the product, the quantity,
 * the order number and the courier, so inserting an entry in the middle changes the orders after
 * it.
 */
export const SEED_ORDERS: SeedOrder[] = [
  { state: S.unpaid, age: 600, shops: [1], discount: 0n },
  { state: S.unpaid, age: 3 * 3600, shops: [2], discount: 0n },
  { state: S.paid, age: DAY, shops: [1], discount: 500n },
  { state: S.paid, age: 2 * DAY, shops: [3], discount: 0n },
  { state: S.shipped, age: 3 * DAY, shops: [1], discount: 0n },
  { state: S.shipped, age: 4 * DAY, shops: [2], discount: 0n },
  { state: S.received, age: 6 * DAY, shops: [1], discount: 1000n },
  { state: S.received, age: 8 * DAY, shops: [3], discount: 0n },
  { state: S.completed, age: 20 * DAY, shops: [2], discount: 0n },
  { state: S.closed, age: 5 * DAY, shops: [1], discount: 0n },
  { state: S.closed, age: 9 * DAY, shops: [3], discount: 0n },
]

interface Goods {
  id: number
  title: string
  image: string
  price: string
  sku_id: number
  difference: string
}

/**
 * Takes the shop's product at offset `nth` in id order, with its lowest-numbered SKU. Gives
 * undefined when the shop has too few products: `nth` 2 needs at least three.
 */
function goodsOf(db: Db, shopId: number, nth: number): Goods | undefined {
  const product = db
    .prepare(
      'SELECT id, title, image, price FROM products WHERE shop_id = ? ORDER BY id LIMIT 1 OFFSET ?',
    )
    .get(shopId, nth) as Omit<Goods, 'sku_id' | 'difference'> | undefined
  if (!product) return undefined
  const sku = db
    .prepare(
      'SELECT id, difference, price FROM product_skus WHERE goods_id = ? ORDER BY id LIMIT 1',
    )
    .get(product.id) as { id: number; difference: string; price: string } | undefined
  // The SKU's price replaces the product's, so the spread has to come first. The stored JSON list
  // of options becomes comma-separated text. A product without SKUs keeps its own price and gets
  // sku_id 0.
  return sku
    ? {
        ...product,
        price: sku.price,
        sku_id: sku.id,
        difference: (JSON.parse(sku.difference) as string[]).join(','),
      }
    : { ...product, sku_id: 0, difference: '' }
}

/**
 * Needs users, shops and products in place. Each seed becomes an order row, one goods line and,
 * once shipped, its tracking; a missing shopper means nothing is written.
 */
export function seedOrders(db: Db): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_SHOPPERS[0]!.mobile) as
    { id: number } | undefined
  if (!user) return
  const home = DEMO_ADDRESSES[0]!
  const time = now()
  SEED_ORDERS.forEach((seed, i) => {
    const shopId = seed.shops[0]!
    const goods = goodsOf(db, shopId, i % 3)
    // Skips just this seed; the others keep their index and therefore their order numbers.
    if (!goods) return
    // Even positions buy one piece, odd ones two.
    const number = 1 + (i % 2)
    const goodsCents = toCents(goods.price) * BigInt(number)
    // A discount has to stay below the goods' value, so the price cannot fall to zero or under it.
    // With goods of 400 cents, a discount of 500 becomes 0.
    const discount = seed.discount < goodsCents ? seed.discount : 0n
    // the freight the shop's own rule charges for these goods, as an order made now would pay
    const freight = quoteFreight(shopFreightRule(db, shopId), goodsCents)
    const price = goodsCents + freight.cents - discount
    const created = time - seed.age
    // the codes run in order up to completed; a closed order never got past payment
    const open = seed.state !== S.closed
    // Each later time is an offset from creation: payment after two minutes, shipping after half a
    // day, receipt after two days. The ages in the list must exceed these offsets, or an order
    // would carry times in the future; a received order aged 6 days was taken 4 days ago.
    const paid = open && seed.state >= S.paid ? created + 120 : null
    const shipped = open && seed.state >= S.shipped ? created + DAY / 2 : null
    const taken = open && seed.state >= S.received ? created + 2 * DAY : null
    // The time the order was finished: nine days after creation when completed, half an hour when
    // closed. For a closed order the same value is also stored as the cancel time.
    const dealt =
      seed.state === S.completed
        ? created + 9 * DAY
        : seed.state === S.closed
          ? created + 1800
          : null
    // Unique through the index, which enters twice: i = 2 gives 20240, then 100015838, then 0002.
    const orderNo = `20240${String(100000000 + i * 7919)}${String(i).padStart(4, '0')}`
    const result = db
      .prepare(
        `INSERT INTO orders (user_id, shop_id, order_no, pay_no, type, state, order_cents,
           freight_cents, discount_cents, price_cents, actual_cents, freight_name, address_name,
           address_mobile, address_text, address_place, pay_type, createtime, paymenttime,
           delivertime, taketime, dealtime, canceltime, updatetime)
         VALUES (@user, @shop, @orderNo, @payNo, 'goods', @state, @goods, @freight, @discount,
           @price, @actual, @freightName, @name, @mobile, @text, @place, @payType, @created,
           @paid, @shipped, @taken, @dealt, @cancelled, @created)`,
      )
      .run({
        user: user.id,
        shop: shopId,
        orderNo,
        payNo: 'P' + orderNo,
        state: seed.state,
        goods: goodsCents,
        freight: freight.cents,
        discount,
        price,
        actual: paid ? price : 0n,
        freightName: freight.name,
        name: home.name,
        mobile: home.mobile,
        text: [home.province, home.city, home.district, home.address].join('/'),
        place: i % 2 ? '东部软件园' : '',
        payType: paid ? 'balance' : '',
        created,
        paid,
        shipped,
        taken,
        dealt,
        cancelled: seed.state === S.closed ? dealt : null,
      })
    // The goods line and the tracking both refer to this id, so the order has to be inserted
    // first.
    const orderId = Number(result.lastInsertRowid)
    // The order has a single line, so the order's freight and discount fall on it whole.
    db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, sku_id, image, title, difference, price_cents,
         number, freight_cents, discount_cents, actual_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      goods.id,
      goods.sku_id,
      goods.image,
      goods.title,
      goods.difference,
      toCents(goods.price),
      number,
      freight.cents,
      discount,
      // what the line paid in all, its freight included
      price,
    )
    // Tracking starts from the shipping time, so unpaid, paid and closed orders get none.
    if (shipped) {
      const courier = COURIERS[i % COURIERS.length]!
      const shop = db.prepare('SELECT city FROM shops WHERE id = ?').get(shopId) as
        { city: string } | undefined
      // The fallback text stands in when the shop has no row or an empty city.
      const steps = journey(shop?.city || '发货地', home.city, shipped)
      // The receipt step carries the order's own `taketime`, 36 hours after shipping. The steps of
      // `journey` must not run past it, which the orders test checks.
      if (taken) steps.push({ status: '签收', context: '快件已签收，签收人：本人', time: taken })
      // The order id keeps the digits distinct: order 5 gets 1000000038585 behind the courier's
      // prefix.
      const waybill = `${expressPrefix(courier)}${String(1000000000000 + orderId * 7717)}`
      writeLogistics(db, orderId, courier, waybill, steps)
    }
  })
}

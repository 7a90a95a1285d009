/**
 * The shopper's orders after they are made: list, details and the moves between codes, and the
 * shop shipping a paid order. Each move is one conditional update, so a repeated tap is refused.
 */
import type { PagedList } from '@contract/envelope'
import type { OrderGoodsLine, OrderListEntry, OrderState, OrderType } from '@contract/records/order'

import { Refusal } from '../envelope'
import { fromCents } from '../money'
import { getAddress } from './addresses'
import { goodsPaidCents } from './freight'
import { GROUP_MSGS, waitsForGroup } from './group-teams'
import { now, type Db } from './index'
import {
  COURIERS,
  courierTime,
  journey,
  latestStep,
  newExpressNo,
  writeLogistics,
} from './logistics'
import { addressText, ORDER_MSGS } from './order-create'
import { closedByTime, closeExpiredOrders, closeUnpaidOrder } from './order-expiry'
import {
  ORDER_LIMITS,
  ORDER_STATE,
  STATE_CLOSED,
  STATE_PAID,
  STATE_RECEIVED,
  STATE_SHIPPED,
  STATE_UNPAID,
} from './order-states'

export { ORDER_LIMITS }

/** How many of the shopper's goods orders are in a state (the user centre's counters). */
export function countOrders(db: Db, userId: number, state: number): number {
  // The sweep opens its own transaction, which better-sqlite3 nests here as a savepoint, so sweep
  // and count see one state and an order past its deadline is not counted as unpaid.
  return db.transaction((): number => {
    closeExpiredOrders(db, { userId })
    const row = db
      .prepare(
        "SELECT count(*) AS n FROM orders WHERE user_id = ? AND type = 'goods' AND state = ?",
      )
      .get(userId, state) as { n: number }
    return row.n
  })()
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
  // The overview spans all shoppers, so the sweep does too; otherwise an order past its deadline
  // could still show as unpaid.
  closeExpiredOrders(db, 'all')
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

/**
 * Sets both the LIMIT and OFFSET of a page and the last_page figure in readOrders, which must
 * agree.
 */
export const ORDERS_PAGE_SIZE = 10

export const ORDER_STATE_MSGS = {
  notFound: '订单不存在',
  cancel: '只有待付款的订单可以取消',
  expired: '订单已超时关闭',
  confirm: '只有已发货的订单可以确认收货',
  remove: '只有已关闭的订单可以删除',
  address: '订单已发货，不能修改收货地址',
  ship: '只有已付款待发货的订单可以发货',
  noLogistics: '该订单暂无物流信息',
}

/** The card's short status text and its colour, by code. */
export const STATE_TIPS: Record<OrderState, { text: string; color: string }> = {
  [ORDER_STATE.any]: { text: '', color: '#999999' },
  [ORDER_STATE.unpaid]: { text: '等待买家付款', color: '#fe5400' },
  [ORDER_STATE.paid]: { text: '等待卖家发货', color: '#fe6600' },
  [ORDER_STATE.shipped]: { text: '卖家已发货', color: '#1989fa' },
  [ORDER_STATE.received]: { text: '等待评价', color: '#07c160' },
  [ORDER_STATE.refund]: { text: '退款订单', color: '#999999' },
  [ORDER_STATE.completed]: { text: '交易完成', color: '#999999' },
  [ORDER_STATE.closed]: { text: '交易关闭', color: '#999999' },
}

/**
 * One row as ORDER_COLUMNS selects it. The queries cast to this type unchecked, so a column added
 * or renamed here must change in that list too.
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
 * Mirrors the SELECT in linesOf, again through an unchecked cast; amounts are integer cents until
 * toLine formats them.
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
 * Shared by the queries that feed toEntry. It relies on the aliases o for orders and s for shops,
 * so each query must join both under those names.
 */
const ORDER_COLUMNS = `o.id, o.order_no, o.pay_no, o.shop_id, s.shopname, o.state, o.order_cents,
  o.freight_cents, o.discount_cents, o.price_cents, o.actual_cents, o.freight_type, o.remarks,
  o.address_name, o.address_mobile, o.address_text, o.address_place, o.createtime, o.paymenttime,
  o.delivertime, o.taketime, o.dealtime`

/**
 * A step that has not happened yet is null and reads as an empty string rather than as a date.
 */
const timeText = (seconds: number | null) => (seconds ? courierTime(seconds) : '')

/**
 * The stored actual_cents includes the line's share of the freight, as writeOrder computes it, so
 * the amount paid for the goods goes through goodsPaidCents instead of being formatted directly.
 */
function toLine(row: LineRow): OrderGoodsLine {
  return {
    id: row.id,
    goods_id: row.goods_id,
    image: row.image,
    title: row.title,
    difference: row.difference,
    price: fromCents(row.price_cents),
    number: row.number,
    actual_payment: fromCents(goodsPaidCents(row)),
    freight_price: fromCents(row.freight_cents),
    discount_price: fromCents(row.discount_cents),
    refund_status: row.refund_status,
    refund_id: row.refund_id,
  }
}

/**
 * Builds the full entry for lists, details and the replies to moves, so they have one shape. The
 * lines are passed in so that a page can load them with one query; the latest logistics step is
 * still looked up per order.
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
 * Loads the lines of many orders in one query and groups them by order. Each id starts with an
 * empty array, so an order without lines still has an entry. The ids travel as one JSON parameter,
 * which keeps the SQL the same however many there are.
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
  return db.transaction(() => {
    closeExpiredOrders(db, { userId })
    return readOrders(db, userId, state, page)
  })()
}

function readOrders(
  db: Db,
  userId: number,
  state: number,
  page: number,
): PagedList<OrderListEntry> {
  const where = "o.user_id = @user AND o.type = 'goods' AND (@state = @any OR o.state = @state)"
  const total = (
    db
      .prepare(`SELECT count(*) AS n FROM orders o WHERE ${where}`)
      .get({ user: userId, state, any: ORDER_STATE.any }) as {
      n: number
    }
  ).n
  // Orders made in the same second share a createtime; the id settles their order, so a row does
  // not drift between pages. Page 3 has offset 20 and shows rows 21 to 30.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o JOIN shops s ON s.id = o.shop_id WHERE ${where}
       ORDER BY o.createtime DESC, o.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({
      user: userId,
      state,
      any: ORDER_STATE.any,
      size: ORDERS_PAGE_SIZE,
      offset: (page - 1) * ORDERS_PAGE_SIZE,
    }) as OrderRow[]
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  // With 21 orders last_page is 3; with none it is still 1, so there is a page to stand on.
  return {
    data: rows.map((row) => toEntry(db, row, lines.get(row.id) ?? [])),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / ORDERS_PAGE_SIZE)),
  }
}

/** The shopper's order of a kind; with no shopper (the shop's side), an order of any kind. */
function orderRow(
  db: Db,
  userId: number | null,
  orderId: number,
  type: OrderType = 'goods',
): OrderRow | undefined {
  // A null user switches off both the owner and the kind condition, so only callers acting for the
  // shop may pass it. For a shopper, an order of another kind reads as absent, just like someone
  // else's.
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o JOIN shops s ON s.id = o.shop_id
       WHERE o.id = @id AND (@user IS NULL OR (o.user_id = @user AND o.type = @type))`,
    )
    .get({ id: orderId, user: userId, type }) as OrderRow | undefined
}

/** One of the shopper's orders; another shopper's reads as absent. */
export function getOrder(db: Db, userId: number, orderId: number): OrderListEntry | undefined {
  // Sweeping before the read means an order past its deadline is shown closed, not payable. The
  // kind is left at its default, so only goods orders are found here.
  return db.transaction(() => {
    closeExpiredOrders(db, { userId })
    const row = orderRow(db, userId, orderId)
    return row ? toEntry(db, row, linesOf(db, [row.id]).get(row.id) ?? []) : undefined
  })()
}

function ownOrder(
  db: Db,
  userId: number | null,
  orderId: number,
  type: OrderType = 'goods',
): OrderRow {
  // Turns a missing row into a refusal. A wrong id, another shopper's order and an order of
  // another kind get the same message, so the reply does not reveal which it was.
  const row = orderRow(db, userId, orderId, type)
  if (!row) throw new Refusal(ORDER_STATE_MSGS.notFound)
  return row
}

/**
 * The shopper's order about to change while unpaid: one whose time ran out says so. The caller
 * sweeps it first outside its own transaction, so that a refusal does not undo the close.
 */
function ownUnpaidOrder(db: Db, userId: number, orderId: number, type: OrderType): OrderRow {
  const row = ownOrder(db, userId, orderId, type)
  // Checked before the caller's own update, which would also fail on a closed order but with a
  // message about the wrong state instead of the timeout.
  if (closedByTime(db, [orderId])) throw new Refusal(ORDER_STATE_MSGS.expired)
  return row
}

/**
 * Moves an order from one code to another. The update names the code it expects, so two taps
 * that race both pass the first check but only one changes the order.
 */
function move(
  db: Db,
  orderId: number,
  from: OrderState[],
  /** the new code; null keeps it */
  to: OrderState | null,
  set: string,
  values: Record<string, unknown>,
  refusal: string,
): void {
  const done = db
    .prepare(
      `UPDATE orders SET state = coalesce(@to, state), ${set}, updatetime = @time
       WHERE id = @id AND state IN (SELECT value FROM json_each(@from))`,
    )
    .run({ ...values, id: orderId, from: JSON.stringify(from), to, time: now() })
  // Nothing in the update looks at the shopper, so callers must have checked ownership first; zero
  // changes then means the order was in none of the expected states.
  if (done.changes === 0) throw new Refusal(refusal)
}

function reread(
  db: Db,
  userId: number | null,
  orderId: number,
  type: OrderType = 'goods',
): OrderListEntry {
  // Reads the row again after a move, inside the caller's transaction, so the reply carries the
  // new state and times rather than those loaded for the check.
  const row = ownOrder(db, userId, orderId, type)
  return toEntry(db, row, linesOf(db, [row.id]).get(row.id) ?? [])
}

/** Closes an unpaid order; its stock and its coupon come back. */
export function cancelOrder(
  db: Db,
  userId: number,
  orderId: number,
  type: OrderType = 'goods',
): OrderListEntry {
  // Runs before ownership is known, which does no harm: the sweep closes this order only if its
  // time is up, and it would then be closed whoever asked.
  closeExpiredOrders(db, { orderIds: [orderId] })
  return db.transaction(() => {
    ownUnpaidOrder(db, userId, orderId, type)
    const time = now()
    // False means the order is no longer unpaid, for example paid or already cancelled. The same
    // time goes in twice, as the moment of closing and as the update time, so a cancel is recorded
    // when it was made and not at the deadline.
    if (!closeUnpaidOrder(db, orderId, time, time)) throw new Refusal(ORDER_STATE_MSGS.cancel)
    return reread(db, userId, orderId, type)
  })()
}

/** The shopper has the parcel of a shipped order. */
export function confirmOrder(
  db: Db,
  userId: number,
  orderId: number,
  type: OrderType = 'goods',
): OrderListEntry {
  return db.transaction(() => {
    // Called for its refusal alone: move matches by id and state, so without this check any
    // shopper could confirm the order.
    ownOrder(db, userId, orderId, type)
    move(
      db,
      orderId,
      [STATE_SHIPPED],
      STATE_RECEIVED,
      'taketime = @at',
      { at: now() },
      ORDER_STATE_MSGS.confirm,
    )
    return reread(db, userId, orderId, type)
  })()
}

/** Removes a closed order and its lines. */
export function deleteOrder(
  db: Db,
  userId: number,
  orderId: number,
  type: OrderType = 'goods',
): void {
  const row = ownOrder(db, userId, orderId, type)
  if (row.state !== STATE_CLOSED) throw new Refusal(ORDER_STATE_MSGS.remove)
  // The owner and state are tested again in the DELETE itself, because the check above is a
  // separate statement; if the row has gone in between, the shopper is told it does not exist. The
  // kind is covered by ownOrder only.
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
  type: OrderType = 'goods',
): OrderListEntry {
  closeExpiredOrders(db, { orderIds: [orderId] })
  return db.transaction(() => {
    ownUnpaidOrder(db, userId, orderId, type)
    const address = getAddress(db, userId, addressId)
    if (!address) throw new Refusal(ORDER_MSGS.noAddress)
    // The null target keeps an unpaid order unpaid and a paid one paid. Only the address columns
    // change; the freight and price set at creation stay. address_place is emptied so that the old
    // address's place does not appear beside the new one.
    move(
      db,
      orderId,
      [STATE_UNPAID, STATE_PAID],
      null,
      `address_id = @address, address_name = @name, address_mobile = @mobile,
       address_text = @text, address_place = ''`,
      {
        address: address.id,
        name: address.name,
        mobile: address.mobile,
        text: addressText(address),
      },
      ORDER_STATE_MSGS.address,
    )
    return reread(db, userId, orderId, type)
  })()
}

/** The shop ships a paid order: a courier, a waybill and the journey ahead of the parcel. */
export function shipOrder(db: Db, orderId: number, time = now()): OrderListEntry {
  return db.transaction(() => {
    // No shopper is given, so an order of any kind can be shipped, group orders included; that is
    // why the next check is needed.
    const row = ownOrder(db, null, orderId)
    // Comes before the move, since a paid group order has the same state as a paid goods order and
    // the update alone would let it through.
    if (waitsForGroup(db, orderId)) throw new Refusal(GROUP_MSGS.shipForming)
    move(
      db,
      orderId,
      [STATE_PAID],
      STATE_SHIPPED,
      'delivertime = @at',
      { at: time },
      ORDER_STATE_MSGS.ship,
    )
    // The remainder picks a courier by order id, so neighbouring orders rotate through the list:
    // with three couriers, order 7 would take index 1.
    const courier = COURIERS[orderId % COURIERS.length]!
    const shop = db.prepare('SELECT city FROM shops WHERE id = ?').get(row.shop_id) as
      { city: string } | undefined
    // addressText joins province, city, district and street with "/", so the second part is
    // normally the city: "A/B/C/D" gives B. It drops empty parts, so a text with a single part
    // falls back to that part, and an empty one to a generic label.
    const to = row.address_text.split('/')[1] || row.address_text.split('/')[0] || '收货地'
    const steps = journey(shop?.city || '发货地', to, time)
    // Written in the same transaction as the move, so a failure here also undoes the shipped state
    // and no order is left shipped without a waybill.
    writeLogistics(db, orderId, courier, newExpressNo(courier), steps)
    return reread(db, null, orderId)
  })()
}

/** Orders of any kind by id, in the order asked, as the list reads them. */
export function orderEntries(db: Db, orderIds: number[]): OrderListEntry[] {
  // Takes no shopper and does not sweep, so the caller answers for whose orders these are and for
  // closing expired ones first.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o JOIN shops s ON s.id = o.shop_id
       WHERE o.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(orderIds)) as OrderRow[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  const lines = linesOf(db, orderIds)
  // The query returns rows in no promised order, so the result follows the ids instead. An unknown
  // id is dropped, and an id given twice yields its entry twice.
  return orderIds.flatMap((id) => {
    const row = byId.get(id)
    return row ? [toEntry(db, row, lines.get(id) ?? [])] : []
  })
}

/**
 * Unpaid orders close when their time is up. Every read that could pay, list, count or show
 * them sweeps first, in its own transaction, and a timer sweeps the rest, so a held unit goes
 * back to stock whether or not anyone opens the order. Closing by time and the shopper's cancel
 * take one path: one conditional update, then the stock and the coupon copy back, once.
 */
import { giveBackCopy } from './coupons'
import { now, type Db } from './index'
import { ORDER_LIMITS, STATE_CLOSED, STATE_UNPAID } from './order-states'

/** How long an unpaid order waits for its payment. */
export const UNPAID_SECONDS = ORDER_LIMITS.cancel * 86400

/** How often the timer looks for orders whose time is up. */
export const EXPIRY_SWEEP_MS = 60_000

/**
 * Closes one unpaid order at `closedAt` and gives back what it held. False when the order was
 * not unpaid any more (paid, or closed by a racing call), in which case nothing is given back.
 */
export function closeUnpaidOrder(db: Db, orderId: number, closedAt: number, time = now()): boolean {
  return db.transaction((): boolean => {
    const done = db
      .prepare(
        `UPDATE orders SET state = @closed, canceltime = @at, dealtime = @at, updatetime = @time
         WHERE id = @id AND state = @unpaid`,
      )
      .run({ id: orderId, at: closedAt, time, closed: STATE_CLOSED, unpaid: STATE_UNPAID })
    if (done.changes !== 1) return false
    const lines = db
      .prepare('SELECT goods_id, sku_id, number FROM order_goods WHERE order_id = ?')
      .all(orderId) as Array<{ goods_id: number; sku_id: number; number: number }>
    const skuBack = db.prepare('UPDATE product_skus SET stock = stock + ? WHERE id = ?')
    const goodsBack = db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?')
    for (const line of lines) {
      if (line.sku_id) skuBack.run(line.number, line.sku_id)
      goodsBack.run(line.number, line.goods_id)
    }
    const order = db.prepare('SELECT user_coupon_id FROM orders WHERE id = ?').get(orderId) as {
      user_coupon_id: number | null
    }
    giveBackCopy(db, order.user_coupon_id)
    return true
  })()
}

/** Which unpaid orders a sweep looks at: one shopper's, some orders, or every one. */
export type SweepScope = { userId: number } | { orderIds: number[] } | 'all'

/**
 * Closes the unpaid orders in scope whose time is up; how many it closed. Each closes at its
 * own deadline, so the record says when its time ran out, not when someone looked.
 */
export function closeExpiredOrders(db: Db, scope: SweepScope, time = now()): number {
  const filter =
    scope === 'all'
      ? ''
      : 'userId' in scope
        ? 'AND user_id = @user'
        : 'AND id IN (SELECT value FROM json_each(@ids))'
  return db.transaction((): number => {
    const due = db
      .prepare(
        `SELECT id, createtime FROM orders
         WHERE state = @unpaid AND createtime <= @latest ${filter}`,
      )
      .all({
        unpaid: STATE_UNPAID,
        latest: time - UNPAID_SECONDS,
        ...(scope !== 'all' && 'userId' in scope ? { user: scope.userId } : {}),
        ...(scope !== 'all' && 'orderIds' in scope ? { ids: JSON.stringify(scope.orderIds) } : {}),
      }) as Array<{ id: number; createtime: number }>
    let closed = 0
    for (const order of due) {
      if (closeUnpaidOrder(db, order.id, order.createtime + UNPAID_SECONDS, time)) closed += 1
    }
    return closed
  })()
}

/**
 * Whether any of the orders was closed because its time ran out. A shopper's cancel always
 * comes before the deadline (the sweep runs first), so a close at or past it was the clock's.
 */
export function closedByTime(db: Db, orderIds: number[]): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM orders
       WHERE id IN (SELECT value FROM json_each(?)) AND state = ? AND paymenttime IS NULL
         AND canceltime >= createtime + ?
       LIMIT 1`,
    )
    .get(JSON.stringify(orderIds), STATE_CLOSED, UNPAID_SECONDS)
  return row !== undefined
}

/** Sweeps every order on a timer; the returned function stops it. */
export function startExpirySweep(db: Db, everyMs = EXPIRY_SWEEP_MS): () => void {
  const timer = setInterval(() => {
    if (db.open) closeExpiredOrders(db, 'all')
  }, everyMs)
  // the sweep never keeps the process alive on its own
  timer.unref()
  return () => clearInterval(timer)
}

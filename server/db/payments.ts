/**
 * Paying orders. A payment token pays exactly the orders it was issued for, for the shopper it
 * was issued to, once. The balance is checked and taken in the same transaction that marks the
 * orders paid; a provider payment pays them when the provider confirms.
 */
import { createHash, randomBytes } from 'node:crypto'

import type { OrderType } from '@contract/records/order'
import type { PayData } from '@contract/records/pay'

import { Refusal } from '../envelope'
import { fromCents } from '../money'
import { checkSeats, expireTeams, seatPaidOrder } from './group-teams'
import { now, type Db } from './index'
import { closedByTime, closeExpiredOrders } from './order-expiry'
import { STATE_CLOSED, STATE_PAID, STATE_UNPAID } from './order-states'

export const PAY_MSGS = {
  token: '支付信息已失效，请重新发起支付',
  orders: '订单不存在或已支付',
  balance: '余额不足',
  handled: '该笔支付已处理',
  missing: '支付信息不存在',
  paid: '支付成功',
  failed: '支付失败',
  expired: '订单已超时关闭，请重新下单',
  closed: '订单已关闭，请重新下单',
}

/** How long a token stays good: as long as an unpaid order waits, at most. */
export const TOKEN_SECONDS = 24 * 3600

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

const idList = (ids: number[]) => JSON.stringify([...new Set(ids)].sort((a, b) => a - b))

export function issuePayToken(db: Db, userId: number, orderIds: number[]): string {
  const token = randomBytes(24).toString('hex')
  const time = now()
  db.prepare(
    `INSERT INTO pay_tokens (user_id, token_hash, order_ids, createtime, expiretime)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, sha256(token), idList(orderIds), time, time + TOKEN_SECONDS)
  return token
}

export function getBalance(db: Db, userId: number): string {
  const row = db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as
    { money_cents: number } | undefined
  return fromCents(row?.money_cents ?? 0)
}

interface UnpaidOrder {
  id: number
  order_no: string
  type: OrderType
  price_cents: number
}

function unpaidOrders(db: Db, userId: number, ids: number[]): UnpaidOrder[] {
  return db
    .prepare(
      `SELECT id, order_no, type, price_cents FROM orders
       WHERE user_id = ? AND state = ? AND id IN (SELECT value FROM json_each(?))
       ORDER BY id`,
    )
    .all(userId, STATE_UNPAID, idList(ids)) as UnpaidOrder[]
}

/** Refuses when one of the orders is closed, saying whether the clock or the shopper closed it. */
function refuseClosed(db: Db, userId: number, ids: number[]): void {
  if (closedByTime(db, ids)) throw new Refusal(PAY_MSGS.expired)
  const closed = db
    .prepare(
      `SELECT 1 FROM orders
       WHERE user_id = ? AND state = ? AND id IN (SELECT value FROM json_each(?)) LIMIT 1`,
    )
    .get(userId, STATE_CLOSED, idList(ids))
  if (closed) throw new Refusal(PAY_MSGS.closed)
}

/** What the cashier needs for one of the shopper's unpaid orders, with a fresh token. */
export function getPayData(db: Db, userId: number, orderId: number, orderType: string): PayData {
  // its own transaction, so that the refusal below does not undo the close
  closeExpiredOrders(db, { orderIds: [orderId] })
  return db.transaction((): PayData => {
    const [own] = db
      .prepare('SELECT id FROM orders WHERE id = ? AND user_id = ?')
      .all(orderId, userId) as Array<{ id: number }>
    if (own) refuseClosed(db, userId, [own.id])
    const [order] = unpaidOrders(db, userId, [orderId])
    if (!order || order.type !== orderType) throw new Refusal(PAY_MSGS.orders)
    return {
      token: issuePayToken(db, userId, [order.id]),
      price: fromCents(order.price_cents),
      order_type: order.type,
      order_no: order.order_no,
      order_id: order.id,
    }
  })()
}

/**
 * Closes the token's orders whose time is up, committed before the payment's transaction so
 * that the refusal which follows does not undo the close. The payment itself still checks
 * every order's code inside its own transaction.
 */
function sweepTokenOrders(db: Db, userId: number, token: string): void {
  const row = db
    .prepare('SELECT order_ids FROM pay_tokens WHERE token_hash = ? AND user_id = ?')
    .get(sha256(token), userId) as { order_ids: string } | undefined
  if (row) closeExpiredOrders(db, { orderIds: JSON.parse(row.order_ids) as number[] })
}

interface Checked {
  tokenId: number
  orders: UnpaidOrder[]
  total: bigint
}

/**
 * The token must be the shopper's, unused, unexpired and for exactly these unpaid orders; a
 * token of an order that closed meanwhile is refused for that reason. Runs inside the payment's
 * transaction, so no sweep can close the orders between this check and the payment.
 */
function checkPayment(
  db: Db,
  userId: number,
  token: string,
  orderIds: number[],
  orderType: string,
): Checked {
  const row = db
    .prepare(
      `SELECT id, order_ids, usedtime, expiretime FROM pay_tokens
       WHERE token_hash = ? AND user_id = ?`,
    )
    .get(sha256(token), userId) as
    { id: number; order_ids: string; usedtime: number | null; expiretime: number } | undefined
  if (!row || row.order_ids !== idList(orderIds)) throw new Refusal(PAY_MSGS.token)
  const ids = JSON.parse(row.order_ids) as number[]
  if (row.usedtime === null) {
    // again inside the payment: the clock may have passed the deadline since the sweep above
    closeExpiredOrders(db, { orderIds: ids })
    refuseClosed(db, userId, ids)
  }
  if (row.usedtime !== null || row.expiretime <= now()) throw new Refusal(PAY_MSGS.token)
  const orders = unpaidOrders(db, userId, ids)
  if (orders.length !== ids.length || orders.some((o) => o.type !== orderType)) {
    throw new Refusal(PAY_MSGS.orders)
  }
  // a group order whose group has no seat left for it is refused before any money moves
  if (orderType === 'groups') {
    expireTeams(db)
    checkSeats(db, ids)
  }
  return {
    tokenId: row.id,
    orders,
    total: orders.reduce((sum, o) => sum + BigInt(o.price_cents), 0n),
  }
}

function markPaid(
  db: Db,
  checked: Checked,
  payType: 'balance' | 'alipay' | 'wechat',
  tradeNo: string,
  time: number,
): void {
  const markOrder = db.prepare(
    `UPDATE orders SET state = @paid, actual_cents = price_cents, paymenttime = @time,
       pay_type = @payType, trade_no = @tradeNo, updatetime = @time
     WHERE id = @id AND state = @unpaid`,
  )
  const addSales = db.prepare(
    `UPDATE products SET sales = sales + g.n
     FROM (SELECT goods_id, sum(number) AS n FROM order_goods WHERE order_id = ? GROUP BY goods_id)
       AS g
     WHERE products.id = g.goods_id`,
  )
  for (const order of checked.orders) {
    if (
      markOrder.run({
        id: order.id,
        time,
        payType,
        tradeNo,
        paid: STATE_PAID,
        unpaid: STATE_UNPAID,
      }).changes !== 1
    ) {
      throw new Refusal(PAY_MSGS.orders)
    }
    addSales.run(order.id)
    if (order.type === 'groups') seatPaidOrder(db, order.id, time)
  }
  const used = db
    .prepare('UPDATE pay_tokens SET usedtime = ? WHERE id = ? AND usedtime IS NULL')
    .run(time, checked.tokenId)
  if (used.changes !== 1) throw new Refusal(PAY_MSGS.token)
}

export interface PaymentInput {
  token: string
  orderIds: number[]
  orderType: string
}

/** Pays from the wallet: the balance never goes below zero, and the ledger records it. */
export function payWithBalance(db: Db, userId: number, input: PaymentInput): void {
  sweepTokenOrders(db, userId, input.token)
  db.transaction(() => {
    const checked = checkPayment(db, userId, input.token, input.orderIds, input.orderType)
    const time = now()
    const before = db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as
      { money_cents: number } | undefined
    const taken = db
      .prepare(
        'UPDATE users SET money_cents = money_cents - @t WHERE id = @u AND money_cents >= @t',
      )
      .run({ t: checked.total, u: userId })
    if (!before || taken.changes !== 1) throw new Refusal(PAY_MSGS.balance)
    markPaid(db, checked, 'balance', '', time)
    const beforeCents = BigInt(before.money_cents)
    const groups = input.orderType === 'groups'
    db.prepare(
      `INSERT INTO money_logs (user_id, type, memo, money_cents, before_cents, after_cents,
         service_ids, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      groups ? 'groups' : 'pay',
      `${groups ? '拼团' : '商品交易'} 订单号 ${checked.orders.map((o) => o.order_no).join('、')}`,
      -checked.total,
      beforeCents,
      beforeCents - checked.total,
      checked.orders.map((o) => o.id).join(','),
      time,
    )
  })()
}

/** The ids the phone's payment service knows the providers by. */
const PROVIDER_OF = { alipay: 'alipay', wechat: 'wxpay' } as const

/**
 * Starts a provider payment: the order information handed to the phone's payment service. A
 * new start replaces one the shopper left unfinished with the same token.
 */
export function startProviderPayment(
  db: Db,
  userId: number,
  type: 'alipay' | 'wechat',
  input: PaymentInput,
): string {
  sweepTokenOrders(db, userId, input.token)
  return db.transaction((): string => {
    const checked = checkPayment(db, userId, input.token, input.orderIds, input.orderType)
    const time = now()
    db.prepare(
      "UPDATE pay_intents SET state = 'void', endtime = ? WHERE token_id = ? AND state = 'pending'",
    ).run(time, checked.tokenId)
    const info = `sandbox-${PROVIDER_OF[type]}-${randomBytes(24).toString('hex')}`
    db.prepare(
      `INSERT INTO pay_intents (user_id, token_id, type, info_hash, order_ids, amount_cents,
         createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, checked.tokenId, type, sha256(info), idList(input.orderIds), checked.total, time)
    return info
  })()
}

interface IntentRow {
  id: number
  user_id: number
  token_id: number
  type: 'alipay' | 'wechat'
  order_ids: string
  amount_cents: number
  state: string
}

/** The provider's answer to a payment it was handed: it either pays the orders or fails. */
export function confirmProviderPayment(
  db: Db,
  info: string,
  outcome: 'success' | 'fail',
): 'paid' | 'failed' {
  const done = db.transaction((): 'paid' | 'failed' | 'closed' => {
    const intent = db.prepare('SELECT * FROM pay_intents WHERE info_hash = ?').get(sha256(info)) as
      IntentRow | undefined
    if (!intent) throw new Refusal(PAY_MSGS.missing)
    if (intent.state !== 'pending') throw new Refusal(PAY_MSGS.handled)
    const time = now()
    if (outcome === 'fail') {
      db.prepare("UPDATE pay_intents SET state = 'failed', endtime = ? WHERE id = ?").run(
        time,
        intent.id,
      )
      return 'failed'
    }
    const token = db
      .prepare('SELECT id FROM pay_tokens WHERE id = ? AND usedtime IS NULL')
      .get(intent.token_id) as { id: number } | undefined
    if (!token) throw new Refusal(PAY_MSGS.token)
    const ids = JSON.parse(intent.order_ids) as number[]
    closeExpiredOrders(db, { orderIds: ids })
    if (closedByTime(db, ids)) {
      // the payment started before the close: it can never pay now, so it ends here
      db.prepare("UPDATE pay_intents SET state = 'void', endtime = ? WHERE id = ?").run(
        time,
        intent.id,
      )
      return 'closed'
    }
    const orders = unpaidOrders(db, intent.user_id, ids)
    const total = orders.reduce((sum, o) => sum + BigInt(o.price_cents), 0n)
    if (orders.length !== ids.length || total !== BigInt(intent.amount_cents)) {
      throw new Refusal(PAY_MSGS.orders)
    }
    const tradeNo = `T${time}${randomBytes(5).toString('hex')}`
    markPaid(db, { tokenId: token.id, orders, total }, intent.type, tradeNo, time)
    db.prepare("UPDATE pay_intents SET state = 'paid', trade_no = ?, endtime = ? WHERE id = ?").run(
      tradeNo,
      time,
      intent.id,
    )
    return 'paid'
  })()
  if (done === 'closed') throw new Refusal(PAY_MSGS.expired)
  return done
}

export interface LedgerOverview {
  id: number
  user: string
  type: string
  memo: string
  money: string
  after: string
}

/** For the sandbox page. */
export function listLedgerOverview(db: Db): LedgerOverview[] {
  const rows = db
    .prepare(
      `SELECT m.id, u.username AS user, m.type, m.memo, m.money_cents, m.after_cents
       FROM money_logs m JOIN users u ON u.id = m.user_id ORDER BY m.id DESC LIMIT 200`,
    )
    .all() as Array<{
    id: number
    user: string
    type: string
    memo: string
    money_cents: number
    after_cents: number
  }>
  return rows.map(({ money_cents, after_cents, ...row }) => ({
    ...row,
    money: fromCents(money_cents),
    after: fromCents(after_cents),
  }))
}

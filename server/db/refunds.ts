/**
 * Refunds of goods lines. The code moves only along the steps below; each step is one
 * conditional update, so a repeated call (a double tap) finds the code moved and is refused.
 * A completed refund pays the amount back to the balance with its ledger entry in the same
 * transaction.
 */
import type { PagedList } from '@contract/envelope'
import type {
  RefundApplyInput,
  RefundChoices,
  RefundEditInput,
  RefundLogEntry,
  RefundRecord,
  RefundState,
} from '@contract/records/refund'

import { Refusal } from '../envelope'
import { fromCents, isMoneyText, toCents } from '../money'
import { goodsPaidCents } from './freight'
import { leaveFormingTeam } from './group-teams'
import { now, type Db } from './index'
import { courierTime } from './logistics'
import {
  LINE_REFUND,
  LINE_STATUS_OF_REFUND,
  OPEN_REFUND_STATES,
  REFUND_STATE,
  REFUNDABLE_ORDER_STATES,
} from './order-states'

export const EXPRESS_TEXTS = ['未收到货', '已收到货']
export const TYPE_TEXTS = ['无需退货', '退货退款']
/** The refund type that needs no goods back. */
const NO_RETURN = 0
export const REASON_TEXTS = [
  '不喜欢',
  '空包裹',
  '一直未送达',
  '颜色/尺码不符',
  '质量问题',
  '少件漏发',
  '假冒品牌',
]

/** The couriers a return parcel may go with. */
export const RETURN_COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS']

export const REFUND_MSGS = {
  notFound: '退款记录不存在',
  lineNotFound: '订单商品不存在',
  orderState: '该订单当前不能申请退款',
  exists: '该商品已申请过退款',
  money: '请输入正确的退款金额',
  ceiling: (max: string) => `退款金额不能超过 ￥${max} 元`,
  choice: '请选择物流状态、退款类型和退款原因',
  courier: '请选择快递公司',
  waybill: '请填写快递单号',
  wrongState: '当前退款状态不能进行该操作',
}

const RETURN_ADDRESS = {
  returnPhoneNum: '400-820-0000',
  returnAddr: '上海市/浦东新区/张江路 88 号 售后仓',
}

interface LineRow {
  id: number
  order_id: number
  user_id: number
  shop_id: number
  order_type: 'goods' | 'groups'
  order_state: number
  freight_type: number
  line_count: number
  actual_cents: number
  freight_cents: number
}

function lineOf(db: Db, userId: number, lineId: number): LineRow | undefined {
  return db
    .prepare(
      `SELECT g.id, g.order_id, o.user_id, o.shop_id, o.type AS order_type, o.state AS order_state,
         o.freight_type, g.actual_cents, g.freight_cents,
         (SELECT count(*) FROM order_goods x WHERE x.order_id = o.id) AS line_count
       FROM order_goods g JOIN orders o ON o.id = g.order_id
       WHERE g.id = ? AND o.user_id = ?`,
    )
    .get(lineId, userId) as LineRow | undefined
}

/**
 * The most a line can be refunded: what it paid for its goods, and the freight it paid when it
 * is the order's only line or freight is charged per line. Each line holds only its own share
 * of the freight actually paid, so the freight comes back at most once over all the lines, and
 * a freight a coupon waived is in no line at all.
 */
export function ceilingCents(
  line: Omit<LineRow, 'id' | 'order_id' | 'user_id' | 'shop_id' | 'order_type' | 'order_state'>,
): bigint {
  const goods = goodsPaidCents(line)
  if (line.line_count === 1 || line.freight_type === 2) return goods + BigInt(line.freight_cents)
  return goods
}

function checkChoices(choices: RefundChoices, ceiling: bigint): bigint {
  const ok = (v: number, n: number) => Number.isInteger(v) && v >= 0 && v < n
  if (
    !ok(choices.expressType, EXPRESS_TEXTS.length) ||
    !ok(choices.type, TYPE_TEXTS.length) ||
    !ok(choices.reason, REASON_TEXTS.length)
  ) {
    throw new Refusal(REFUND_MSGS.choice)
  }
  // an empty field means zero; a typed number keeps its decimal text
  const text = String(choices.money).trim() || '0'
  if (!isMoneyText(text)) throw new Refusal(REFUND_MSGS.money)
  const cents = toCents(text)
  if (cents < 0n) throw new Refusal(REFUND_MSGS.money)
  if (cents > ceiling) throw new Refusal(REFUND_MSGS.ceiling(fromCents(ceiling)))
  return cents
}

interface Actor {
  name: string
  avatar: string
}

function buyerOf(db: Db, userId: number): Actor {
  const row = db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(userId) as
    { nickname: string; avatar: string } | undefined
  return { name: row?.nickname || '买家', avatar: row?.avatar ?? '' }
}

function shopOf(db: Db, refundId: number): Actor {
  const row = db
    .prepare(
      'SELECT s.shopname, s.avatar FROM refunds r JOIN shops s ON s.id = r.shop_id WHERE r.id = ?',
    )
    .get(refundId) as { shopname: string; avatar: string } | undefined
  return { name: row?.shopname ?? '卖家', avatar: row?.avatar ?? '' }
}

const PLATFORM: Actor = { name: '平台客服', avatar: '' }

function addLog(db: Db, refundId: number, actor: Actor, content: string, time: number): void {
  db.prepare(
    'INSERT INTO refund_logs (refund_id, name, avatar, content, createtime) VALUES (?, ?, ?, ?, ?)',
  ).run(refundId, actor.name, actor.avatar, content, time)
}

function choiceText(c: RefundChoices, cents: bigint): string {
  return (
    `${TYPE_TEXTS[c.type]}，${EXPRESS_TEXTS[c.expressType]}，原因：${REASON_TEXTS[c.reason]}，` +
    `金额：￥${fromCents(cents)}` +
    (c.refund_content ? `，说明：${c.refund_content}` : '')
  )
}

/** Applies for a refund of one of the shopper's paid goods lines; replies the new id. */
export function applyRefund(db: Db, userId: number, input: RefundApplyInput): number {
  return db.transaction((): number => {
    const line = lineOf(db, userId, input.goods)
    if (!line || line.order_id !== input.order_id || line.order_type !== input.order_type) {
      throw new Refusal(REFUND_MSGS.lineNotFound)
    }
    if (!REFUNDABLE_ORDER_STATES.includes(line.order_state)) {
      throw new Refusal(REFUND_MSGS.orderState)
    }
    const cents = checkChoices(input, ceilingCents(line))
    const time = now()
    const marked = db
      .prepare('UPDATE order_goods SET refund_status = ? WHERE id = ? AND refund_status = ?')
      .run(LINE_REFUND.pending, line.id, LINE_REFUND.none)
    if (marked.changes !== 1) throw new Refusal(REFUND_MSGS.exists)
    const refundId = Number(
      db
        .prepare(
          `INSERT INTO refunds (user_id, order_id, order_goods_id, shop_id, order_type,
             express_type, type, reason, price_cents, images, refund_content, createtime,
             statetime, updatetime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          line.order_id,
          line.id,
          line.shop_id,
          line.order_type,
          input.expressType,
          input.type,
          input.reason,
          cents,
          JSON.stringify(input.images),
          input.refund_content,
          time,
          time,
          time,
        ).lastInsertRowid,
    )
    db.prepare('UPDATE order_goods SET refund_id = ? WHERE id = ?').run(refundId, line.id)
    addLog(db, refundId, buyerOf(db, userId), `发起了退款申请：${choiceText(input, cents)}`, time)
    return refundId
  })()
}

interface RefundRow {
  id: number
  user_id: number
  order_id: number
  order_goods_id: number
  order_type: 'goods' | 'groups'
  state: RefundState
  express_type: number
  type: number
  reason: number
  price_cents: number
  images: string
  refund_content: string
  refuse_content: string
  express_name: string
  express_no: string
  createtime: number
  statetime: number
  shop_id: number
  shopname: string
  image: string
  title: string
  difference: string
  order_state: number
  freight_type: number
  actual_cents: number
  freight_cents: number
  line_count: number
}

const REFUND_SELECT = `SELECT r.*, s.shopname, g.image, g.title, g.difference, o.state AS order_state,
    o.freight_type, g.actual_cents, g.freight_cents,
    (SELECT count(*) FROM order_goods x WHERE x.order_id = r.order_id) AS line_count
  FROM refunds r
  JOIN shops s ON s.id = r.shop_id
  JOIN order_goods g ON g.id = r.order_goods_id
  JOIN orders o ON o.id = r.order_id`

function toRecord(row: RefundRow): RefundRecord {
  return {
    id: row.id,
    state: row.state,
    statetime: courierTime(row.statetime),
    order_type: row.order_type,
    order_id: row.order_id,
    goods: {
      id: row.order_goods_id,
      image: row.image,
      title: row.title,
      difference: row.difference,
    },
    shop: { id: row.shop_id, shopname: row.shopname },
    price: fromCents(row.price_cents),
    ceiling: fromCents(ceilingCents(row)),
    type_text: TYPE_TEXTS[row.type] ?? '',
    reason_text: REASON_TEXTS[row.reason] ?? '',
    expressType_text: EXPRESS_TEXTS[row.express_type] ?? '',
    createtime_text: courierTime(row.createtime),
    shopConfig: { returnName: row.shopname, ...RETURN_ADDRESS },
    kuaidi: RETURN_COURIERS.map((name) => ({ name })),
    express_name: row.express_name,
    express_no: row.express_no,
    refuse_content: row.refuse_content,
    expressType: row.express_type,
    type: row.type,
    reason: row.reason,
    images: JSON.parse(row.images) as string[],
    refund_content: row.refund_content,
  }
}

function rowOf(db: Db, refundId: number, userId?: number): RefundRow {
  const row = db
    .prepare(`${REFUND_SELECT} WHERE r.id = ? AND (? IS NULL OR r.user_id = ?)`)
    .get(refundId, userId ?? null, userId ?? null) as RefundRow | undefined
  if (!row) throw new Refusal(REFUND_MSGS.notFound)
  return row
}

export function getRefund(db: Db, userId: number, refundId: number): RefundRecord {
  return toRecord(rowOf(db, refundId, userId))
}

/** The shopper's refunds, newest first. */
export function listRefunds(
  db: Db,
  userId: number,
  page: number,
  limit = 10,
): PagedList<RefundRecord> {
  const total = (
    db.prepare('SELECT count(*) AS n FROM refunds WHERE user_id = ?').get(userId) as { n: number }
  ).n
  const rows = db
    .prepare(`${REFUND_SELECT} WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, (page - 1) * limit) as RefundRow[]
  return {
    data: rows.map(toRecord),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / limit)),
  }
}

/** Moves a refund from one of `from` to `to`, with the line's status and a log entry. */
function move(
  db: Db,
  row: RefundRow,
  from: readonly RefundState[],
  to: RefundState,
  actor: Actor,
  content: string,
  extra: Record<string, string | number> = {},
): void {
  const time = now()
  const sets = Object.keys(extra).map((k) => `${k} = @${k}`)
  const moved = db
    .prepare(
      `UPDATE refunds SET ${['state = @to', 'statetime = @time', 'updatetime = @time', ...sets].join(', ')}
       WHERE id = @id AND state IN (SELECT value FROM json_each(@from))`,
    )
    .run({ ...extra, to, time, id: row.id, from: JSON.stringify(from) })
  if (moved.changes !== 1) throw new Refusal(REFUND_MSGS.wrongState)
  db.prepare('UPDATE order_goods SET refund_status = ? WHERE id = ?').run(
    LINE_STATUS_OF_REFUND[to],
    row.order_goods_id,
  )
  addLog(db, row.id, actor, content, time)
}

/** Pays a refund back to the balance, with its ledger entry. */
function payBack(db: Db, row: RefundRow): void {
  const cents = BigInt(row.price_cents)
  const user = db.prepare('SELECT money_cents FROM users WHERE id = ?').get(row.user_id) as
    { money_cents: number } | undefined
  if (!user) throw new Refusal(REFUND_MSGS.notFound)
  const before = BigInt(user.money_cents)
  db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(cents, row.user_id)
  const order = db.prepare('SELECT order_no FROM orders WHERE id = ?').get(row.order_id) as {
    order_no: string
  }
  db.prepare(
    `INSERT INTO money_logs (user_id, type, memo, money_cents, before_cents, after_cents,
       service_ids, createtime)
     VALUES (?, 'refund', ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.user_id,
    `退款 订单号 ${order.order_no}`,
    cents,
    before,
    before + cents,
    String(row.id),
    now(),
  )
}

function finish(
  db: Db,
  row: RefundRow,
  from: readonly RefundState[],
  actor: Actor,
  content: string,
): void {
  move(db, row, from, REFUND_STATE.refunded, actor, content)
  payBack(db, row)
  // a group-buy order is one line: its money back, it no longer holds a seat in a forming group
  leaveFormingTeam(db, row.order_id)
}

const step =
  <A extends unknown[]>(fn: (db: Db, row: RefundRow, ...args: A) => void, owned: boolean) =>
  (db: Db, refundId: number, userId: number | null, ...args: A): void =>
    db.transaction(() => fn(db, rowOf(db, refundId, owned ? (userId ?? -1) : undefined), ...args))()

// ---- the buyer's steps

export const closeRefund = step((db, row) => {
  move(db, row, OPEN_REFUND_STATES, REFUND_STATE.closed, buyerOf(db, row.user_id), '关闭了退款申请')
}, true)

export const askArbitration = step((db, row) => {
  const buyer = buyerOf(db, row.user_id)
  move(db, row, [REFUND_STATE.refused], REFUND_STATE.arbitration, buyer, '申请平台介入')
}, true)

export const sendReturn = step((db, row, expressNo: string, expressName: string) => {
  if (!expressNo.trim()) throw new Refusal(REFUND_MSGS.waybill)
  if (!RETURN_COURIERS.includes(expressName)) throw new Refusal(REFUND_MSGS.courier)
  const content = `已退货：${expressName}(${expressNo.trim()})`
  const buyer = buyerOf(db, row.user_id)
  move(db, row, [REFUND_STATE.agreed], REFUND_STATE.returned, buyer, content, {
    express_name: expressName,
    express_no: expressNo.trim(),
  })
}, true)

export const editRefund = step((db, row, input: RefundEditInput) => {
  const cents = checkChoices(input, ceilingCents(row))
  move(
    db,
    row,
    [REFUND_STATE.applied, REFUND_STATE.refused],
    REFUND_STATE.applied,
    buyerOf(db, row.user_id),
    `修改了退款申请：${choiceText(input, cents)}`,
    {
      express_type: input.expressType,
      type: input.type,
      reason: input.reason,
      price_cents: Number(cents),
      images: JSON.stringify(input.images),
      refund_content: input.refund_content,
      refuse_content: '',
    },
  )
}, true)

// ---- the shop's and the platform's steps (sandbox calls)

/** Agreeing to a refund without return pays it at once; with return the goods come back first. */
export const agreeRefund = step((db, row) => {
  const shop = shopOf(db, row.id)
  const from = [REFUND_STATE.applied, REFUND_STATE.arbitration]
  if (row.type === NO_RETURN) finish(db, row, from, shop, '同意退款，款项已退回余额')
  else move(db, row, from, REFUND_STATE.agreed, shop, '同意退款，请将商品寄回')
}, false)

export const refuseRefund = step((db, row, reason: string) => {
  const text = reason.trim() || '商品不符合退款条件'
  const from = [REFUND_STATE.applied, REFUND_STATE.arbitration, REFUND_STATE.returned]
  move(db, row, from, REFUND_STATE.refused, shopOf(db, row.id), `拒绝退款：${text}`, {
    refuse_content: text,
  })
}, false)

export const receiveReturn = step((db, row) => {
  finish(db, row, [REFUND_STATE.returned], shopOf(db, row.id), '已收到退货，款项已退回余额')
}, false)

/**
 * The platform rules on an arbitration in the shopper's favour and pays at once, but only where
 * the shop would pay too: nothing is to come back, or the goods already came back. A refund the
 * shop has not answered, or whose goods are still with the shopper, is never paid this way.
 */
export const finishRefund = step((db, row) => {
  if (row.type !== NO_RETURN && row.express_no === '') {
    throw new Refusal(REFUND_MSGS.wrongState)
  }
  finish(db, row, [REFUND_STATE.arbitration], PLATFORM, '平台已完成退款，款项已退回余额')
}, false)

export function refundLog(db: Db, userId: number, refundId: number): RefundLogEntry[] {
  rowOf(db, refundId, userId)
  const rows = db
    .prepare(
      'SELECT id, avatar, name, createtime, content FROM refund_logs WHERE refund_id = ? ORDER BY id',
    )
    .all(refundId) as Array<Omit<RefundLogEntry, 'createtime_text'> & { createtime: number }>
  return rows.map(({ createtime, ...rest }) => ({
    ...rest,
    createtime_text: courierTime(createtime),
  }))
}

/** After-sales cases still open for the user centre's counter: every code but closed and done. */
export function countOpenRefunds(db: Db, userId: number): number {
  const row = db
    .prepare(
      'SELECT count(*) AS n FROM refunds WHERE user_id = ? AND state IN (SELECT value FROM json_each(?))',
    )
    .get(userId, JSON.stringify(OPEN_REFUND_STATES)) as { n: number }
  return row.n
}

/**
 * The distribution service: a shopper's point ledger, the members they brought in and those
 * members' orders. Dates from the client are wall-clock times of the mall's time zone.
 */
import type {
  PointKind,
  ScoreEntry,
  TeamMember,
  TeamOrder,
  TeamOrderGoods,
  TeamOrderTotals,
} from '@contract/records/distribution'

import { fromCents } from '../money'
import type { Db } from './index'

/** The mall keeps China Standard Time, which has no summer time. */
export const MALL_UTC_OFFSET = 8 * 3600

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * Unix seconds of a "yyyy-mm-dd[ hh:mm:ss]" text, or null when it is no real moment. A bare
 * date stands for its first second, or for its last one where it ends a range.
 */
export function parseMoment(text: string, end: boolean): number | null {
  const m = MOMENT.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [h, mi, s] = m[4] === undefined ? [0, 0, 0] : [Number(m[4]), Number(m[5]), Number(m[6])]
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const utc = Date.UTC(y, mo - 1, d, h, mi, s)
  // Date.UTC rolls 31 February over into March; such a day does not exist
  if (new Date(utc).getUTCDate() !== d) return null
  const at = utc / 1000 - MALL_UTC_OFFSET
  return m[4] === undefined && end ? at + 86399 : at
}

export interface TimeRange {
  from: number | null
  to: number | null
}

interface Paging {
  page: number
  pageSize: number
}

const limits = ({ page, pageSize }: Paging) => [pageSize, (page - 1) * pageSize] as const

// ---- ledger ------------------------------------------------------------------------------

interface LogRow {
  id: number
  kind: PointKind
  amount_cents: number
  memo: string
  createtime: number
}

function toEntry(row: LogRow): ScoreEntry {
  const amount = fromCents(row.amount_cents)
  const money = row.kind === 'money'
  return {
    id: row.id,
    createtime: row.createtime,
    type: money ? 1 : 0,
    money: money ? amount : '0.00',
    score: money ? '0.00' : amount,
    memo: row.memo,
  }
}

export function listScores(
  db: Db,
  userId: number,
  kind: PointKind,
  range: TimeRange,
  paging: Paging,
): ScoreEntry[] {
  const rows = db
    .prepare(
      `SELECT id, kind, amount_cents, memo, createtime FROM distribution_logs
       WHERE user_id = ? AND kind = ? AND createtime >= ? AND createtime <= ?
       ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      userId,
      kind,
      range.from ?? 0,
      range.to ?? Number.MAX_SAFE_INTEGER,
      ...limits(paging),
    ) as LogRow[]
  return rows.map(toEntry)
}

// ---- team --------------------------------------------------------------------------------

export function countTeam(db: Db, userId: number): number {
  return (
    db
      .prepare('SELECT count(*) AS n FROM distribution_members WHERE inviter_id = ?')
      .get(userId) as {
      n: number
    }
  ).n
}

export function listTeam(db: Db, userId: number, paging: Paging): TeamMember[] {
  return db
    .prepare(
      `SELECT u.id, u.avatar, CASE WHEN u.nickname <> '' THEN u.nickname ELSE u.username END
         AS username, m.createtime
       FROM distribution_members m JOIN users u ON u.id = m.user_id
       WHERE m.inviter_id = ? ORDER BY m.createtime DESC, m.user_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...limits(paging)) as TeamMember[]
}

// ---- team orders -------------------------------------------------------------------------

/** How an order's code reads to the member's inviter. */
export const ORDER_STATUS_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '售后中',
  6: '已完成',
  7: '已关闭',
}

const TEAM_ORDERS = `FROM orders o JOIN distribution_members m ON m.user_id = o.user_id
  WHERE m.inviter_id = ?`

/** "yyyy-mm-dd hh:mm:ss" in the mall's time zone. */
export function mallTimeText(seconds: number): string {
  return new Date((seconds + MALL_UTC_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export function teamOrderTotals(db: Db, userId: number): TeamOrderTotals {
  const row = db
    .prepare(`SELECT count(*) AS n, coalesce(sum(o.price_cents), 0) AS cents ${TEAM_ORDERS}`)
    .get(userId) as { n: number; cents: number }
  return { price: fromCents(row.cents), count: row.n }
}

export function listTeamOrders(
  db: Db,
  userId: number,
  range: TimeRange,
  paging: Paging,
): TeamOrder[] {
  const orders = db
    .prepare(
      `SELECT o.id, o.order_no, o.state, o.createtime, u.avatar,
         CASE WHEN u.nickname <> '' THEN u.nickname ELSE u.username END AS username
       FROM orders o JOIN distribution_members m ON m.user_id = o.user_id
         JOIN users u ON u.id = o.user_id
       WHERE m.inviter_id = ? AND o.createtime >= ? AND o.createtime <= ?
       ORDER BY o.createtime DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, range.from ?? 0, range.to ?? Number.MAX_SAFE_INTEGER, ...limits(paging)) as Array<{
    id: number
    order_no: string
    state: number
    createtime: number
    avatar: string
    username: string
  }>
  const goodsOf = db.prepare(
    `SELECT id, image, title, number, difference, price_cents FROM order_goods
     WHERE order_id = ? ORDER BY id`,
  )
  return orders.map((o) => ({
    id: o.id,
    order_no: o.order_no,
    status_text: ORDER_STATUS_TEXT[o.state] ?? '',
    user: { avatar: o.avatar, username: o.username },
    createtime_text: mallTimeText(o.createtime),
    ordergoods: (
      goodsOf.all(o.id) as Array<Omit<TeamOrderGoods, 'price'> & { price_cents: number }>
    ).map(({ price_cents, ...line }) => ({ ...line, price: fromCents(price_cents) })),
  }))
}

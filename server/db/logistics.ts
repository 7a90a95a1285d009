/**
 * Parcels of shipped orders: the courier, the waybill and the tracking steps. The sandbox plays
 * the courier: shipping an order writes a believable journey from the moment of shipping to the
 * delivery man, and each step shows once its time has come.
 */
import { randomInt } from 'node:crypto'

import type { LogisticsRecord, LogisticsStep } from '@contract/records/order'

import { now, type Db } from './index'

export interface Courier {
  name: string
  logo: string
  tel: string
}

export const COURIERS: Courier[] = [
  { name: '顺丰速运', logo: 'app/kuaidi/shunfeng.png', tel: '95338' },
  { name: '中通快递', logo: 'app/kuaidi/zhongtong.png', tel: '95311' },
  { name: '圆通速递', logo: 'app/kuaidi/yuantong.png', tel: '95554' },
]

export interface StepInput {
  status: string
  context: string
  time: number
}

/** China time as the courier writes it: "2024-05-01 09:30:00". */
export function courierTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** A journey from the shop's city to the shopper's, oldest first, from the moment `start` of shipping. */
export function journey(from: string, to: string, start: number): StepInput[] {
  const hour = 3600
  return [
    { status: '揽收', context: `【${from}】快件已被揽收`, time: start + hour },
    { status: '在途', context: `【${from}】快件已发往${to}转运中心`, time: start + 5 * hour },
    { status: '在途', context: `【${to}】快件已到达${to}转运中心`, time: start + 20 * hour },
    { status: '派件', context: `【${to}】快件正在派送中，请保持电话畅通`, time: start + 26 * hour },
  ]
}

/** Writes the parcel of an order (replacing any earlier one) with its steps. */
export function writeLogistics(
  db: Db,
  orderId: number,
  courier: Courier,
  expressNo: string,
  steps: StepInput[],
): void {
  db.prepare('DELETE FROM order_logistics WHERE order_id = ?').run(orderId)
  db.prepare(
    `INSERT INTO order_logistics (order_id, kuaidi_name, kuaidi_logo, kuaidi_tel, express_no)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(orderId, courier.name, courier.logo, courier.tel, expressNo)
  const insert = db.prepare(
    'INSERT INTO order_logistics_steps (order_id, status, context, time) VALUES (?, ?, ?, ?)',
  )
  for (const step of steps) insert.run(orderId, step.status, step.context, step.time)
}

/** How the courier's waybill numbers begin. */
export function expressPrefix(courier: Courier): string {
  return courier.name.startsWith('顺丰') ? 'SF' : courier.name.startsWith('中通') ? '7' : 'YT'
}

/** A waybill number in the courier's usual shape. */
export function newExpressNo(courier: Courier): string {
  return expressPrefix(courier) + Array.from({ length: 12 }, () => randomInt(10)).join('')
}

interface StepRow {
  id: number
  status: string
  context: string
  time: number
}

const toStep = (row: StepRow): LogisticsStep => ({
  id: row.id,
  status: row.status,
  context: row.context,
  time: courierTime(row.time),
})

/** The steps that have happened by now, newest first. */
function stepRows(db: Db, orderId: number, limit: number): StepRow[] {
  return db
    .prepare(
      `SELECT id, status, context, time FROM order_logistics_steps
       WHERE order_id = ? AND time <= ?
       ORDER BY time DESC, id DESC LIMIT ?`,
    )
    .all(orderId, now(), limit) as StepRow[]
}

/** The newest step of an order's parcel, if it has one. */
export function latestStep(db: Db, orderId: number): LogisticsStep | undefined {
  const row = stepRows(db, orderId, 1)[0]
  return row ? toStep(row) : undefined
}

/** The whole parcel, steps newest first; undefined while the order has none. */
export function getLogistics(db: Db, orderId: number): LogisticsRecord | undefined {
  const row = db
    .prepare(
      `SELECT kuaidi_name, kuaidi_logo, kuaidi_tel, express_no FROM order_logistics
       WHERE order_id = ?`,
    )
    .get(orderId) as
    { kuaidi_name: string; kuaidi_logo: string; kuaidi_tel: string; express_no: string } | undefined
  if (!row) return undefined
  return {
    kuaidi: { name: row.kuaidi_name, logo: row.kuaidi_logo, tel: row.kuaidi_tel },
    express_no: row.express_no,
    express: stepRows(db, orderId, 500).map(toStep),
  }
}

/**
 * Buying groups as a state machine. A paid group order either starts a group (its buyer leads
 * it) or takes a seat in the group it named; the payment that takes the last seat makes the group
 * a success. A group still forming when its time is up fails, and every paid member gets the
 * payment back in the balance, once. The system may fill the open seats ("auto").
 *
 * Seat checks run inside the payment's transaction before any money moves, and SQLite runs one
 * write transaction at a time, so of several payments for the last seat exactly one takes it.
 */
import { Refusal } from '../envelope'
import { now, type Db } from './index'
import { STATE_CLOSED, STATE_PAID } from './order-states'

export type TeamState = 'start' | 'success' | 'auto' | 'fail'

/** How long a group has to fill its seats once its leader paid. */
export const GROUP_SECONDS = 24 * 3600

export const GROUP_MSGS = {
  missing: '该团不存在',
  full: '该团已满员，请参与其他拼团或发起新的拼团',
  ended: '该团已结束，请参与其他拼团或发起新的拼团',
  failed: '该团未能按时凑齐人数，已拼团失败',
  own: '您已在该团中，不能重复参团',
  notForming: '只有拼团中的团可以操作',
  shipForming: '拼团未成功，暂不能发货',
}

/** True while the order's buying group is still forming (it must not ship yet). */
export function waitsForGroup(db: Db, orderId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM orders o JOIN group_teams t ON t.id = o.group_id
         WHERE o.id = ? AND t.state = 'start'`,
      )
      .get(orderId) !== undefined
  )
}

export interface TeamRow {
  id: number
  goods_id: number
  user_id: number
  group_type: 'group' | 'ladder'
  people_num: number
  discount: number
  state: TeamState
  validitytime: number
  createtime: number
  endtime: number | null
}

export function teamRow(db: Db, teamId: number): TeamRow | undefined {
  return db.prepare('SELECT * FROM group_teams WHERE id = ?').get(teamId) as TeamRow | undefined
}

export function seatsTaken(db: Db, teamId: number): number {
  return (
    db.prepare('SELECT count(*) AS n FROM group_members WHERE team_id = ?').get(teamId) as {
      n: number
    }
  ).n
}

/**
 * Why the shopper cannot join the group now; nothing when a seat is open. A group whose time is
 * up counts as ended even before the sweep marks it.
 */
export function joinRefusal(
  db: Db,
  userId: number,
  team: TeamRow | undefined,
  time = now(),
): string | null {
  if (!team) return GROUP_MSGS.missing
  if (team.state === 'fail') return GROUP_MSGS.failed
  if (team.state === 'success' || team.state === 'auto') return GROUP_MSGS.full
  if (team.state !== 'start' || team.validitytime <= time) return GROUP_MSGS.ended
  const member = db
    .prepare('SELECT 1 FROM group_members WHERE team_id = ? AND user_id = ?')
    .get(team.id, userId)
  if (member) return GROUP_MSGS.own
  if (seatsTaken(db, team.id) >= team.people_num) return GROUP_MSGS.full
  return null
}

interface GroupOrderRow {
  id: number
  user_id: number
  type: string
  goods_id: number
  group_type: string
  group_people: number
  group_id: number | null
  group_discount: number
}

function groupOrder(db: Db, orderId: number): GroupOrderRow | undefined {
  return db
    .prepare(
      `SELECT o.id, o.user_id, o.type, o.group_type, o.group_people, o.group_id,
         o.group_discount, (SELECT goods_id FROM order_goods WHERE order_id = o.id LIMIT 1)
         AS goods_id
       FROM orders o WHERE o.id = ?`,
    )
    .get(orderId) as GroupOrderRow | undefined
}

/** Refuses a payment for orders that join a group that has no seat for their buyer any more. */
export function checkSeats(db: Db, orderIds: number[], time = now()): void {
  for (const id of orderIds) {
    const order = groupOrder(db, id)
    if (!order || order.type !== 'groups' || order.group_type === 'alone') continue
    if (order.group_id === null) continue
    const refusal = joinRefusal(db, order.user_id, teamRow(db, order.group_id), time)
    if (refusal) throw new Refusal(refusal)
  }
}

function addMember(db: Db, teamId: number, userId: number, orderId: number | null, time: number) {
  db.prepare(
    `INSERT INTO group_members (team_id, user_id, order_id, avatar, createtime)
     VALUES (?, ?, ?, '', ?)`,
  ).run(teamId, userId, orderId, time)
}

/** The group is full: it succeeds, once. */
function closeIfFull(db: Db, team: TeamRow, state: 'success' | 'auto', time: number): void {
  if (seatsTaken(db, team.id) < team.people_num) return
  db.prepare("UPDATE group_teams SET state = ?, endtime = ? WHERE id = ? AND state = 'start'").run(
    state,
    time,
    team.id,
  )
}

/**
 * A group order was just paid (inside the payment's transaction): it starts its group or takes
 * its seat. An order bought alone has no group.
 */
export function seatPaidOrder(db: Db, orderId: number, time = now()): void {
  const order = groupOrder(db, orderId)
  if (!order || order.type !== 'groups' || order.group_type === 'alone') return
  if (order.group_id === null) {
    const result = db
      .prepare(
        `INSERT INTO group_teams (goods_id, user_id, group_type, people_num, discount, state,
           validitytime, createtime)
         VALUES (?, ?, ?, ?, ?, 'start', ?, ?)`,
      )
      .run(
        order.goods_id,
        order.user_id,
        order.group_type,
        order.group_people,
        order.group_discount,
        time + GROUP_SECONDS,
        time,
      )
    const teamId = Number(result.lastInsertRowid)
    db.prepare('UPDATE orders SET group_id = ? WHERE id = ?').run(teamId, orderId)
    addMember(db, teamId, order.user_id, orderId, time)
    return
  }
  const team = teamRow(db, order.group_id)
  const refusal = joinRefusal(db, order.user_id, team, time)
  if (refusal) throw new Refusal(refusal)
  addMember(db, team!.id, order.user_id, orderId, time)
  closeIfFull(db, team!, 'success', time)
}

/** The system takes every open seat of a forming group, which then completes as "auto". */
export function fillTeam(db: Db, teamId: number, time = now()): TeamRow {
  return db.transaction((): TeamRow => {
    const team = teamRow(db, teamId)
    if (!team) throw new Refusal(GROUP_MSGS.missing)
    if (team.state !== 'start') throw new Refusal(GROUP_MSGS.notForming)
    const open = team.people_num - seatsTaken(db, teamId)
    for (let i = 0; i < open; i++) {
      db.prepare(
        `INSERT INTO group_members (team_id, user_id, order_id, avatar, createtime)
         VALUES (?, 0, NULL, ?, ?)`,
      ).run(teamId, `app/groups/robot-${(teamId + i) % 4}.png`, time)
    }
    closeIfFull(db, team, 'auto', time)
    return teamRow(db, teamId)!
  })()
}

/** A shopper (or the operator on a shopper's behalf) takes a seat without an order. */
export function addTeamMember(db: Db, teamId: number, userId: number, time = now()): TeamRow {
  return db.transaction((): TeamRow => {
    const team = teamRow(db, teamId)
    const refusal = joinRefusal(db, userId, team, time)
    if (refusal) throw new Refusal(refusal)
    addMember(db, teamId, userId, null, time)
    closeIfFull(db, team!, 'success', time)
    return teamRow(db, teamId)!
  })()
}

/**
 * Gives one failed group's paid members their money back to the balance with a ledger entry and
 * closes their orders with the stock back. Each member is refunded once: the member's refund
 * time and the order's code are both conditions of the updates.
 */
function refundTeam(db: Db, teamId: number, time: number): void {
  const members = db
    .prepare(
      `SELECT m.id, o.id AS order_id, o.user_id, o.order_no, o.actual_cents
       FROM group_members m JOIN orders o ON o.id = m.order_id
       WHERE m.team_id = ? AND m.refundtime IS NULL AND o.state = ?`,
    )
    .all(teamId, STATE_PAID) as Array<{
    id: number
    order_id: number
    user_id: number
    order_no: string
    actual_cents: number
  }>
  for (const member of members) {
    const closed = db
      .prepare(
        'UPDATE orders SET state = ?, canceltime = ?, updatetime = ? WHERE id = ? AND state = ?',
      )
      .run(STATE_CLOSED, time, time, member.order_id, STATE_PAID)
    if (closed.changes !== 1) continue
    db.prepare('UPDATE group_members SET refundtime = ? WHERE id = ?').run(time, member.id)
    const lines = db
      .prepare('SELECT goods_id, sku_id, number FROM order_goods WHERE order_id = ?')
      .all(member.order_id) as Array<{ goods_id: number; sku_id: number; number: number }>
    for (const line of lines) {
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
    const before = (
      db.prepare('SELECT money_cents FROM users WHERE id = ?').get(member.user_id) as {
        money_cents: number
      }
    ).money_cents
    db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(
      member.actual_cents,
      member.user_id,
    )
    db.prepare(
      `INSERT INTO money_logs (user_id, type, memo, money_cents, before_cents, after_cents,
         service_ids, createtime)
       VALUES (?, 'refund', ?, ?, ?, ?, ?, ?)`,
    ).run(
      member.user_id,
      `拼团失败退款 订单号 ${member.order_no}`,
      member.actual_cents,
      before,
      before + member.actual_cents,
      String(member.order_id),
      time,
    )
  }
}

/** Fails one forming group now, whatever its time, and refunds it. */
export function failTeam(db: Db, teamId: number, time = now()): TeamRow {
  return db.transaction((): TeamRow => {
    const team = teamRow(db, teamId)
    if (!team) throw new Refusal(GROUP_MSGS.missing)
    const done = db
      .prepare(
        `UPDATE group_teams SET state = 'fail', endtime = ?, validitytime = min(validitytime, ?)
         WHERE id = ? AND state = 'start'`,
      )
      .run(time, time, teamId)
    if (done.changes !== 1) throw new Refusal(GROUP_MSGS.notForming)
    refundTeam(db, teamId, time)
    return teamRow(db, teamId)!
  })()
}

/** Fails every forming group whose time is up; how many. */
export function expireTeams(db: Db, time = now()): number {
  return db.transaction((): number => {
    const due = db
      .prepare("SELECT id FROM group_teams WHERE state = 'start' AND validitytime <= ?")
      .all(time) as Array<{ id: number }>
    for (const { id } of due) {
      db.prepare("UPDATE group_teams SET state = 'fail', endtime = ? WHERE id = ?").run(time, id)
      refundTeam(db, id, time)
    }
    return due.length
  })()
}

/**
 * A member whose payment came back leaves a group still forming, so the seat is open again; a
 * group nobody is left in ends.
 */
export function leaveFormingTeam(db: Db, orderId: number, time = now()): void {
  const member = db
    .prepare(
      `SELECT m.id, m.team_id FROM group_members m JOIN group_teams t ON t.id = m.team_id
       WHERE m.order_id = ? AND t.state = 'start'`,
    )
    .get(orderId) as { id: number; team_id: number } | undefined
  if (!member) return
  db.prepare('DELETE FROM group_members WHERE id = ?').run(member.id)
  if (seatsTaken(db, member.team_id) > 0) return
  db.prepare("UPDATE group_teams SET state = 'fail', endtime = ? WHERE id = ?").run(
    time,
    member.team_id,
  )
}

/**
 * Group buying's demo data: ladders for the ladder products, groups of two among the fixed-price
 * ones, buying groups in every state and the demo shopper's group-buy orders in every code and
 * kind. Orders are made through the group-buy order code itself and then moved on in time.
 */
import { insertAddress } from '../addresses'
import { createGroupOrder } from '../groups'
import type { Db } from '../index'
import { now } from '../index'
import { COURIERS, journey, newExpressNo, writeLogistics } from '../logistics'
import { ORDER_STATE } from '../order-states'
import { DEMO_SHOPPERS } from './users'

const DAY = 86400

/** Percent of the SKU price by group size, for every ladder product. */
export const SEED_LADDERS = [
  { people_num: 2, discount: 95 },
  { people_num: 3, discount: 90 },
  { people_num: 5, discount: 85 },
]

const SECOND_ADDRESS = {
  name: '蓝蓝',
  mobile: '13900139000',
  province: '江苏省',
  city: '南京市',
  district: '鼓楼区',
  address: '中山北路 200 号 8 栋 1203',
  adcode: '320106',
}

const userIdOf = (db: Db, mobile: string) =>
  (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)
    ?.id

function firstSku(db: Db, goodsId: number): number {
  const sku = db
    .prepare('SELECT id FROM product_skus WHERE goods_id = ? AND stock > 0 ORDER BY id LIMIT 1')
    .get(goodsId) as { id: number } | undefined
  return sku?.id ?? 0
}

function defaultAddress(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1')
    .get(userId) as { id: number } | undefined
  return row?.id ?? insertAddress(db, userId, SECOND_ADDRESS, true).id
}

interface SeedGroupOrder {
  user: number
  goods: number
  kind: 'alone' | 'group' | 'ladder'
  ladderId?: number
}

function order(db: Db, seed: SeedGroupOrder): number {
  const shop = db.prepare('SELECT shop_id FROM products WHERE id = ?').get(seed.goods) as {
    shop_id: number
  }
  const created = createGroupOrder(
    db,
    seed.user,
    {
      address_id: defaultAddress(db, seed.user),
      lists: [
        {
          shop_id: shop.shop_id,
          products: [{ goods_id: seed.goods, sku_id: firstSku(db, seed.goods), number: 1 }],
          coupon_id: null,
          remarks: '',
        },
      ],
    },
    { group_type: seed.kind, ...(seed.ladderId ? { ladder_id: seed.ladderId } : {}) },
  )
  return created.orders[0]!.order_id
}

/** Moves a seeded order to a stored code, with the times a real order would have. */
function moveOrder(db: Db, orderId: number, state: number, created: number): void {
  const paid = state >= ORDER_STATE.paid && state !== ORDER_STATE.closed ? created + 60 : null
  const shipped = state >= ORDER_STATE.shipped && paid ? created + DAY / 2 : null
  const taken = state >= ORDER_STATE.received && paid ? created + 2 * DAY : null
  const dealt = state === ORDER_STATE.completed ? created + 9 * DAY : null
  db.prepare(
    `UPDATE orders SET state = @state, createtime = @created, updatetime = @created,
       paymenttime = @paid, actual_cents = CASE WHEN @paid IS NULL THEN 0 ELSE price_cents END,
       pay_type = CASE WHEN @paid IS NULL THEN '' ELSE 'balance' END, delivertime = @shipped,
       taketime = @taken, dealtime = @dealt
     WHERE id = @id`,
  ).run({ id: orderId, state, created, paid, shipped, taken, dealt })
  if (shipped) {
    const courier = COURIERS[orderId % COURIERS.length]!
    writeLogistics(
      db,
      orderId,
      courier,
      newExpressNo(courier),
      journey('杭州市', '杭州市', shipped),
    )
  }
}

function team(
  db: Db,
  t: {
    goods: number
    leader: number
    type: 'group' | 'ladder'
    people: number
    discount: number
    state: 'start' | 'success' | 'auto' | 'fail'
    created: number
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO group_teams (goods_id, user_id, group_type, people_num, discount, state,
         validitytime, createtime, endtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.goods,
      t.leader,
      t.type,
      t.people,
      t.discount,
      t.state,
      t.created + DAY,
      t.created,
      t.state === 'start' ? null : t.created + 3600,
    )
  return Number(result.lastInsertRowid)
}

function seat(
  db: Db,
  teamId: number,
  userId: number,
  orderId: number | null,
  time: number,
  refunded = false,
) {
  db.prepare(
    `INSERT INTO group_members (team_id, user_id, order_id, avatar, createtime, refundtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    teamId,
    userId,
    orderId,
    userId ? '' : `app/avatar/buyer${String(1 + (teamId % 9)).padStart(2, '0')}.png`,
    time,
    refunded ? time + 3600 : null,
  )
  if (orderId) db.prepare('UPDATE orders SET group_id = ? WHERE id = ?').run(teamId, orderId)
}

export function seedGroups(db: Db): void {
  const demo = userIdOf(db, DEMO_SHOPPERS[0]!.mobile)
  const second = userIdOf(db, DEMO_SHOPPERS[1]!.mobile)
  if (!demo || !second) return
  const products = db
    .prepare(
      `SELECT id, is_ladder FROM products WHERE activity_type = 'groups' AND status = 'normal'
         AND stock > 0 ORDER BY id`,
    )
    .all() as Array<{ id: number; is_ladder: number }>
  const ladderGoods = products.filter((p) => p.is_ladder)
  const fixedGoods = products.filter((p) => !p.is_ladder)
  const addLadder = db.prepare(
    'INSERT INTO group_ladders (goods_id, people_num, discount) VALUES (?, ?, ?)',
  )
  for (const p of ladderGoods) {
    for (const step of SEED_LADDERS) addLadder.run(p.id, step.people_num, step.discount)
  }
  // every other fixed-price product forms groups of two
  fixedGoods.forEach((p, i) => {
    if (i % 2 === 0) db.prepare('UPDATE products SET people_num = 2 WHERE id = ?').run(p.id)
  })
  const pair = fixedGoods[0]
  const trio = fixedGoods[1]
  const ladder = ladderGoods[0]
  if (!pair || !trio || !ladder) return
  const ladderStep = (people: number) =>
    db
      .prepare('SELECT id, discount FROM group_ladders WHERE goods_id = ? AND people_num = ?')
      .get(ladder.id, people) as { id: number; discount: number }
  const buyer = (n: number) =>
    (db.prepare('SELECT id FROM users WHERE username = ?').get(`buyer0${n}`) as { id: number }).id
  const time = now()

  // 1 awaiting payment: a group of three not started yet (it starts when paid)
  moveOrder(
    db,
    order(db, { user: demo, goods: trio.id, kind: 'group' }),
    ORDER_STATE.unpaid,
    time - 600,
  )

  // 2 forming: the demo shopper leads a group of three with one other member, one seat open
  const forming = order(db, { user: demo, goods: trio.id, kind: 'group' })
  moveOrder(db, forming, ORDER_STATE.paid, time - 3600)
  const t1 = team(db, {
    goods: trio.id,
    leader: demo,
    type: 'group',
    people: 3,
    discount: 100,
    state: 'start',
    created: time - 3600,
  })
  seat(db, t1, demo, forming, time - 3600)
  seat(db, t1, buyer(1), null, time - 1800)

  // another shopper's group of two forming, its one seat open
  const secondOrder = order(db, { user: second, goods: pair.id, kind: 'group' })
  moveOrder(db, secondOrder, ORDER_STATE.paid, time - 7200)
  const t2 = team(db, {
    goods: pair.id,
    leader: second,
    type: 'group',
    people: 2,
    discount: 100,
    state: 'start',
    created: time - 7200,
  })
  seat(db, t2, second, secondOrder, time - 7200)

  // 3 awaiting shipment: bought alone
  moveOrder(
    db,
    order(db, { user: demo, goods: pair.id, kind: 'alone' }),
    ORDER_STATE.paid,
    time - DAY,
  )

  // 4 awaiting receipt: a group of two that succeeded with the second shopper
  const shippedAt = time - 2 * DAY
  const succeeded = order(db, { user: demo, goods: pair.id, kind: 'group' })
  const joined = order(db, { user: second, goods: pair.id, kind: 'group' })
  moveOrder(db, succeeded, ORDER_STATE.shipped, shippedAt)
  moveOrder(db, joined, ORDER_STATE.paid, shippedAt)
  const t3 = team(db, {
    goods: pair.id,
    leader: demo,
    type: 'group',
    people: 2,
    discount: 100,
    state: 'success',
    created: shippedAt,
  })
  seat(db, t3, demo, succeeded, shippedAt)
  seat(db, t3, second, joined, shippedAt + 600)

  // 5 awaiting review: a ladder group of three the system completed
  const step3 = ladderStep(3)
  const autoAt = time - 4 * DAY
  const received = order(db, { user: demo, goods: ladder.id, kind: 'ladder', ladderId: step3.id })
  moveOrder(db, received, ORDER_STATE.received, autoAt)
  const t4 = team(db, {
    goods: ladder.id,
    leader: demo,
    type: 'ladder',
    people: 3,
    discount: step3.discount,
    state: 'auto',
    created: autoAt,
  })
  seat(db, t4, demo, received, autoAt)
  seat(db, t4, 0, null, autoAt + DAY - 60)
  seat(db, t4, 0, null, autoAt + DAY - 60)

  // 6 completed: bought alone
  moveOrder(
    db,
    order(db, { user: demo, goods: ladder.id, kind: 'alone' }),
    ORDER_STATE.completed,
    time - 20 * DAY,
  )

  // 7 closed: a ladder group of two that failed; the payment went back with its entries
  const step2 = ladderStep(2)
  const failAt = time - 6 * DAY
  const failed = order(db, { user: demo, goods: ladder.id, kind: 'ladder', ladderId: step2.id })
  moveOrder(db, failed, ORDER_STATE.paid, failAt)
  const t5 = team(db, {
    goods: ladder.id,
    leader: demo,
    type: 'ladder',
    people: 2,
    discount: step2.discount,
    state: 'fail',
    created: failAt,
  })
  seat(db, t5, demo, failed, failAt, true)
  // paid from the balance and given back when the group failed; the seeded balances are the
  // shoppers' balances after all that, as with the other seeded orders
  db.prepare('UPDATE orders SET state = ?, canceltime = ?, dealtime = NULL WHERE id = ?').run(
    ORDER_STATE.closed,
    failAt + DAY,
    failed,
  )
}

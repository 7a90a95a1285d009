/*
 * Follows group buying through the HTTP routes, from the price preview over ordering and paying to
 * shipping, refund or failure. Each test starts with three extra products and three shoppers who
 * hold 1000.00 each. The helpers build on one another: addOrder makes an unpaid order, pay settles
 * it from the balance, buy does both, and groupOf reads the team that the payment started or
 * joined. The tests then compare the team's state, the order's state and the balances in cents. An
 * order is in state 2 while its group forms, 3 once it can ship, 4 when shipped and 7 when
 * cancelled or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { insertAddress } from '../db/addresses'
import { GROUP_MSGS, expireTeams } from '../db/group-teams'
import { GROUPS_MSGS, ladderCents } from '../db/groups'
import { insertUser } from '../db/users'
import { fromCents, toCents } from '../money'
import { hashPasswordSync } from '../sessions'
import {
  buildTestApp,
  call,
  login,
  operator,
  TEST_PASSWORD,
  type TestParams,
  type TestSandbox,
} from '../test/helper'
import { buildWorld, moneyOf, SHOP_A, type World } from '../test/orders'

/** a ladder product: one SKU at 59.90 (single 69.00), ladder 2 → 95 %, 3 → 90 % */
const LADDER = 9301
const LADDER_SKU = 93011
/** a fixed-price group of two at 10.00 (single 12.50), without specifications */
const PAIR = 9302
/** an ordinary product */
const PLAIN = 9303

let sandbox: TestSandbox
let world: World
/**
 * A third shopper is needed where a leader already has one seat and two others compete for the
 * next.
 */
let third: { id: number; token: string; addressId: number }

/**
 * Reads world when called, so it works only after buildWorld has run in the setup.
 */
const address = (userId: number) =>
  insertAddress(
    world.db,
    userId,
    {
      name: '测试',
      mobile: '13700137000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 2 号',
      adcode: '330106',
    },
    true,
  ).id

beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
  // The ids are fixed constants written into the text, since exec() takes no parameters. The
  // ladder rows get no id here, which is why ladderId() looks them up.
  world.db.exec(`
    INSERT INTO products (id, shop_id, title, price, market_price, stock, activity_type,
        is_ladder, people_num, createtime)
      VALUES (${LADDER}, ${SHOP_A}, '阶梯测试', '59.90', '69.00', 20, 'groups', 1, 3, 0),
             (${PAIR}, ${SHOP_A}, '两人团测试', '10.00', '12.50', 20, 'groups', 0, 2, 0),
             (${PLAIN}, ${SHOP_A}, '普通商品', '10.00', '12.50', 20, 'goods', 0, 0, 0);
    INSERT INTO product_skus (id, goods_id, difference, price, market_price, stock)
      VALUES (${LADDER_SKU}, ${LADDER}, '["礼盒"]', '59.90', '69.00', 20);
    INSERT INTO group_ladders (goods_id, people_num, discount)
      VALUES (${LADDER}, 2, 95), (${LADDER}, 3, 90);
  `)
  // Amounts are in cents, as bigint: 100000n is 1000.00.
  const id = insertUser(world.db, {
    username: 'third',
    nickname: '第三位',
    avatar: '',
    mobile: '13700137000',
    passwordHash: hashPasswordSync(TEST_PASSWORD),
    moneyCents: 100000n,
    score: 0,
    level: 1,
  })
  // Raises the other two shoppers to the same 1000.00, enough for the balance payments in these
  // tests.
  world.db
    .prepare('UPDATE users SET money_cents = 100000 WHERE id IN (?, ?)')
    .run(world.userId, world.otherId)
  // Forgets the address id that other() cached in the previous test, because that row belongs to a
  // sandbox already closed.
  otherAddress = 0
  third = { id, token: await login(sandbox.app, '13700137000'), addressId: address(id) }
})
afterEach(() => {
  // Restored here and not at the end of a test, so a failing test cannot leave its faked date to
  // the next one.
  vi.useRealTimers()
  return sandbox.close()
})

/**
 * What an order asks for: ladder_id picks the step when a group is started, groups_id names the
 * group to join.
 */
type Kind = Pick<
  TestParams<'/velmora/groups/order/preview'>,
  'group_type' | 'ladder_id' | 'groups_id'
>

/**
 * Finds steps of the LADDER product only; used with another product, the result is a step which
 * that product does not have.
 */
const ladderId = (people: number) =>
  (
    world.db
      .prepare('SELECT id FROM group_ladders WHERE goods_id = ? AND people_num = ?')
      .get(LADDER, people) as { id: number }
  ).id

/**
 * A product without specifications is ordered with sku_id 0.
 */
const line = (goods: number) => ({
  goods_id: goods,
  sku_id: goods === LADDER ? LADDER_SKU : 0,
  number: 1,
})

function preview(goods: number, kind: Kind, token = world.token) {
  return call(
    sandbox.app,
    'POST',
    '/velmora/groups/order/preview',
    { data: [line(goods)], ...kind },
    { token },
  )
}

/**
 * Returns the whole response and not its payload, so that tests can look at refusals too. One shop
 * and no coupon keep the order's price to goods plus freight.
 */
function addOrder(goods: number, kind: Kind, who: { token: string; addressId: number }) {
  return call(
    sandbox.app,
    'POST',
    '/velmora/groups/order/addOrder',
    {
      address_id: who.addressId,
      ...kind,
      lists: [{ shop_id: SHOP_A, products: [line(goods)], coupon_id: null, remarks: '' }],
    },
    { token: who.token },
  )
}

/**
 * Two tokens are at work: created.token goes into the body and belongs to the new order, while the
 * token argument is the payer's session. The body is returned as it is, since some payments are
 * meant to fail.
 */
function pay(created: { token: string; orders: Array<{ order_id: number }> }, token: string) {
  return call(
    sandbox.app,
    'POST',
    '/velmora/pay/payment',
    {
      order_type: 'groups',
      type: 'balance',
      method: 'balance',
      order_id: created.orders.map((o) => o.order_id),
      token: created.token,
    },
    { token },
  ).then((res) => res.body)
}

const demo = () => ({ token: world.token, addressId: world.addressId })
/**
 * 0 stands for no address yet.
 */
let otherAddress = 0
const other = () => {
  // Inserts the address on first use only; later calls within the same test get the same id.
  otherAddress ||= address(world.otherId)
  return { token: world.otherToken, addressId: otherAddress }
}

/** Orders and pays; the new order's id. */
async function buy(goods: number, kind: Kind, who: { token: string; addressId: number }) {
  const created = (await addOrder(goods, kind, who)).payload()
  const paid = await pay(created, who.token)
  // Stops here when a payment is refused, so a test that uses buy() can take the order as paid.
  expect(paid.msg).toBe('支付成功')
  return created.orders[0]!.order_id
}

/**
 * The cast says number, but the column is null until a payment starts or joins a group.
 */
const groupOf = (orderId: number) =>
  (
    world.db.prepare('SELECT group_id FROM orders WHERE id = ?').get(orderId) as {
      group_id: number
    }
  ).group_id

/**
 * Gives the whole order as the route answers it; most tests read only its state.
 */
async function orderCode(orderId: number, token = world.token) {
  const res = await call(
    sandbox.app,
    'GET',
    '/velmora/groups/order/getOrderInfo',
    { id: orderId },
    { token },
  )
  return res.payload()
}

/**
 * No session is sent, so a team's details can be read by anyone who has its id.
 */
const team = (id: number) =>
  call(sandbox.app, 'GET', '/velmora/groups/team/getGroupsDetails', { id }).then((r) => r.payload())

describe('prices', () => {
  // 59.90 at 90 % is exactly 53.91. At 95 % it is 56.905, which rounds up to 56.91. Bought alone,
  // the product costs its market price of 69.00.
  it.each([
    ['alone', { group_type: 'alone' as const }, 'alone', '69.00'],
    ['group', { group_type: 'group' as const }, 'group', '59.90'],
    ['ladder of 3 at 90 %', { group_type: 'ladder' as const, people: 3 }, 'ladder', '53.91'],
    ['ladder of 2 at 95 %', { group_type: 'ladder' as const, people: 2 }, 'ladder', '56.91'],
  ])('a %s line is paid at its own price and shows the SKU prices', async (_, kind, type, paid) => {
    // The table is built before the setup has inserted any step, so it holds the number of people
    // and the id is looked up here.
    const ask: Kind =
      'people' in kind ? { group_type: 'ladder', ladder_id: ladderId(kind.people) } : kind
    const block = (await preview(LADDER, ask)).payload().lists[0]!
    const product = block.products[0]!
    expect(product.groupType).toBe(type)
    // The SKU keeps its listed prices whatever the kind of purchase; the price to pay appears in
    // goods_price.
    expect(product.sku).toMatchObject({ price: '59.90', market_price: '69.00' })
    expect(block.goods_price).toBe(paid)
    const created = (await addOrder(LADDER, ask, demo())).payload()
    // freight 6.50 of the test shop on top
    expect(created.orders[0]).toMatchObject({ type: 'groups' })
    // For the ladder of three: 5391n + 650n = 6041n, thus 60.41.
    expect(created.orders[0]!.price).toBe(fromCents(toCents(paid) + 650n))
    const stored = world.db
      .prepare('SELECT price_cents FROM order_goods WHERE order_id = ?')
      .get(created.orders[0]!.order_id) as { price_cents: number }
    // The order line stores the price without freight: '53.91' loses its point and becomes 5391.
    expect(stored.price_cents).toBe(Number(paid.replace('.', '')))
  })

  it('rounds a ladder price half a cent up, in integers', () => {
    // Divides without a remainder; the next line drops 0.15 of a cent, and the last has exactly
    // half a cent, which goes up.
    expect(ladderCents(5990n, 90)).toBe(5391n)
    expect(ladderCents(5999n, 85)).toBe(5099n) // 50.9915
    expect(ladderCents(1010n, 85)).toBe(859n) // 8.585 → 8.59
  })

  it('refuses a product that is not a group buy, and a ladder step it does not have', async () => {
    expect((await preview(PLAIN, { group_type: 'group' })).body.msg).toBe(GROUPS_MSGS.notGroups)
    // The step exists but belongs to the LADDER product, so it is refused for PAIR. Leaving the
    // step out altogether has a message of its own.
    expect((await preview(PAIR, { group_type: 'ladder', ladder_id: ladderId(3) })).body.msg).toBe(
      GROUPS_MSGS.noLadder,
    )
    expect((await preview(LADDER, { group_type: 'ladder' })).body.msg).toBe(GROUPS_MSGS.ladder)
  })
})

describe('a group of two', () => {
  it('forms when its leader pays and succeeds when the second member pays', async () => {
    const lead = await buy(PAIR, { group_type: 'group' }, demo())
    const teamId = groupOf(lead)
    expect((await orderCode(lead)).state).toBe(2)
    expect(await team(teamId)).toMatchObject({
      state: 'start',
      people_num: 2,
      team: [{ user_id: world.userId }],
    })
    const offer = (
      await call(sandbox.app, 'GET', '/velmora/groups/goods/getGroups', { id: PAIR })
    ).payload()
    // One paid member of two leaves one open seat. The list has to hold this team alone.
    expect(offer.teams).toEqual([expect.objectContaining({ id: teamId, open: 1 })])

    // a forming group's order does not ship yet
    const early = await operator(sandbox.app, 'POST', '/sandbox/groups/ship', { order_id: lead })
    expect(early.body).toMatchObject({ success: false, msg: GROUP_MSGS.shipForming })

    const joined = await buy(PAIR, { group_type: 'group', groups_id: teamId }, other())
    expect(groupOf(joined)).toBe(teamId)
    expect((await team(teamId)).state).toBe('success')
    // The leader did nothing in between: the second member's payment moved both orders from 2 to
    // 3.
    expect((await orderCode(lead)).state).toBe(3)
    expect((await orderCode(joined, world.otherToken)).state).toBe(3)
    expect(
      (await operator(sandbox.app, 'POST', '/sandbox/groups/ship', { order_id: lead })).body,
    ).toMatchObject({ success: true })
    expect((await orderCode(lead)).state).toBe(4)
    // the payments went to the ledger as group payments
    const entries = world.db
      .prepare(
        `SELECT user_id, money_cents FROM money_logs
         WHERE type = 'groups' AND service_ids IN (?, ?) ORDER BY id`,
      )
      .all(String(lead), String(joined))
    // Each paid 10.00 plus 6.50 freight, so 1650 cents leave each balance. Sorting by id puts the
    // leader, who paid first, at the top.
    expect(entries).toEqual([
      { user_id: world.userId, money_cents: -1650 },
      { user_id: world.otherId, money_cents: -1650 },
    ])
  })

  it('an order bought alone skips forming and starts no group', async () => {
    const alone = await buy(PAIR, { group_type: 'alone' }, demo())
    const order = await orderCode(alone)
    expect(order.state).toBe(3)
    // The market price applies, and group_no 0 shows that no team was assigned.
    expect(order.goods[0]).toMatchObject({ group_type: 'alone', group_price: '12.50', group_no: 0 })
    const listed = (
      await call(
        sandbox.app,
        'GET',
        '/velmora/groups/order/getList',
        { state: 2 },
        { token: world.token },
      )
    ).payload()
    expect(listed.data.map((o) => o.id)).not.toContain(alone)
  })

  // The short names double as keys of GROUP_MSGS, except 'ended', which is answered with the
  // message for a failed group.
  it.each([
    ['the leader joining twice', 'own'],
    ['a full group', 'full'],
    ['a failed group', 'failed'],
    ['a group whose time ran out', 'ended'],
  ] as const)('refuses %s', async (_, why) => {
    const lead = await buy(PAIR, { group_type: 'group' }, demo())
    const teamId = groupOf(lead)
    let who = other()
    if (why === 'own') who = demo()
    // The shopper refused afterwards is the same one who takes the last seat here, yet the
    // expected answer is that the group is full, not that they already joined.
    if (why === 'full') await buy(PAIR, { group_type: 'group', groups_id: teamId }, other())
    if (why === 'failed')
      await operator(sandbox.app, 'POST', '/sandbox/groups/expire', { team_id: teamId })
    if (why === 'ended') {
      // Only Date is faked, so real timers go on running and the requests can still finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      // 25 hours ahead, past the time a group has to fill up. No expiry run is triggered, so the
      // order itself has to notice.
      vi.setSystemTime(Date.now() + 25 * 3600 * 1000)
      who = { token: third.token, addressId: third.addressId }
    }
    const res = await addOrder(PAIR, { group_type: 'group', groups_id: teamId }, who)
    expect(res.body).toMatchObject({
      success: false,
      msg: GROUP_MSGS[why === 'ended' ? 'failed' : why],
    })
  })
})

describe('the last seat', () => {
  it('goes to exactly one of two payments arriving together; the other keeps its money', async () => {
    const lead = await buy(PAIR, { group_type: 'group' }, demo())
    const teamId = groupOf(lead)
    // Both orders are accepted although one seat is left: an unpaid order holds no seat, and the
    // payment decides.
    const a = (await addOrder(PAIR, { group_type: 'group', groups_id: teamId }, other())).payload()
    const b = (
      await addOrder(
        PAIR,
        { group_type: 'group', groups_id: teamId },
        { token: third.token, addressId: third.addressId },
      )
    ).payload()
    const before = [moneyOf(world.db, world.otherId), moneyOf(world.db, third.id)]
    // Both payments are started before either is awaited, which is what makes them compete.
    const results = await Promise.all([pay(a, world.otherToken), pay(b, third.token)])
    expect(results.filter((r) => r.success)).toHaveLength(1)
    expect(results.find((r) => !r.success)?.msg).toBe(GROUP_MSGS.full)
    const after = [moneyOf(world.db, world.otherId), moneyOf(world.db, third.id)]
    // The index pairs each balance with the same shopper's earlier one. One must be unchanged and
    // the other 1650 lower, so a charge without a seat would show.
    expect(after.filter((cents, i) => cents === before[i])).toHaveLength(1)
    expect(after.filter((cents, i) => cents === before[i]! - 1650)).toHaveLength(1)
    expect((await team(teamId)).team).toHaveLength(2)
  })
})

describe('a group that runs out of time', () => {
  it('fails and gives every paid member the money back to the balance, once', async () => {
    // Two of three seats get paid, so the group is still forming when its time ends. The second
    // member names only the group and no step.
    const lead = await buy(LADDER, { group_type: 'ladder', ladder_id: ladderId(3) }, demo())
    const teamId = groupOf(lead)
    await buy(LADDER, { group_type: 'ladder', groups_id: teamId }, other())
    // Taken after both payments, so the later difference is the refund alone.
    const paid = [moneyOf(world.db, world.userId), moneyOf(world.db, world.otherId)]
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past 24 hours.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000 + 1000)
    // the seeded groups forming keep their time
    world.db
      .prepare('UPDATE group_teams SET validitytime = validitytime + 864000 WHERE id <> ?')
      .run(teamId)
    // The result counts the teams ended by this run. The second run has to find none, otherwise
    // the members would be paid twice.
    expect(expireTeams(world.db)).toBe(1)
    expect(expireTeams(world.db)).toBe(0)
    expect((await team(teamId)).state).toBe('fail')
    // 53.91 + 6.50 each
    expect([moneyOf(world.db, world.userId), moneyOf(world.db, world.otherId)]).toEqual([
      paid[0]! + 6041,
      paid[1]! + 6041,
    ])
    // Date is still faked, so the cut-off of the last 60 seconds lies a day ahead and leaves out
    // refund entries from before the jump. createtime is in seconds, hence the division.
    const refunds = world.db
      .prepare(
        "SELECT user_id, money_cents, memo FROM money_logs WHERE type = 'refund' AND createtime > ? ORDER BY id",
      )
      .all(Math.floor(Date.now() / 1000) - 60) as Array<{
      user_id: number
      money_cents: number
      memo: string
    }>
    expect(refunds.map((r) => [r.user_id, r.money_cents])).toEqual([
      [world.userId, 6041],
      [world.otherId, 6041],
    ])
    expect(refunds[0]!.memo).toMatch(/^拼团失败退款 订单号 /)
    expect((await orderCode(lead)).state).toBe(7)
  })

  it('gives a refunded member’s seat back, and ends a group its last member leaves', async () => {
    const lead = await buy(LADDER, { group_type: 'ladder', ladder_id: ladderId(3) }, demo())
    const teamId = groupOf(lead)
    const joined = await buy(LADDER, { group_type: 'ladder', groups_id: teamId }, other())
    // Applies as the shopper and agrees as the operator. The first answer's data is the refund's
    // id, which the second call needs; both must succeed before the seat is looked at.
    const refund = async (orderId: number, token: string) => {
      const line = world.db
        .prepare('SELECT id FROM order_goods WHERE order_id = ?')
        .get(orderId) as {
        id: number
      }
      const applied = await call(
        sandbox.app,
        'POST',
        '/velmora/refund/addApply',
        {
          order_id: orderId,
          order_type: 'groups',
          goods: line.id,
          expressType: 1,
          type: 0,
          reason: 4,
          money: '1.00',
          images: [],
          refund_content: '',
        },
        { token },
      )
      expect(applied.body).toMatchObject({ success: true })
      const agreed = await operator(sandbox.app, 'POST', '/sandbox/refund/agree', {
        refund_id: applied.body.data,
      })
      expect(agreed.body).toMatchObject({ success: true })
    }
    await refund(joined, world.otherToken)
    const left = await team(teamId)
    expect(left.state).toBe('start')
    // Entries with user_id 0 are not shoppers, so they are filtered out before the members are
    // compared.
    expect(left.team.filter((m: { user_id: number }) => m.user_id > 0)).toEqual([
      expect.objectContaining({ user_id: world.userId }),
    ])
    // The leader is the last one in, so this refund empties the group and ends it, well before its
    // time is up.
    await refund(lead, world.token)
    expect((await team(teamId)).state).toBe('fail')
  })

  it('the system may fill its seats instead', async () => {
    const lead = await buy(PAIR, { group_type: 'group' }, demo())
    const teamId = groupOf(lead)
    const filled = await operator(sandbox.app, 'POST', '/sandbox/groups/fill', { team_id: teamId })
    expect(filled.body).toMatchObject({ success: true })
    const record = await team(teamId)
    // A group completed by the system ends as 'auto' and not as 'success', while its order moves
    // on to 3 just the same.
    expect(record.state).toBe('auto')
    // The filled seat has no user behind it but still carries an avatar to show.
    expect(record.team[1]).toMatchObject({ user_id: 0 })
    expect(record.team[1]!.avatar).not.toBe('')
    expect((await orderCode(lead)).state).toBe(3)
  })
})

describe('group-buy orders after they are made', () => {
  it('lists only group-buy orders, and the goods paths do not reach them', async () => {
    const lead = await buy(PAIR, { group_type: 'group' }, demo())
    const list = (
      await call(sandbox.app, 'GET', '/velmora/groups/order/getList', {}, { token: world.token })
    ).payload()
    expect(list.data.map((o) => o.id)).toContain(lead)
    // Checked after the order was found in the list, since every() would be true for an empty one.
    expect(list.data.every((o) => o.goods.every((g) => 'group_type' in g))).toBe(true)
    const goods = await call(
      sandbox.app,
      'GET',
      '/velmora/order/getOrderInfo',
      { id: lead },
      { token: world.token },
    )
    // Even the buyer is refused on the ordinary order route; group orders have their own.
    expect(goods.body.success).toBe(false)
    // another shopper reads it as absent
    const theirs = await call(
      sandbox.app,
      'GET',
      '/velmora/groups/order/getOrderInfo',
      { id: lead },
      { token: world.otherToken },
    )
    expect(theirs.body.success).toBe(false)
  })

  it('cancels an unpaid one, which then starts no group', async () => {
    const created = (await addOrder(PAIR, { group_type: 'group' }, demo())).payload()
    const id = created.orders[0]!.order_id
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/groups/order/cancel',
      { id },
      { token: world.token },
    )
    expect(res.payload().state).toBe(7)
    // The payment token was issued before the cancellation and must no longer pay for the order.
    expect((await pay(created, world.token)).success).toBe(false)
    // A group starts with the leader's payment, so an order that was never paid leaves the column
    // null.
    expect(groupOf(id)).toBeNull()
  })
})

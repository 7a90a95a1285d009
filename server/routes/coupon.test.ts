/*
 * Drives the coupon query and receive routes against one sandbox app and checks what is offered,
 * claimed and refused. The setup inserts two shops, two products, the coupons in COUPONS and a
 * shopper of level 0, then signs in the shoppers whose tokens the tests share. Claims stay in that
 * one database until it is closed, so later tests see what earlier ones left. The query tests, for
 * example, expect coupon 907 still to have its last copy, which a claim further down takes.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'

import { chinaDate, COUPON_MSGS, endOfChinaDay } from '../db/coupons'
import { now } from '../db/index'
import { insertUser } from '../db/users'
import { hashPasswordSync } from '../sessions'
import {
  buildTestApp,
  call,
  login,
  SECOND_MOBILE,
  TEST_PASSWORD,
  type TestParams,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let token: string
let otherToken: string
let plainToken: string

const SHOP = 9
const OTHER_SHOP = 8
const ORANGE = 901 // in 柑橘, under 新鲜水果 (54)
const EARBUDS = 902 // in 蓝牙耳机

type Fixture = Partial<{
  shop_id: number
  scope: string
  scope_ids: string
  type: string
  usertype: string
  limit_price: string
  days: [number, number]
  validity: number
  grant_num: number
  surplus: number
  drawlimit: number
  status: string
}>

/**
 * Keyed by coupon id; each entry holds just the fields that differ from the defaults in beforeAll.
 * Ids 901 and 902 are also product ids, but they live in another table and have no link to these.
 */
const COUPONS: Record<number, Fixture> = {
  901: { limit_price: '100.00' },
  902: { scope: 'goods', scope_ids: `[${ORANGE}]` },
  903: { scope: 'category', scope_ids: '[54]', type: 'discount', limit_price: '50.00' },
  904: { shop_id: OTHER_SHOP },
  905: { days: [-10, -1] },
  906: { grant_num: 10, surplus: 0 },
  907: { grant_num: 5, surplus: 1 },
  908: { days: undefined, validity: 7, drawlimit: 2 },
  909: { type: 'vip', usertype: 'reduction' },
  910: { status: 'hidden' },
  // another shop's, whatever their scope
  911: { shop_id: OTHER_SHOP, scope: 'mall' },
  912: { shop_id: OTHER_SHOP, scope: 'category', scope_ids: '[54]' },
  913: { shop_id: OTHER_SHOP, scope: 'goods', scope_ids: `[${ORANGE}]` },
}

beforeAll(async () => {
  sandbox = await buildTestApp()
  const { db } = sandbox.app
  const shop = db.prepare("INSERT INTO shops (id, shopname) VALUES (?, '测试小店')")
  shop.run(SHOP)
  shop.run(OTHER_SHOP)
  const product = db.prepare(
    `INSERT INTO products (id, shop_id, title, price, stock, category_id) VALUES (?, ?, '测试', '80.00', 9, ?)`,
  )
  // Coupon 903 names category 54 while this product sits in 56, so offering it proves that parent
  // categories are searched too.
  product.run(ORANGE, SHOP, 56)
  product.run(EARBUDS, SHOP, 7)
  const insert = db.prepare(
    `INSERT INTO coupons (id, shop_id, scope, scope_ids, type, usertype, name, price, discount,
       limit_price, pretype, startdate, enddate, validity, grant_num, surplus, drawlimit, status,
       createtime)
     VALUES (@id, @shop_id, @scope, @scope_ids, @type, @usertype, @name, '10.00', '9.00',
       @limit_price, @pretype, @startdate, @enddate, @validity, @grant_num, @surplus, @drawlimit,
       @status, 0)`,
  )
  const time = now()
  for (const [id, fixture] of Object.entries(COUPONS)) {
    // The `in` test tells a missing key from one set to undefined. A missing key gets yesterday to
    // ten days ahead; 908 sets `days: undefined` and so becomes a coupon without fixed dates,
    // valid for 7 days from the claim.
    const days = 'days' in fixture ? fixture.days : ([-1, 10] as [number, number])
    // The fixture is spread over the defaults, and the date fields come after it because they are
    // worked out from `days`. With grant_num at -1 a surplus of 0 does not mean sold out: 901 is
    // offered that way, while 906, with 10 granted and 0 left, is not.
    insert.run({
      id: Number(id),
      shop_id: SHOP,
      scope: 'shop',
      scope_ids: '[]',
      type: 'reduction',
      usertype: '',
      name: `测试券 ${id}`,
      limit_price: '0.00',
      validity: 0,
      grant_num: -1,
      surplus: 0,
      drawlimit: 1,
      status: 'normal',
      ...fixture,
      pretype: days ? 'fixed' : 'appoint',
      startdate: days ? chinaDate(time + days[0] * 86400) : '',
      enddate: days ? chinaDate(time + days[1] * 86400) : '',
    })
  }
  // Level 0 is what makes this shopper a non-member for coupon 909.
  insertUser(db, {
    username: 'plainshopper',
    nickname: '普通用户',
    passwordHash: hashPasswordSync(TEST_PASSWORD),
    level: 0,
  })
  token = await login(sandbox.app)
  otherToken = await login(sandbox.app, SECOND_MOBILE)
  plainToken = await login(sandbox.app, 'plainshopper')
})
afterAll(() => sandbox.close())

/** the coupons offered, from a call expected to succeed */
const query = async (payload: TestParams<'/velmora/coupon/query'>, as?: string) =>
  (await call(sandbox.app, 'POST', '/velmora/coupon/query', payload, { token: as })).payload()
const receive = (id: number, as: string | undefined = token) =>
  call(sandbox.app, 'POST', '/velmora/coupon/receive', { id }, { token: as })
/**
 * Coupons that are not fixtures are dropped, so the expected lists hold whatever else the sandbox
 * database offers.
 */
const fixtureIds = (coupons: Array<{ id: number }>) =>
  coupons.map((c) => c.id).filter((id) => id in COUPONS)
/**
 * Ordered by id, so the first element is the oldest copy.
 */
const copies = (couponId: number) =>
  sandbox.app.db
    .prepare('SELECT * FROM user_coupons WHERE coupon_id = ? ORDER BY id')
    .all(couponId) as Array<{
    id: number
    user_id: number
    createtime: number
    expiretime: number | null
  }>

describe('China calendar days', () => {
  // chinaDate takes seconds, hence the division by 1000. China is eight hours ahead of UTC, so
  // 16:00 UTC is midnight and already the next date there.
  it.each([
    ['16:00 UTC is the next day in China', Date.UTC(2025, 0, 1, 16, 0, 0), '2025-01-02'],
    ['15:59 UTC is still the same day', Date.UTC(2025, 0, 1, 15, 59, 59), '2025-01-01'],
  ])('%s', (_case, ms, date) => {
    expect(chinaDate(ms / 1000)).toBe(date)
  })

  it('ends a day at 23:59:59 China time', () => {
    // 23:59:59 in China is 15:59:59 UTC on the same date.
    expect(endOfChinaDay('2025-01-02')).toBe(Date.UTC(2025, 0, 2, 15, 59, 59) / 1000)
  })
})

describe('POST /velmora/coupon/query', () => {
  it('offers the coupons of the product, its shop and its categories, and no others', async () => {
    const offered = await query({ shop_id: SHOP, goods_id: ORANGE, shop_category_id: 0, price: '' })
    // Left out are 904 and 911 to 913 (other shop), 905 (ended yesterday), 906 (none left) and 910
    // (hidden). 901 stays despite its threshold of 100.00, since no price was given to compare.
    expect(fixtureIds(offered).sort()).toEqual([901, 902, 903, 907, 908, 909])
    const earbuds = await query({
      shop_id: SHOP,
      goods_id: EARBUDS,
      shop_category_id: 0,
      price: '',
    })
    // 902 names the other product and 903 a category that does not cover category 7, so both drop
    // out here.
    expect(fixtureIds(earbuds).sort()).toEqual([901, 907, 908, 909])
  })

  it('trusts the product, not the device, for the shop', async () => {
    // The request names the other shop, but the product belongs to SHOP, and the product decides.
    const offered = await query({ shop_id: OTHER_SHOP, goods_id: EARBUDS, price: '' })
    expect(fixtureIds(offered)).not.toContain(904)
    expect(fixtureIds(offered)).toContain(901)
  })

  it.each([
    ['a cent below the threshold', '99.99', false],
    ['the threshold itself', '100.00', true],
    ['a whole number above it', '250', true],
  ])('at %s, a coupon from 100 is offered: %s', async (_case, price, offered) => {
    const coupons = await query({ shop_id: SHOP, goods_id: ORANGE, price })
    expect(fixtureIds(coupons).includes(901)).toBe(offered)
    // 903 starts at 50.00, below all three prices, so its presence shows that the threshold
    // removes single coupons and not the whole list.
    expect(fixtureIds(coupons)).toContain(903)
  })

  it('refuses a price that is not decimal text', async () => {
    const res = await call(sandbox.app, 'POST', '/velmora/coupon/query', {
      shop_id: SHOP,
      goods_id: ORANGE,
      price: '1e3',
    })
    // JavaScript would read 1e3 as 1000, yet the route takes plain decimal notation only.
    expect(res.status).toBe(400)
  })

  it('marks the coupons the shopper holds, by their own ids', async () => {
    const { db } = sandbox.app
    const userId = (
      db.prepare('SELECT id FROM users WHERE mobile = ?').get(SECOND_MOBILE) as { id: number }
    ).id
    // a copy of a coupon that has since been given out keeps it on offer to its holder
    db.prepare(
      'INSERT INTO user_coupons (user_id, coupon_id, state, createtime) VALUES (?, 906, 1, ?)',
    ).run(userId, now())
    const mine = await query({ shop_id: SHOP, goods_id: ORANGE, price: '' }, otherToken)
    // 906 has no surplus, so it can appear here only because this shopper holds a copy.
    expect(mine.filter((c) => c.state).map((c) => c.id)).toContain(906)
    const ids = mine.map((c) => c.id)
    // A coupon that is both on general offer and held must still be listed once.
    expect(new Set(ids).size).toBe(ids.length)
    const anyone = await query({ shop_id: SHOP, goods_id: ORANGE, price: '' })
    expect(fixtureIds(anyone)).not.toContain(906)
    // Without a signed-in shopper there is nobody to hold a copy, so no coupon is marked.
    expect(anyone.every((c) => c.state === false)).toBe(true)
  })

  it('no longer offers a coupon the shopper used up to the limit', async () => {
    const { db } = sandbox.app
    const userId = insertUser(db, {
      username: 'spentshopper',
      nickname: '用过券',
      passwordHash: hashPasswordSync(TEST_PASSWORD),
    })
    const copy = db.prepare(
      'INSERT INTO user_coupons (user_id, coupon_id, state, createtime) VALUES (?, ?, ?, ?)',
    )
    copy.run(userId, 901, 2, now()) // one per shopper, used
    copy.run(userId, 908, 2, now()) // two per shopper, one used
    // the claiming tests below count the copies of these coupons
    onTestFinished(() => {
      // Runs even when an assertion fails. A leftover copy of 901 would come first in
      // `copies(901)` and be compared in place of the claimed one, and a leftover copy of 908 has
      // no expiretime and would break the check there.
      db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(userId)
    })
    const offered = await query(
      { shop_id: SHOP, goods_id: ORANGE, price: '' },
      await login(sandbox.app, 'spentshopper'),
    )
    expect(fixtureIds(offered)).not.toContain(901)
    // One of two copies is used, so 908 can still be claimed; a used copy does not count as held,
    // hence state false.
    expect(offered.find((c) => c.id === 908)?.state).toBe(false)
  })

  it('gives the record the coupon card reads, figures as decimal text', async () => {
    const offered = await query({ shop_id: SHOP, goods_id: ORANGE, price: '' })
    // toEqual compares the whole record, so a further field with a value fails the test as well.
    // The dates move with the day of the run and are checked by shape alone. Note that `grant` is
    // text while `surplus` is a number.
    expect(offered.find((c) => c.id === 903)).toEqual({
      id: 903,
      type: 'discount',
      usertype: '',
      type_text: '折扣券',
      name: '测试券 903',
      price: '10.00',
      discount: '9.00',
      limit: '50.00',
      shop_id: SHOP,
      shop: { shopname: '测试小店' },
      pretype: 'fixed',
      startdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      enddate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      validity: 0,
      grant: '-1',
      surplus: 0,
      drawlimit: 1,
      state: false,
    })
  })
})

describe('POST /velmora/coupon/receive', () => {
  it('gives the shopper a copy that lasts to the end of the last day', async () => {
    const res = await receive(901)
    const body = res.body
    expect(body).toMatchObject({ success: true, msg: COUPON_MSGS.received })
    const [copy] = copies(901)
    expect(body.data).toEqual({ id: copy!.id, msg: COUPON_MSGS.received })
    const { enddate } = sandbox.app.db
      .prepare('SELECT enddate FROM coupons WHERE id = 901')
      .get() as { enddate: string }
    // The copy runs out at the last second of enddate in China time, whatever time of day it was
    // claimed.
    expect(copy!.expiretime).toBe(endOfChinaDay(enddate))
  })

  it('refuses a second claim of a coupon limited to one', async () => {
    await receive(902)
    // The first claim is there only to use up the limit; the message of the second shows that the
    // limit, not the stock, refused it.
    expect((await receive(902)).body).toMatchObject({ success: false, msg: COUPON_MSGS.once })
    expect(copies(902)).toHaveLength(1)
  })

  it('lets a shopper claim up to the per-person limit, each copy valid for its days', async () => {
    expect((await receive(908)).body.success).toBe(true)
    expect((await receive(908)).body.success).toBe(true)
    expect((await receive(908)).body.msg).toBe('每人仅限领取 2 张')
    // These copies count from the moment of the claim, 7 * 86400 = 604800 seconds, and are not
    // stretched to the end of a day.
    for (const copy of copies(908)) expect(copy.expiretime).toBe(copy.createtime + 7 * 86400)
  })

  it('refuses a coupon that has all been given out, and keeps nothing', async () => {
    // The query tests may have left a copy of 906 behind, so the count is compared with its
    // earlier value and not with zero.
    const before = copies(906).length
    expect((await receive(906)).body).toMatchObject({ success: false, msg: COUPON_MSGS.soldOut })
    expect(copies(906)).toHaveLength(before)
    const { surplus } = sandbox.app.db
      .prepare('SELECT surplus FROM coupons WHERE id = 906')
      .get() as {
      surplus: number
    }
    // A refused claim must not push the surplus down to -1.
    expect(surplus).toBe(0)
  })

  it('gives the last copy to one shopper only', async () => {
    expect((await receive(907, token)).body.success).toBe(true)
    // The second shopper has no copy of 907, so the per-person limit cannot be the reason; the
    // surplus went from 1 to 0 with the claim before.
    expect((await receive(907, otherToken)).body.msg).toBe(COUPON_MSGS.soldOut)
    expect(copies(907)).toHaveLength(1)
  })

  // A withdrawn coupon gets the same message as an id that has no row, so a shopper cannot tell
  // the two apart.
  it.each([
    ['an expired coupon', 905, COUPON_MSGS.expired],
    ['a withdrawn coupon', 910, COUPON_MSGS.missing],
    ['an unknown coupon', 99999, COUPON_MSGS.missing],
  ])('refuses %s', async (_case, id, msg) => {
    expect((await receive(id)).body).toMatchObject({ success: false, msg })
    expect(copies(id)).toHaveLength(0)
  })

  it('gives member coupons to members only', async () => {
    // 909 is listed for anyone by the query route; membership is checked when the coupon is
    // claimed.
    expect((await receive(909, plainToken)).body.msg).toBe(COUPON_MSGS.membersOnly)
    expect((await receive(909, token)).body.success).toBe(true)
  })

  it('needs a signed-in shopper', async () => {
    // The token argument has to be given here, because leaving it out falls back to the default
    // shopper's token.
    expect((await receive(901, '')).status).toBe(401)
  })
})

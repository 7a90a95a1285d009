/*
 * Checks what the coupon lists and detail calls tell a shopper, with a fixed set of shops, goods
 * and coupons inserted next to the seeded mall. Copies of coupons are written straight into
 * user_coupons by hold, so a test can set up any state, age or expiry without going through a
 * claim. Two logged-in shoppers share the database throughout, and copies held in one test stay
 * for the following ones. Cases that need a clean slate create a shopper of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { ApiPath } from '@contract/index'
import type { CouponType } from '@contract/records/coupon'

import { chinaDate, COUPON_MSGS } from '../db/coupons'
import { now } from '../db/index'
import { insertUser } from '../db/users'
import { hashPasswordSync, startSession } from '../sessions'
import {
  buildTestApp,
  call,
  login,
  SECOND_MOBILE,
  send,
  type TestParams,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let mine: string
let theirs: string
let myId: number

/**
 * The ids are fixed so that expectations can name them. The seed must leave them free, or the
 * inserts would clash with its rows.
 */
const SHOP = 9
const OTHER_SHOP = 8
const ORANGE = 911 // 柑橘 (56), under 新鲜水果 (54)
const APPLE = 912 // 新鲜水果 (54) itself
const EARBUDS = 913 // 蓝牙耳机 (7)
const ELSEWHERE = 914 // the other shop's, also 柑橘

/**
 * Lists only what departs from the defaults in beforeAll. The days are offsets from today for the
 * first and last day, null stands for a coupon without fixed dates, and leaving them out gives a
 * running period.
 */
type Fixture = Partial<{
  shop_id: number
  scope: string
  scope_ids: string
  type: string
  days: [number, number] | null
  grant_num: number
  surplus: number
  drawlimit: number
  status: string
}>

/**
 * The empty row is the plain case: a shop-wide reduction that runs now. Four rows are not open to
 * claim: 925 ended yesterday, 926 and 933 have none of their 10 left, and 927 is hidden. The rest
 * have a grant_num of -1 and are expected on offer although their surplus is 0.
 */
const COUPONS: Record<number, Fixture> = {
  921: {},
  922: { type: 'discount', scope: 'goods', scope_ids: `[${ORANGE}]` },
  923: { type: 'shipping', scope: 'category', scope_ids: '[54]' },
  924: { type: 'vip', scope: 'mall' },
  925: { days: [-10, -1] },
  926: { grant_num: 10, surplus: 0 },
  927: { status: 'hidden' },
  928: { type: 'discount', days: null },
  929: { scope: 'goods', scope_ids: `[${ORANGE}, ${ELSEWHERE}]` },
  930: { shop_id: OTHER_SHOP, scope: 'category', scope_ids: '[54]' },
  931: { drawlimit: 1 },
  932: { drawlimit: 2 },
  933: { drawlimit: 1, grant_num: 10, surplus: 0 },
}

beforeAll(async () => {
  sandbox = await buildTestApp()
  const { db } = sandbox.app
  const shop = db.prepare("INSERT INTO shops (id, shopname) VALUES (?, '测试小店')")
  shop.run(SHOP)
  shop.run(OTHER_SHOP)
  const product = db.prepare(
    `INSERT INTO products (id, shop_id, title, price, stock, category_id) VALUES (?, ?, ?, '80.00', 9, ?)`,
  )
  product.run(ORANGE, SHOP, '测试柑橘', 56)
  product.run(APPLE, SHOP, '测试苹果', 54)
  product.run(EARBUDS, SHOP, '测试耳机', 7)
  product.run(ELSEWHERE, OTHER_SHOP, '别家柑橘', 56)
  // weighed above the seed's, so that the centre's first page shows them
  const insert = db.prepare(
    `INSERT INTO coupons (id, shop_id, scope, scope_ids, type, usertype, name, price, discount,
       limit_price, pretype, startdate, enddate, validity, grant_num, surplus, drawlimit, status,
       weigh, createtime)
     VALUES (@id, @shop_id, @scope, @scope_ids, @type, '', @name, '10.00', '9.00', '0.00',
       @pretype, @startdate, @enddate, 7, @grant_num, @surplus, @drawlimit, @status, 1000, 0)`,
  )
  const time = now()
  for (const [id, fixture] of Object.entries(COUPONS)) {
    // Tests for undefined and not with ??, because null is a meaningful value here and must not
    // fall back to the default period.
    const days: [number, number] | null = fixture.days === undefined ? [-1, 10] : fixture.days
    // The fixture is spread over the defaults, and the period fields follow it since they are
    // derived from days. For 925, [-10, -1] gives a start ten days ago and an end yesterday, while
    // null gives empty dates and the appoint type.
    insert.run({
      id: Number(id),
      shop_id: SHOP,
      scope: 'shop',
      scope_ids: '[]',
      type: 'reduction',
      name: `测试券 ${id}`,
      grant_num: -1,
      surplus: 0,
      drawlimit: 0,
      status: 'normal',
      ...fixture,
      pretype: days ? 'fixed' : 'appoint',
      startdate: days ? chinaDate(time + days[0] * 86400) : '',
      enddate: days ? chinaDate(time + days[1] * 86400) : '',
    })
  }
  mine = await login(sandbox.app, SECOND_MOBILE)
  // The default login is the shopper with id 1, which is why copies meant for this token are held
  // with a user id of 1.
  theirs = await login(sandbox.app)
  myId = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(SECOND_MOBILE) as { id: number })
    .id
})
afterAll(() => sandbox.close())

/** Gives the shopper a copy claimed `ago` seconds back; returns its id. */
function hold(
  couponId: number,
  state: 1 | 2 | 3,
  ago: number,
  expiresIn: number | null = null,
  userId = myId,
): number {
  // One reading of the clock serves both times. A negative expiresIn makes a copy that has already
  // run out, so -60 means a minute ago, and null stores no expiry at all.
  const time = now()
  return Number(
    sandbox.app.db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, state, createtime, expiretime)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, couponId, state, time - ago, expiresIn === null ? null : time + expiresIn)
      .lastInsertRowid,
  )
}

const claimedAt = (copyId: number) =>
  (
    sandbox.app.db.prepare('SELECT createtime FROM user_coupons WHERE id = ?').get(copyId) as {
      createtime: number
    }
  ).createtime

const answer = <P extends ApiPath>(path: P, params: TestParams<P>, token?: string) =>
  call(sandbox.app, 'GET', path, params, { token })
/** the reply body */
const get = async <P extends ApiPath>(path: P, params: TestParams<P>, token?: string) =>
  (await answer(path, params, token)).body
/** the payload of a call expected to succeed */
const served = async <P extends ApiPath>(path: P, params: TestParams<P>, token?: string) =>
  (await answer(path, params, token)).payload()
const ids = (list: Array<{ id: number }>) => list.map((c) => c.id)

describe('GET /velmora/coupon/getMyList', () => {
  it('lists the shopper’s copies by state, latest first, a lapsed copy among the expired', async () => {
    const older = hold(921, 1, 7200)
    const newer = hold(922, 1, 60, 86400)
    const used = hold(923, 2, 3600)
    // Stored as unused but past its expiry by a minute, so the list has to go by the time as well
    // as by the stored state.
    const lapsed = hold(928, 1, 9 * 86400, -60)
    const expired = hold(925, 3, 20 * 86400)
    hold(921, 1, 10, null, 1) // another shopper's

    const byState = (state: 1 | 2 | 3) =>
      served('/velmora/coupon/getMyList', { state, page: 1 }, mine)
    const unused = await byState(1)
    expect(ids(unused.data)).toEqual([newer, older])
    expect(ids((await byState(2)).data)).toEqual([used])
    const gone = await byState(3)
    // The lapsed copy was claimed 9 days ago and the expired one 20, so the order here is by claim
    // time, latest first.
    expect(ids(gone.data)).toEqual([lapsed, expired])
    // Both report 3, although the lapsed copy still has 1 in its row.
    expect(gone.data.map((c) => c.state)).toEqual([3, 3])
    expect(unused.data[0]).toMatchObject({
      id: newer,
      type: 'discount',
      name: '测试券 922',
      price: '10.00',
      discount: '9.00',
      shop: { shopname: '测试小店' },
      // the time the copy was stored with, not one read again (a second may have ticked since)
      createtime: claimedAt(newer),
      state: 1,
    })
    expect(unused).toMatchObject({ total: 2, current_page: 1, last_page: 1 })
  })

  it('pages through ten at a time', async () => {
    // The used copy from the test before is still there, so state 2 holds 12 + 1 = 13 copies: ten
    // on the first page and three on the second. The totals depend on that test having run.
    const copies = Array.from({ length: 12 }, (_, i) => hold(924, 2, 100000 + i))
    const page = (n: number) => served('/velmora/coupon/getMyList', { state: 2, page: n }, mine)
    const [first, second] = [await page(1), await page(2)]
    expect(first).toMatchObject({ total: 13, current_page: 1, last_page: 2 })
    expect(first.data).toHaveLength(10)
    expect(second).toMatchObject({ current_page: 2, last_page: 2 })
    // Looks for the twelve new copies among both pages without fixing the order. The thirteenth id
    // may be there as well.
    expect([...ids(first.data), ...ids(second.data)]).toEqual(expect.arrayContaining(copies))
  })

  it.each([
    ['without a session', { state: '1' }, undefined, 401],
    ['for a state that does not exist', { state: '4' }, 'mine', 400],
    ['without a state', {}, 'mine', 400],
  ])('refuses a list %s', async (_case, query, who, status) => {
    // The table is built before beforeAll has logged anyone in, so it holds a marker and the real
    // token is read here.
    const res = await send(sandbox.app, 'GET', '/velmora/coupon/getMyList', {
      query,
      token: who ? mine : undefined,
    })
    expect(res.statusCode).toBe(status)
  })
})

describe('GET /velmora/coupon/getList', () => {
  const centre = async (type: CouponType | '', token?: string) =>
    (await served('/velmora/coupon/getList', { type, page: 1 }, token)).data
  // Drops the seeded coupons, so that the expectations do not depend on the seed.
  const fixtures = (list: Array<{ id: number }>) => ids(list).filter((id) => id in COUPONS)

  it.each([
    ['all kinds', '', [921, 922, 923, 924, 928, 929, 930, 931, 932]],
    ['one kind', 'discount', [922, 928]],
    ['member coupons', 'vip', [924]],
  ] as const)('offers %s still to be had', async (_case, type, expected) => {
    // The default sort compares as text, which matches number order here because all these ids
    // have three digits. The order within the list is not what is tested.
    expect(fixtures(await centre(type)).sort()).toEqual(expected)
  })

  it('keeps a given-out coupon for its holder and marks what the shopper holds', async () => {
    const { db } = sandbox.app
    // A fresh shopper, so that copies held in earlier tests do not add marks to the list.
    const userId = insertUser(db, {
      username: 'centreshopper',
      nickname: '领券人',
      passwordHash: hashPasswordSync('centre-pass-2024'),
    })
    hold(926, 1, 60, null, userId)
    hold(921, 2, 60, null, userId) // used: no longer held
    const token = startSession(db, userId)
    const list = await centre('', token)
    // 926 has none left and is still listed for its holder. 921 is listed too, but its state is
    // false: the copy is used and the coupon has no limit per shopper. The last check shows 926
    // missing for a visitor without a session.
    expect(list.filter((c) => c.state).map((c) => c.id)).toEqual([926])
    expect(fixtures(await centre(''))).not.toContain(926)
  })

  // Numbers the usernames, so that shoppers made by different cases do not clash.
  let shoppers = 0
  /** a shopper of their own, holding the copies given as [coupon, state, expires in seconds] */
  function shopperHolding(copies: Array<[number, 1 | 2 | 3, number?]>): string {
    shoppers += 1
    const userId = insertUser(sandbox.app.db, {
      username: `centre${shoppers}`,
      nickname: '领券人',
      passwordHash: hashPasswordSync('centre-pass-2024'),
    })
    // An expiry left out arrives as undefined, which brings in hold's own default of null, so the
    // copy does not expire.
    for (const [coupon, state, expiresIn] of copies) hold(coupon, state, 600, expiresIn, userId)
    return startSession(sandbox.app.db, userId)
  }

  // what the card then offers: true "立即使用", false "立即领取", 2 or 3 nothing left to claim
  it.each([
    ['a coupon they hold unused', [[931, 1]], 931, true],
    ['a coupon they used, one per shopper', [[931, 2]], 931, 2],
    ['a coupon whose copy expired, one per shopper', [[931, 3]], 931, 3],
    ['a coupon whose copy ran out of time unused', [[931, 1, -60]], 931, 3],
    ['a coupon used once of two per shopper', [[932, 2]], 932, false],
    [
      'a coupon used once of two, the second held',
      [
        [932, 2],
        [932, 1],
      ],
      932,
      true,
    ],
    [
      'a coupon used twice of two',
      [
        [932, 2],
        [932, 2],
      ],
      932,
      2,
    ],
    ['a coupon without a per-shopper limit, used', [[921, 2]], 921, false],
    ['a coupon since given out, used', [[933, 2]], 933, 2],
    ['a coupon they never claimed', [], 931, false],
  ] as const)('tells a shopper with %s where they stand', async (_case, copies, id, state) => {
    // The table is declared as const and its tuples are read-only, so they are copied into the
    // mutable ones that shopperHolding takes.
    const token = shopperHolding(copies.map((c) => [...c]))
    // Coupon 932 allows two per shopper: one used copy leaves one to claim and gives false, two
    // used give 2, and a held second copy wins with true. If the card were missing, the state
    // would be undefined and fail the check.
    const card = (await centre('', token)).find((c) => c.id === id)
    expect(card?.state).toBe(state)
  })

  it('refuses a kind it does not know', async () => {
    const res = await send(sandbox.app, 'GET', '/velmora/coupon/getList', {
      query: { type: 'gift' },
    })
    // An unknown kind is turned away with a status of 400, not answered with an empty list.
    expect(res.statusCode).toBe(400)
  })
})

describe('GET /velmora/coupon/getInfo', () => {
  const info = async (params: TestParams<'/velmora/coupon/getInfo'>, token = mine) =>
    get('/velmora/coupon/getInfo', params, token)

  it('names a coupon the shopper does not hold by itself, to be claimed', async () => {
    // The other shopper's used copy of 923 must not show through here, so the answer carries the
    // coupon's own id and a state of false.
    const body = await info({ id: 923, state: false }, theirs)
    expect(body.data).toMatchObject({ coupon: { id: 923, state: false }, coupon_state: false })
  })

  it('names a held coupon by the shopper’s unused copy, whichever way it is asked for', async () => {
    // 926 has nothing left to claim, so the holder can be served only through this copy. Both
    // questions, by coupon id and by copy id, are expected to lead to the copy's id.
    const copy = hold(926, 1, 30)
    for (const query of [
      { id: 926, state: false },
      { id: copy, state: true },
    ]) {
      const body = await info(query)
      expect(body.data?.coupon_state).toBe(true)
      expect(body.data?.coupon).toMatchObject({ id: copy, name: '测试券 926', state: true })
    }
  })

  it('says so when the shopper used the one copy they could claim', async () => {
    // Coupon 931 allows one per shopper. The question names the used copy, but the answer falls
    // back to the coupon under its own id, with state 2 because nothing is left to claim.
    const used = hold(931, 2, 30, null, 1)
    const body = await info({ id: used, state: true }, theirs)
    expect(body.data).toMatchObject({ coupon: { id: 931, state: 2 }, coupon_state: false })
  })

  it('offers a coupon again after its copy was used', async () => {
    // Coupon 928 has no limit per shopper, so a used copy does not stand in the way of another
    // claim.
    const used = hold(928, 2, 30, null, 1)
    const body = await info({ id: used, state: true }, theirs)
    expect(body.data).toMatchObject({ coupon: { id: 928 }, coupon_state: false })
  })

  // The queries are functions because hold needs the database, which is not there yet when the
  // table is built. All the cases expect the same message, so a reply does not reveal that a copy
  // belongs to someone else.
  it.each([
    ['another shopper’s copy', () => ({ id: hold(922, 1, 5, null, 1), state: true })],
    ['a copy without a session', () => ({ id: hold(922, 1, 5), state: true }), ''],
    ['a withdrawn coupon', () => ({ id: 927 })],
    ['an unknown coupon', () => ({ id: 99999 })],
  ])('refuses %s as missing', async (_case, query, token = mine) => {
    const body = await info(query(), token)
    expect(body).toMatchObject({ success: false, msg: COUPON_MSGS.missing })
  })
})

describe('GET /velmora/coupon/getGoods', () => {
  // The page comes before the spread, so a caller that names a page overrides the 1.
  const goods = (params: TestParams<'/velmora/coupon/getGoods'>, token = mine) =>
    served('/velmora/coupon/getGoods', { page: 1, ...params }, token)
  const titles = (list: { data: Array<{ title: string }> }) => list.data.map((p) => p.title)

  // the seeded mall sells fruit and earbuds in its own shops: none of them may come along
  it.each([
    [
      'a shop-wide coupon: every goods of the issuing shop',
      921,
      ['测试柑橘', '测试苹果', '测试耳机'],
    ],
    [
      'a mall-wide coupon: still only the issuing shop’s',
      924,
      ['测试柑橘', '测试苹果', '测试耳机'],
    ],
    ['a goods coupon: the goods it names', 922, ['测试柑橘']],
    ['a goods coupon naming another shop’s goods: only its own shop’s', 929, ['测试柑橘']],
    [
      'a category coupon: the shop’s goods in the category and under it',
      923,
      ['测试柑橘', '测试苹果'],
    ],
    ['another shop’s category coupon: that shop’s goods only', 930, ['别家柑橘']],
  ])('lists for %s', async (_case, id, expected) => {
    // Coupon 923 covers category 54: the apple sits in 54 itself and the orange in 56 below it,
    // while the earbuds in 7 stay out. Coupon 929 also names product 914, which is dropped because
    // it belongs to the other shop.
    const found: string[] = []
    // Starting last at 1 makes sure that the first page is read. After that the reply's own
    // last_page decides how far to go, so goods on a later page are not missed.
    for (let page = 1, last = 1; page <= last; page++) {
      const list = await goods({ id, page })
      found.push(...titles(list))
      last = list.last_page
    }
    // Both sides are sorted because the order of the goods is not part of the rule, and the
    // expected list is copied first so that the table stays as written.
    expect(found.sort()).toEqual([...expected].sort())
  })

  it('lists the goods of a copy the shopper holds, and of nobody else’s', async () => {
    // The id sent is that of the copy, so ownership is what separates the two calls: the holder
    // gets the goods of coupon 922, the other shopper the missing message.
    const copy = hold(922, 1, 5)
    expect(titles(await goods({ id: copy, state: true }))).toEqual(['测试柑橘'])
    const body = await get('/velmora/coupon/getGoods', { id: copy, state: true }, theirs)
    expect(body).toMatchObject({ success: false, msg: COUPON_MSGS.missing })
  })

  it('pages through a large shop’s goods ten at a time', async () => {
    // the seeded flagship store's mall-wide coupon
    const { shop_id: shop } = sandbox.app.db
      .prepare("SELECT shop_id FROM coupons WHERE id = 1 AND scope = 'mall'")
      .get() as { shop_id: number }
    // The expected total is counted from the table, so the test holds when the seed gains or loses
    // goods.
    const { count } = sandbox.app.db
      .prepare("SELECT count(*) AS count FROM products WHERE shop_id = ? AND status = 'normal'")
      .get(shop) as { count: number }
    const first = await goods({ id: 1 })
    // With ten goods or fewer there would be a single page and nothing to test, so the seed has to
    // keep this shop larger than that.
    expect(count).toBeGreaterThan(10)
    expect(first.total).toBe(count)
    expect(first.data).toHaveLength(10)
    expect(first.last_page).toBe(Math.ceil(count / 10))
  })
})

/*
 * Covers the pages behind a shopper's account: footprints, favourites, followed shops, themes,
 * distribution points and the about record. Most tests act through one route and confirm the
 * effect through another, chiefly the counters under statistics.dynamic in /velmora/user/refresh.
 * The expected totals come from the seeded demo account, and a second shopper shows that records
 * are kept apart. The sandbox is rebuilt for each test, so those totals hold whatever another test
 * dropped or toggled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { ABOUT, DEMO_DISTRIBUTION, THEMES } from '../db/seed/user-centre'
import { USER_CENTRE_PAGE_SIZE } from '../db/user-centre'
import { buildTestApp, call, login, SECOND_MOBILE, type TestSandbox } from '../test/helper'
import { FOLLOW_SELF_MSG, NO_ACCOUNT_MSG, NO_THEME_MSG } from './user-centre'

let sandbox: TestSandbox
let token: string

beforeEach(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterEach(() => sandbox.close())

const db = () => sandbox.app.db
/**
 * Looked up by username, so the tests don't rely on the id the seed happened to assign.
 */
const demoId = () =>
  (db().prepare("SELECT id FROM users WHERE username = 'saffiro'").get() as { id: number }).id

describe('GET /velmora/product/footprint', () => {
  it('pages the seeded goods footprints newest first, each of one kind only', async () => {
    const first = (
      await call(sandbox.app, 'GET', '/velmora/product/footprint', { type: 'goods' }, { token })
    ).payload()
    // 25 footprints over three pages with 5 on the last means ten to a page: 10 + 10 + 5.
    expect(first).toMatchObject({ total: 25, current_page: 1, last_page: 3 })
    expect(first.data).toHaveLength(USER_CENTRE_PAGE_SIZE)
    const times = first.data.map((f) => f.createtime)
    // Sorting a copy matters: sort() works in place, and sorting times itself would compare the
    // array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // several days are covered
    expect(new Set(times.map((t) => Math.floor(t / 86400))).size).toBeGreaterThan(1)
    // No type is sent here, so this also shows that the route falls back to goods.
    const last = (
      await call(sandbox.app, 'GET', '/velmora/product/footprint', { page: 3 }, { token })
    ).payload()
    expect(last.data).toHaveLength(5)
    const groups = (
      await call(sandbox.app, 'GET', '/velmora/product/footprint', { type: 'groups' }, { token })
    ).payload()
    expect(groups.total).toBe(12)
    expect(groups.data.every((f) => f.type === 'groups')).toBe(true)
  })

  it('records an opened product once, at its newest visit, for a signed-in shopper only', async () => {
    const goodsId = 3
    // Opened without a token first; there is no shopper to record this visit for.
    await call(sandbox.app, 'GET', '/velmora/product/goods', { id: goodsId })
    const before = (
      await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token })
    ).payload().statistics.dynamic.footprint
    await call(sandbox.app, 'GET', '/velmora/product/goods', { id: goodsId }, { token })
    await call(sandbox.app, 'GET', '/velmora/product/goods', { id: goodsId }, { token })
    const after = (await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token })).payload()
    // Two signed-in visits add one footprint, not two. It also relies on product 3 not being among
    // the demo shopper's footprints beforehand, as a repeat visit adds nothing to the count.
    expect(after.statistics.dynamic.footprint).toBe(before + 1)
    const newest = (
      await call(sandbox.app, 'GET', '/velmora/product/footprint', {}, { token })
    ).payload().data[0]
    // The list is newest first, so the product just opened has to lead it.
    expect(newest).toMatchObject({ goods_id: goodsId, goods: { price: expect.any(String) } })
  })

  it('belongs to the signed-in shopper', async () => {
    const other = await login(sandbox.app, SECOND_MOBILE)
    const list = (
      await call(sandbox.app, 'GET', '/velmora/product/footprint', {}, { token: other })
    ).payload()
    // Four against the demo shopper's 25, so the list follows the token; without one the route
    // answers 401.
    expect(list.total).toBe(4)
    expect((await call(sandbox.app, 'GET', '/velmora/product/footprint', {})).status).toBe(401)
  })
})

describe('favourites: GET /velmora/product/collect and POST /velmora/product/uncollect', () => {
  it('lists each kind with its likes and payments, and drops one without ever adding it back', async () => {
    const goods = (
      await call(sandbox.app, 'GET', '/velmora/product/collect', { type: 'goods' }, { token })
    ).payload()
    // 12 goods and 4 groups make 16 favourites in all, the figure the drop below counts down from.
    expect(goods.total).toBe(12)
    const groups = (
      await call(sandbox.app, 'GET', '/velmora/product/collect', { type: 'groups' }, { token })
    ).payload()
    expect(groups.total).toBe(4)
    expect(groups.data[0]).toMatchObject({ people_num: expect.any(Number), like: 1 })

    const id = goods.data[0]!.id
    const drop = () => call(sandbox.app, 'POST', '/velmora/product/uncollect', { id }, { token })
    // The reply carries the number left over both kinds: 16 - 1 = 15.
    expect((await drop()).body).toMatchObject({ success: true, data: 15 })
    // a second tap from a stale list leaves it dropped
    expect((await drop()).payload()).toBe(15)
    const refresh = (
      await call(sandbox.app, 'POST', '/velmora/user/refresh', {}, { token })
    ).payload()
    // The account counter agrees with the number the drop returned.
    expect(refresh.statistics.dynamic.collection).toBe(15)
  })
})

describe('follows: GET /velmora/user/follow and POST /velmora/find/user/setFindUser', () => {
  it('lists the followed shops of every kind with their owner accounts', async () => {
    const list = (await call(sandbox.app, 'GET', '/velmora/user/follow', {}, { token })).payload()
    // the three shops of the mall, and the second shopper's, whose owner the demo shopper follows
    expect(list.total).toBe(4)
    // Pairs of isself and state. The default sort compares them as text, '0,0' before '0,1' before
    // '1,2', which makes the check independent of the list's own order.
    expect(list.data.map((f) => [f.shop.isself, f.shop.state]).sort()).toEqual([
      [0, 0],
      [0, 0],
      [0, 1],
      [1, 2],
    ])
    // Read straight from the table so that user_no is checked against the stored owner and not
    // against another field of the same reply.
    const owners = db().prepare('SELECT id, user_id FROM shops').all() as Array<{
      id: number
      user_id: number
    }>
    for (const entry of list.data) {
      expect(entry).toMatchObject({ isFollow: 1, id: entry.shop.id })
      expect(owners.find((o) => o.id === entry.shop.id)?.user_id).toBe(entry.user_no)
    }
  })

  it('turns a follow over, moving the counter and the shop’s fans', async () => {
    const entry = (await call(sandbox.app, 'GET', '/velmora/user/follow', {}, { token })).payload()
      .data[0]!
    const fans = () =>
      (db().prepare('SELECT fans FROM shops WHERE id = ?').get(entry.shop.id) as { fans: number })
        .fans
    const concern = async () =>
      (await call(sandbox.app, 'POST', '/velmora/user/refresh', {}, { token })).payload().statistics
        .dynamic.concern
    // The same request follows and unfollows; what it does depends on the current state. The id is
    // the owner's account, as follows are kept on accounts and not on shops.
    const toggle = () =>
      call(
        sandbox.app,
        'POST',
        '/velmora/find/user/setFindUser',
        { id: entry.user_no, type: 'follow' },
        { token },
      )
    const before = fans()
    // The entry comes from the followed list, so the first toggle must remove it: data 0, concern
    // from 4 to 3, one fan fewer.
    expect((await toggle()).body).toMatchObject({ data: 0, msg: '已取消关注' })
    expect(await concern()).toBe(3)
    expect(fans()).toBe(before - 1)
    expect((await toggle()).body).toMatchObject({ data: 1, msg: '关注成功' })
    expect(await concern()).toBe(4)
    // Following again brings the fans back to the starting count, so the two steps cancel out.
    expect(fans()).toBe(before)
  })

  // The ids are functions because this table is built while tests are being collected, before
  // beforeEach has a sandbox; calling demoId() here directly would fail.
  it.each([
    ['oneself', () => demoId(), FOLLOW_SELF_MSG],
    ['an account that does not exist', () => 99999, NO_ACCOUNT_MSG],
  ])('refuses to follow %s', async (_, id, msg) => {
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/find/user/setFindUser',
      { id: id(), type: 'follow' },
      { token },
    )
    expect(res.body).toMatchObject({ success: false, msg })
  })
})

describe('themes: POST /velmora/find/user/getTheme and setTheme', () => {
  it('offers six themes with pictures and keeps only an offered one', async () => {
    const theme = async () =>
      (await call(sandbox.app, 'POST', '/velmora/find/user/getTheme', {}, { token })).payload()
    const first = await theme()
    // Before any choice the record has an empty image but already a colour.
    expect(first).toMatchObject({ user_no: demoId(), color: '#e9dacd', image: '' })
    expect(first.user.nickname).toBe('小橙')
    expect(first.list.map((t) => t.name)).toEqual(THEMES.map((t) => t.name))
    expect(first.list.every((t) => t.image.startsWith('app/theme/'))).toBe(true)

    // Picked from the offered list, so the image and colour are a pair the server knows.
    const pick = first.list[2]!
    const save = (image: string, color: string) =>
      call(sandbox.app, 'POST', '/velmora/find/user/setTheme', { image, color }, { token })
    expect((await save(pick.image, pick.color)).body.success).toBe(true)
    expect(await theme()).toMatchObject({ image: pick.image, color: pick.color })
    // Neither this picture nor this colour is offered together in the list, so the save is
    // refused.
    expect((await save('uploads/x.png', '#000000')).body).toMatchObject({
      success: false,
      msg: NO_THEME_MSG,
    })
    // The refused save left the earlier choice in place.
    expect(await theme()).toMatchObject({ image: pick.image })
  })
})

describe('POST /velmora.distribution/getUserInfo', () => {
  it('gives the signed-in shopper their points and a signed-out caller an empty record', async () => {
    const mine = await call(sandbox.app, 'POST', '/velmora.distribution/getUserInfo', {}, { token })
    // The seeded figures come back together with the nickname 小橙, which is sent as username.
    expect(mine.payload()).toMatchObject({ ...DEMO_DISTRIBUTION, username: '小橙' })
    const nobody = await call(sandbox.app, 'POST', '/velmora.distribution/getUserInfo', {})
    // Signed out is a success with an empty object, not a 401.
    expect(nobody.body).toMatchObject({ success: true, data: {} })
    const other = await login(sandbox.app, SECOND_MOBILE)
    const theirs = await call(
      sandbox.app,
      'POST',
      '/velmora.distribution/getUserInfo',
      {},
      { token: other },
    )
    // The second shopper gets a full record at zero, unlike the bare {} of a signed-out caller.
    expect(theirs.payload()).toMatchObject({ money: '0.00', score: '0.00', type: 0 })
  })
})

describe('GET /velmora/common/about', () => {
  it('answers the about record to anyone', async () => {
    expect((await call(sandbox.app, 'GET', '/velmora/common/about')).payload()).toEqual(ABOUT)
  })
})

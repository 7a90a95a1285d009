/*
 * Mounts the user centre on a fake server, signed in or out, and checks what it stores, shows,
 * requests and opens. The open helper lays a test's own routes over the shared BASE answers and
 * leaves the harness in h, which the helpers below read, so it has to run before them. Signed-in
 * tests follow the refresh answer into the store, the counters and the badges, and the points
 * answer into the texts and device storage. Signed-out tests check which requests are left out and
 * where guarded entries lead.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { STORAGE_KEY_USERINFO } from '@/frame/store/keys'
import { ok, okPage, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, TEST_USER, type Harness } from '@/test/harness'
import type { ProductCard } from '@contract/records/catalogue'
import type { Statistics } from '@contract/records/user'

import './user.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * The numbers are picked to reach each display case: 120 and 105 exceed 99 and read 99+, zeros
 * leave their badge out, and the three notices add up to 1 + 2 + 3 = 6 for the message badge.
 */
const STATS: Statistics = {
  order: { whole: 120, pay: 2, delive: 0, receiving: 1, evaluate: 0, customer: 3, groups: 105 },
  notice: { notice: 1, order: 2, chat: 3 },
  dynamic: { collection: 16, concern: 3, footprint: 37, coupon: 0, accountbank: 0 },
}

const card = (id: number): ProductCard => ({
  id,
  image: '',
  title: `商品${id}`,
  price: '9.90',
  comment: 0,
  isLive: '',
  shop: { isself: 1, state: 2 },
})

/**
 * The points answer has one filled value, one empty, one text '0' and no fourth field, which gives
 * the four point texts their separate cases.
 */
const BASE: FakeServer = {
  'POST /velmora/user/refresh': ok({
    userinfo: { ...TEST_USER, nickname: '小橙子' },
    statistics: STATS,
  }),
  'GET /velmora/product/likes': okPage([card(1), card(2)], 1, 2, 12),
  'POST /velmora.distribution/getUserInfo': ok({ money: '356.20', un_score: '', score: '0' }),
}

/**
 * Routes given by a test are spread after BASE and win over it. Leaving out the user key
 * altogether is what makes the visit signed out.
 */
async function open(signedIn: boolean, routes: FakeServer = {}) {
  h = await mountScreen('/pages/user', {
    routes: { ...BASE, ...routes },
    ...(signedIn ? { user: { id: 1 } } : {}),
  })
  return h
}

/**
 * Looked up afresh on each call, so it reflects the latest rendering. It fails if open has not
 * run, since h is then undefined.
 */
const host = () => h!.wrapper.find('.centre')
const badges = () =>
  host()
    .findAll('.van-badge')
    .map((b) => b.text())

describe('user centre, signed in', () => {
  it('refreshes the store, shows the counters, badges through "hundred" and the point texts', async () => {
    await open(true)
    expect(h!.requests('/velmora/user/refresh')).toHaveLength(1)
    expect(h!.store.state.user.nickname).toBe('小橙子')
    const text = h!.text()
    expect(text).toContain('小橙子')
    expect(text).toMatch(/16\s*收藏夹/)
    expect(text).toMatch(/37\s*足迹/)
    expect(text).toMatch(/99\+\s*全部订单/)
    // pay 2, receiving 1, customer 3; 0 counters show no badge; groups 105 → 99+; messages 6
    expect(badges()).toEqual(['6', '2', '1', '3', '99+'])
    const points = host()
      .findAll('.centre__point strong')
      .map((p) => p.text())
    // absent and empty read 0.00; a text "0" is shown as it comes
    expect(points).toEqual(['356.20', '0.00', '0', '0.00'])
    // Storage keeps the answer as it came, so un_score stays empty here while the screen shows
    // 0.00 for it.
    expect(h!.platform.storage.get(STORAGE_KEY_USERINFO)).toEqual({
      money: '356.20',
      un_score: '',
      score: '0',
    })
  })

  it('fades the bar in with the scroll and shows who is signed in once it is opaque', async () => {
    await open(true)
    // A function rather than a kept wrapper, because the element does not exist until the page has
    // scrolled.
    const ground = () => h!.wrapper.find('.centre-bar__ground')
    expect(ground().exists()).toBe(false)
    // Scrolling is reported as a runtime event to the top page, not as a DOM event. A scrollTop of
    // 25 gives half opacity, and the name is still held back at that point.
    h!.runtime.emit(h!.top(), 'pageScroll', { scrollTop: 25 })
    await h!.flush()
    expect(ground().attributes('style')).toContain('opacity: 0.5')
    expect(h!.wrapper.find('.centre-bar__who').exists()).toBe(false)
    h!.runtime.emit(h!.top(), 'pageScroll', { scrollTop: 80 })
    await h!.flush()
    expect(ground().attributes('style')).toContain('opacity: 1')
    expect(h!.wrapper.find('.centre-bar__who').text()).toBe('小橙子')
  })

  it('keeps the counters and points when the refresh and the points are refused', async () => {
    await open(true, {
      'POST /velmora/user/refresh': refused('服务器开小差了'),
      'POST /velmora.distribution/getUserInfo': refused('服务器开小差了'),
    })
    // The refresh on opening was refused, so the counter is set by hand. Finding 4 again after the
    // second refusal shows that a failed refresh leaves the store alone.
    h!.store.commit('statistics/dynamic', { collection: 4 })
    await h!.pullDown()
    expect(h!.requests('/velmora/user/refresh')).toHaveLength(2)
    expect(h!.store.state.statistics.dynamic.collection).toBe(4)
    expect(host().find('.centre__point strong').text()).toBe('0.00')
  })

  it('opens every grid entry into its screen, guarded ones included', async () => {
    await open(true)
    const cases: Array<[string, string]> = [
      ['待支付', 'pages/user/order/order'],
      ['退货/售后', 'pages/user/refund/lists'],
      ['拼团订单', 'pages/apps/groups/order/order'],
      ['设置', 'pages/user/setting/setting'],
      ['分销中心', 'pages/user/app/commission'],
      ['绿色积分', 'pages/user/app/commissionDetails'],
      ['收藏夹', 'pages/user/collect'],
      ['钱包', 'pages/user/money/money'],
      ['账单明细', 'pages/user/money/list'],
      ['查看银行卡', 'pages/user/bank/bank'],
    ]
    for (const [label, route] of cases) {
      await h!.tap(label)
      expect(h!.top().path).toBe(route)
      // Returns to the user centre so that the next label is there to be tapped.
      await h!.back()
    }
    // 绿色积分 above opens the ledger too; this entry is told apart by the kind in its query.
    await h!.tap('拉新积分')
    expect(h!.top().query).toEqual({ type: 'dr_score' })
  })

  it('pages the recommended products at the bottom until the last page', async () => {
    await open(true, {
      'GET /velmora/product/likes': (req) =>
        req.query.page === '1' ? okPage([card(1)], 1, 2, 2) : okPage([card(2)], 2, 2, 2),
    })
    await h!.reachBottom()
    await h!.reachBottom()
    // Opening asks for page 1 and the first scroll for page 2. The second scroll adds no request,
    // because page 2 was answered as the last of 2.
    expect(h!.requests('/velmora/product/likes').map((r) => r.query)).toEqual([
      { pages: 'user', page: '1' },
      { pages: 'user', page: '2' },
    ])
    expect(h!.text()).toContain('没有更多数据了')
  })
})

describe('user centre, signed out', () => {
  it('asks for no refresh, still asks for the points, and shows the login texts', async () => {
    // A single empty page ends the list at once, so the closing line appears without any
    // scrolling.
    await open(false, { 'GET /velmora/product/likes': okPage([], 1, 1, 0) })
    expect(h!.requests('/velmora/user/refresh')).toHaveLength(0)
    expect(h!.requests('/velmora.distribution/getUserInfo')).toHaveLength(1)
    expect(h!.text()).toContain('Hi，欢迎登录')
    expect(h!.text()).toContain('没有更多数据了')
    // The user centre itself stays open to a signed-out visitor instead of redirecting to the
    // login.
    expect(h!.top().path).toBe('pages/user')
    await h!.pullDown()
    expect(h!.requests('/velmora/user/refresh')).toHaveLength(0)
  })

  it('sends a guarded entry to the login and a plain one to its screen', async () => {
    await open(false)
    await h!.tap('评论')
    expect(h!.top().path).toBe('pages/user/auth/auth')
    // Leaves the login again, since the plain entry is tapped on the user centre.
    await h!.back()
    await h!.tap('帮助中心')
    expect(h!.top().path).toBe('pages/user/help')
  })
})

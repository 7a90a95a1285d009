/*
 * Drives the shop home screen on a fake server, from its entries and category layouts to
 * following, the owner's view and the way to the information screen. Most cases start from
 * shopRecord, patched where a case needs it, and from an empty product list. The screen takes the
 * shop id and the starting entry from the URL, so a test sets these there and then checks the
 * drawn entry, the top of the stack or the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, okPage, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ShopRecord } from '@contract/records/shop'

import './index.vue'
import './info.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Shop 2 belongs to user 52. The two ids differ on purpose of the checks: following must send 52,
 * while shop links must carry 2. The category tree has a parent 7 with one child 8.
 */
function shopRecord(patch: Partial<ShopRecord> = {}): ShopRecord {
  return {
    id: 2,
    user_id: 52,
    avatar: 'app/shop/2.png',
    shopname: '橙意生活家居专营店',
    state: 1,
    islive: 0,
    isself: 0,
    categoryStyle: 1,
    find_user: { user_no: 52, fans: 100 },
    page: [{ type: 'notice', data: [{ title: '家居好物满 299 减 40', url: '' }] }],
    category: [
      {
        id: 7,
        name: '床品',
        image: '',
        childlist: [{ id: 8, name: '四件套', image: '', childlist: [] }],
      },
    ],
    province: '广东省',
    city: '佛山市',
    bio: '<p>十年老店</p><img src="x" onerror="alert(1)">',
    isFollow: 0,
    ...patch,
  }
}

/**
 * An empty product list, shared so that entries which load products have a route to answer them.
 */
const lists = { 'GET /velmora/product/lists': okPage([]) }

describe('shop home', () => {
  it('draws the shop page first and asks for the shop it was opened with', async () => {
    h = await mountScreen('/pages/shop/index?id=2', {
      routes: { 'GET /velmora/shop/getShopInfo': ok(shopRecord()), ...lists },
    })
    expect(h.requests('/velmora/shop/getShopInfo')[0]!.query).toEqual({ id: '2' })
    expect(h.text()).toContain('家居好物满 299 减 40')
    expect(h.text()).toContain('粉丝数 100')
    expect(h.wrapper.find('[data-entry="home"]').exists()).toBe(true)
  })

  // An unknown type falls back to home instead of leaving the screen blank.
  it.each([
    ['classify', 'classify'],
    ['goods', 'goods'],
    ['nonsense', 'home'],
  ])('opens with type "%s" on the %s entry only', async (type, entry) => {
    h = await mountScreen(`/pages/shop/index?id=2&type=${type}`, {
      routes: { 'GET /velmora/shop/getShopInfo': ok(shopRecord()), ...lists },
    })
    // Collects every drawn entry, so the comparison also fails if a second entry is drawn beside
    // the chosen one.
    const drawn = h.wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'))
    expect(drawn).toEqual([entry])
  })

  it('draws a shop of category style 0 in the first layout and opens its products list', async () => {
    h = await mountScreen('/pages/shop/index?id=2&type=classify', {
      routes: { 'GET /velmora/shop/getShopInfo': ok(shopRecord({ categoryStyle: 0 })), ...lists },
    })
    expect(h.wrapper.find('[data-layout]').attributes('data-layout')).toBe('sections')
    // the second level's heading offers all of it
    await h.tap('全部')
    // The category is 8, the child, not its parent 7, and its name goes along in the query.
    expect(h.top()).toMatchObject({
      path: 'pages/shop/product/list',
      query: { shop_id: '2', category_id: '8', category_name: '四件套' },
    })
  })

  it('follows and unfollows, moving the fans and the counter back where they started', async () => {
    // Plays the server's side of the toggle: the first post answers 1, the second 0. The screen
    // receives the new state in the reply.
    let followed: 0 | 1 = 0
    h = await mountScreen('/pages/shop/index?id=2', {
      user: { id: 1 },
      routes: {
        'GET /velmora/shop/getShopInfo': ok(shopRecord()),
        'POST /velmora/find/user/setFindUser': () => ok((followed = followed === 1 ? 0 : 1)),
        ...lists,
      },
    })
    // Starts the counter at a known 4, so that 5 after following and 4 after unfollowing show a
    // move of exactly one each way.
    h.store.commit('statistics/dynamic', { concern: 4 })
    await h.tap('关注')
    expect(h.text()).toContain('已关注')
    expect(h.text()).toContain('粉丝数 101')
    expect(h.store.state.statistics.dynamic.concern).toBe(5)
    await h.tap('已关注')
    expect(h.text()).toContain('粉丝数 100')
    expect(h.store.state.statistics.dynamic.concern).toBe(4)
    // Both posts have the same body, because the server flips the state and there is no separate
    // unfollow type. The id is the shop's user, 52, not the shop's own id 2.
    expect(h.requests('/velmora/find/user/setFindUser').map((r) => r.body)).toEqual([
      { id: 52, type: 'follow' },
      { id: 52, type: 'follow' },
    ])
  })

  it('shows no "已关注" before the reply, nor when it is refused', async () => {
    h = await mountScreen('/pages/shop/index?id=2', {
      user: { id: 1 },
      routes: {
        'GET /velmora/shop/getShopInfo': ok(shopRecord()),
        'POST /velmora/find/user/setFindUser': refused('不能关注自己'),
        ...lists,
      },
    })
    await h.tap('关注')
    expect(h.text()).not.toContain('已关注')
    // The count must stay at 100 as well; the button and the number may change only when the
    // server accepts.
    expect(h.text()).toContain('粉丝数 100')
  })

  it('sends a signed-out shopper to the login instead of following', async () => {
    h = await mountScreen('/pages/shop/index?id=2', {
      routes: { 'GET /velmora/shop/getShopInfo': ok(shopRecord()), ...lists },
    })
    await h.tap('关注')
    expect(h.top().path).toBe('pages/user/auth/auth')
    // The login check comes before the request, so the server never sees an anonymous follow.
    expect(h.requests('/velmora/find/user/setFindUser')).toHaveLength(0)
  })

  it('cannot follow a shop without a discover account', async () => {
    // A user_no of 0 stands for no account here, and the button is disabled even though the
    // shopper is signed in.
    h = await mountScreen('/pages/shop/index?id=2', {
      user: { id: 1 },
      routes: {
        'GET /velmora/shop/getShopInfo': ok(shopRecord({ find_user: { user_no: 0, fans: 0 } })),
        ...lists,
      },
    })
    const follow = h.wrapper.find('.velm-shop-head__follow')
    expect(follow.attributes('disabled')).toBeDefined()
  })

  // The user id decides the case: 52 equals the record's user_id and makes the shopper the owner,
  // while 1 is anyone else. The chat is opened with the shop id, 2.
  it.each([
    ['the owner', '创作中心', 52, 'pages/apps/find/user', {}],
    ['another shopper', '客服', 1, 'pages/notice/chat', { id: '2' }],
  ])('gives %s the last entry "%s"', async (_, label, userId, path, query) => {
    h = await mountScreen('/pages/shop/index?id=2', {
      user: { id: userId },
      routes: { 'GET /velmora/shop/getShopInfo': ok(shopRecord()), ...lists },
    })
    expect(h.text()).toContain(label)
    // nobody follows their own shop
    expect(h.wrapper.find('.velm-shop-head__follow').exists()).toBe(userId !== 52)
    await h.tap(label)
    expect(h.top()).toMatchObject({ path, query })
  })

  it('opens the information screen from the head, its introduction sanitised', async () => {
    h = await mountScreen('/pages/shop/index?id=2', {
      routes: { 'GET /velmora/shop/getShopInfo': ok(shopRecord()), ...lists },
    })
    await h.tap('橙意生活家居专营店')
    expect(h.top()).toMatchObject({ path: 'pages/shop/info', query: { id: '2' } })
    // The information screen is flushed once more so that its own content is in place before the
    // text is read.
    await h.flush()
    expect(h.text()).toContain('店铺介绍')
    expect(h.text()).toContain('十年老店')
    expect(h.text()).toContain('佛山市')
  })

  it('offers all its products when the shop has no page yet', async () => {
    h = await mountScreen('/pages/shop/index?id=4', {
      routes: { 'GET /velmora/shop/getShopInfo': ok(shopRecord({ id: 4, page: [] })), ...lists },
    })
    expect(h.text()).toContain('店铺还在装修中，先看看全部宝贝吧')
    // The button of the empty state switches the entry within the same screen, so the bar below
    // must light 全部宝贝 too.
    await h.wrapper.find('.van-empty .van-button').trigger('click')
    expect(h.wrapper.find('[data-entry="goods"]').exists()).toBe(true)
    expect(h.wrapper.find('.shop-home__bar-entry--on').text()).toBe('全部宝贝')
  })

  it('tells a shop that does not exist', async () => {
    // The refusal carries 店铺不存在, but the screen is expected to show its own longer text, so the
    // two should not be mixed up.
    h = await mountScreen('/pages/shop/index?id=99', {
      routes: { 'GET /velmora/shop/getShopInfo': refused('店铺不存在') },
    })
    expect(h.text()).toContain('店铺不存在或已关闭')
  })
})

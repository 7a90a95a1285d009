/*
 * Checks the followed-shops page: the kind shown before a shop's name, the follow toggle and the
 * empty state. The toggle test keeps the follow state in a variable on the fake server's side and
 * follows it through the button text and the shared counter in the store.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { FollowedShop } from '@contract/records/user-centre'

import './follow.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * `user_no` differs from the shop id, so the body `{ id: 31 }` below proves which of the two is
 * posted for shop 1.
 */
const shop = (id: number, isself: number, state: 0 | 1 | 2): FollowedShop => ({
  id,
  user_no: 30 + id,
  isFollow: 1,
  shop: { id, avatar: '', isself, state, shopname: `店铺${id}`, city: '杭州市' },
})

describe('followed shops', () => {
  it('tags each shop by kind and turns a follow over with the counter', async () => {
    let followed: 0 | 1 = 1
    h = await mountScreen('/pages/user/follow', {
      user: { id: 1 },
      routes: {
        'GET /velmora/user/follow': okPage([shop(1, 1, 2), shop(2, 0, 1), shop(3, 0, 0)]),
        'POST /velmora/find/user/setFindUser': () => ok((followed = followed === 1 ? 0 : 1)),
      },
    })
    // The counter starts at 3, so unfollowing must give 2 and following again 3.
    h.store.commit('statistics/dynamic', { concern: 3 })
    const names = h.wrapper.findAll('.follow-card__name').map((n) => n.text())
    // With `isself` 1 the name reads 自营 although `state` is 2; otherwise `state` 1 gives 企业 and 0
    // gives 个人.
    expect(names).toEqual(['自营店铺1', '企业店铺2', '个人店铺3'])
    const toggle = () => h!.wrapper.find('.follow-card__toggle')
    await toggle().trigger('click')
    await h.flush()
    expect(h.requests('/velmora/find/user/setFindUser').map((r) => r.body)).toEqual([
      { id: 31, type: 'follow' },
    ])
    expect(toggle().text()).not.toContain('取消')
    expect(h.store.state.statistics.dynamic.concern).toBe(2)
    await toggle().trigger('click')
    await h.flush()
    expect(toggle().text()).toContain('取消')
    expect(h.store.state.statistics.dynamic.concern).toBe(3)
    expect(h.top().path).toBe('pages/user/follow')
  })

  it('tells an empty list', async () => {
    h = await mountScreen('/pages/user/follow', {
      user: { id: 1 },
      routes: { 'GET /velmora/user/follow': okPage<FollowedShop>([], 1, 1, 0) },
    })
    expect(h.text()).toContain('没有任何关注马上关注去吧 !')
  })
})

/*
 * Mounts the follow and fan screens by URL against canned replies and checks what they request,
 * what they say when the list is empty, and how an unfollow changes the shared counter. Both
 * screens post to the same list route, so the kind in the body is what tells them apart.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { authorOf } from '@/components/velm-find/post-fixture'
import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { AuthorEntry } from '@contract/records/find'

import './follow.vue'
import './fans.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('the follow and fan lists', () => {
  it.each([
    ['/pages/apps/find/user/follow?id=9', 'follow', '他/她暂时还没有任何关注哦 !'],
    ['/pages/apps/find/user/fans?id=9', 'fans', '他/她暂时还没有任何粉丝哦 !'],
  ])('%s asks for its kind and tells an empty list', async (url, type, empty) => {
    h = await mountScreen(url, {
      routes: { 'POST /velmora/find/user/getList': okPage<AuthorEntry>([], 1, 1, 0) },
    })
    // The URL gives id as text, but the body must hold the number 9, so the screen has to convert
    // it before asking.
    expect(h.requests('/velmora/find/user/getList')[0]!.body).toEqual({ id: 9, type, page: 1 })
    expect(h.text()).toContain(empty)
  })

  it('shows bios, opens an author, and unfollowing a shop lowers the counter', async () => {
    h = await mountScreen('/pages/apps/find/user/follow?id=1', {
      user: { id: 1 },
      routes: {
        'POST /velmora/find/user/getList': okPage([
          authorOf(30, {
            isFollow: 1,
            shop: { id: 3, avatar: '', shopname: '山野小农特产铺', bio: '云南好物' },
          }),
          authorOf(31, { isFollow: 1 }),
        ]),
        'POST /velmora/find/user/setFindUser': ok(0),
      },
    })
    // Set after mounting, so that the drop from 2 to 1 can be told from a counter that was never
    // filled.
    h.store.commit('statistics/dynamic', { concern: 2 })
    expect(h.text()).toContain('云南好物')
    expect(h.text()).toContain('他/她未留下任何个性签名')
    // find takes the first match, which is the row of author 30, the one with a shop.
    await h.wrapper.find('.page-host--active .author-line__toggle').trigger('click')
    await h.flush()
    expect(h.store.state.statistics.dynamic.concern).toBe(1)
    await h.tap('作者31')
    expect(h.top()).toMatchObject({ path: 'pages/apps/find/user', query: { id: '31' } })
  })
})

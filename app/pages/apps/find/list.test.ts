/*
 * Runs the discover list in a test app: its two tabs of posts and authors, the search keyword,
 * opening a post, liking, and following an author. Each test mounts the screen with only the
 * routes it needs and stores the harness in h, which card and the hook after each test use.
 * Signed-in tests pass a user, and the others start signed out. Counters that live outside the
 * page are read from the store, and navigation is read from the top of the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { authorOf, postOf } from '@/components/velm-find/post-fixture'
import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { AuthorEntry, Post } from '@contract/records/find'

import './list.vue'

let h: Harness | undefined
// The optional call covers a test that failed before it mounted anything.
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Takes the first card whose text contains the given text, so a short text can also match a longer
 * one, as "作品1" would match "作品10". With no match it yields undefined, and the next call on it
 * throws.
 */
const card = (text: string) =>
  h!.wrapper.findAll('.page-host--active .post-card').find((c) => c.text().includes(text))!

describe('the discover list', () => {
  it('shows the placeholder without a keyword, and searches the discover area from it', async () => {
    h = await mountScreen('/pages/apps/find/list', {
      routes: { 'GET /velmora/find/find/getList': okPage([postOf(1)]) },
    })
    expect(h.text()).toContain('搜索 种草作品 或 创作者')
    await h.tap('搜索 种草作品 或 创作者')
    expect(h.top()).toMatchObject({ path: 'pages/page/search', query: { type: 'find' } })
  })

  it('asks both tabs with the keyword, cards reading plain text with the date', async () => {
    // The keyword comes in through the address and must reach the requests of both tabs as
    // keyword, not as search.
    h = await mountScreen('/pages/apps/find/list?search=龙井', {
      routes: {
        'GET /velmora/find/find/getList': okPage([
          postOf(1, { content: '<p>明前&amp;<b>龙井</b></p>', createtime: 1766620800 }),
        ]),
        'GET /velmora/find/user/search': okPage([authorOf(9)]),
      },
    })
    expect(h.text()).toContain('龙井')
    // Tags are dropped and the entity is decoded, so "明前&amp;<b>龙井</b>" reads "明前&龙井".
    expect(card('龙井').text()).toContain('明前&龙井')
    // Only the shape of the date is checked, not which day it names.
    expect(card('龙井').text()).toMatch(/\d\d-\d\d 发布/)
    expect(h.requests('/velmora/find/find/getList')[0]!.query).toMatchObject({ keyword: '龙井' })
    await h.tap('用户')
    // The authors' request is looked at after switching to their tab.
    expect(h.requests('/velmora/find/user/search')[0]!.query).toMatchObject({ keyword: '龙井' })
    expect(h.text()).toContain('作者9')
  })

  it.each([
    [0, '没有找到任何动态', '没有找到任何用户'],
    [1, '没有找到任何用户', '没有找到任何动态'],
  ])('tab %i answered empty says so, on its own page', async (tab, shown, other) => {
    h = await mountScreen('/pages/apps/find/list', {
      routes: {
        'GET /velmora/find/find/getList': okPage<Post>([], 1, 1, 0),
        'GET /velmora/find/user/search': okPage<AuthorEntry>([], 1, 1, 0),
      },
    })
    if (tab === 1) await h.tap('用户')
    // Both routes answer empty, so the text is checked inside the tab's own element; a search of
    // the whole page could find the other tab's message too.
    const page = h.wrapper.find(`.page-host--active [data-tab="${tab}"]`)
    expect(page.text()).toContain(shown)
    expect(page.text()).not.toContain(other)
  })

  it('opens a video post on the video screen and a picture post on its details', async () => {
    h = await mountScreen('/pages/apps/find/list', {
      routes: {
        'GET /velmora/find/find/getList': okPage([
          postOf(1),
          postOf(2, { type: 'video', type_text: '短视频', content: '<p>视频作品</p>' }),
        ]),
      },
    })
    await card('视频作品').find('.post-card__cover').trigger('click')
    expect(h.top()).toMatchObject({ path: 'pages/apps/find/details/video', query: { id: '2' } })
    // Going back makes the list the active page again, which card needs because it searches only
    // there.
    await h.back()
    await card('作品1').find('.post-card__cover').trigger('click')
    expect(h.top()).toMatchObject({ path: 'pages/apps/find/details/details', query: { id: '1' } })
  })

  it('toggles a like by the answer of the server', async () => {
    h = await mountScreen('/pages/apps/find/list', {
      user: { id: 1 },
      routes: {
        'GET /velmora/find/find/getList': okPage([postOf(1, { likes: 3 })]),
        'POST /velmora/find/find/setLike': ok({ isLike: 1, likes: 4 }),
      },
    })
    // The card starts at 3 likes and the reply says isLike 1 with 4 likes, so both the number and
    // the highlight have to change.
    await card('作品1').find('.post-card__like').trigger('click')
    await h.flush()
    const like = card('作品1').find('.post-card__like')
    expect(like.text()).toBe('4')
    expect(like.classes()).toContain('post-card__like--on')
  })
})

describe('following from the authors tab', () => {
  // Having a shop is what makes following this author count as a followed shop; authorOf(31) below
  // is used without one.
  const shopAuthor = authorOf(30, {
    shop: { id: 3, avatar: '', shopname: '山野小农特产铺', bio: '' },
  })

  // No user is passed to mountScreen, so the tap on follow has to lead to the login page before
  // any request is made.
  it('signed out: opens the login and sends nothing', async () => {
    h = await mountScreen('/pages/apps/find/list', {
      routes: { 'GET /velmora/find/user/search': okPage([shopAuthor]) },
    })
    await h.tap('用户')
    await h.wrapper.find('.page-host--active .author-line__toggle').trigger('click')
    await h.flush()
    expect(h.top().path).toBe('pages/user/auth/auth')
    expect(h.requests('/velmora/find/user/setFindUser')).toHaveLength(0)
  })

  // The pair holds the counter after following and after unfollowing, starting from 3. A shop
  // gives 4 and then 3, while a plain user leaves it at 3 both times.
  it.each([
    ['a shop', shopAuthor, [4, 3]],
    ['a plain user', authorOf(31), [3, 3]],
  ] as const)(
    'following %s moves the followed-shops counter as it should',
    async (_, entry, counts) => {
      // The route flips this on each request and answers with the new value, so the first tap gets
      // 1 and the second gets 0. The entry is copied for the reply, so marks set on it do not
      // reach the shared shopAuthor.
      let followed: 0 | 1 = 0
      h = await mountScreen('/pages/apps/find/list', {
        user: { id: 1 },
        routes: {
          'GET /velmora/find/user/search': okPage([{ ...entry }]),
          'POST /velmora/find/user/setFindUser': () => ok((followed = followed === 1 ? 0 : 1)),
        },
      })
      // A start above zero leaves room to see the counter wrongly going down as well as up.
      h.store.commit('statistics/dynamic', { concern: 3 })
      await h.tap('用户')
      // Found again on each use, so the text is read from the button as it is after the last
      // update.
      const toggle = () => h!.wrapper.find('.page-host--active .author-line__toggle')
      await toggle().trigger('click')
      await h.flush()
      expect(toggle().text()).toContain('取消')
      expect(h.store.state.statistics.dynamic.concern).toBe(counts[0])
      await toggle().trigger('click')
      await h.flush()
      expect(h.store.state.statistics.dynamic.concern).toBe(counts[1])
      // the tap did not open the author
      expect(h.top().path).toBe('pages/apps/find/list')
    },
  )
})

/*
 * Runs the author page both as a visitor sees it and as its owner does, covering counts,
 * following, empty tabs, posts that cannot be opened, deleting and the theme. mountAuthor chooses
 * between the two views through isMine and returns the harness, which each test must put in h
 * before counts or the hook after the test can use it. The theme test mounts the page by itself,
 * because it needs a server record that changes when it is saved.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { authorPageOf, postOf } from '@/components/velm-find/post-fixture'
import { exposedAs, THEME_EDIT } from '@/frame/handoffs'
import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { AuthorPage, Post } from '@contract/records/find'

import './user.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * For the owner the address has no id and user 9 is signed in; otherwise user 1 visits author 9.
 * The posts route serves both tabs and picks likes or works by the type in the query.
 */
const mountAuthor = (page: Partial<AuthorPage>, works: Post[] = [], likes: Post[] = []) =>
  mountScreen(page.isMine ? '/pages/apps/find/user' : '/pages/apps/find/user?id=9', {
    user: { id: page.isMine ? 9 : 1 },
    routes: {
      'GET /velmora/find/user/getUserData': ok(authorPageOf(page)),
      'GET /velmora/find/user/getPosts': (req) =>
        okPage(req.query.type === 'likes' ? likes : works, 1, 1, 0),
      'POST /velmora/find/user/setFindUser': ok(1),
      'POST /velmora/find/user/setTheme': ok(null),
      'POST /velmora/find/find/delete': ok(null),
    },
  })

/**
 * The order on the page is follows, fans, likes received, so index 1 is the fan count.
 */
const counts = () => h!.wrapper.findAll('.page-host--active .author__count').map((c) => c.text())

describe('the author page', () => {
  it('shows negative counts as 0, in the header and in the likes sheet', async () => {
    // Negative counts show as 0. The fans are cut and not rounded: 12800 is 1.28 times ten
    // thousand and shows as 1.2w, not 1.3w.
    h = await mountAuthor({ follow: -2, fans: 12800, praised: -7 })
    expect(counts()).toEqual(['0关注', '1.2w粉丝', '0获赞'])
    await h.tap('获赞')
    expect(document.body.textContent).toContain('“蓝蓝”共收获得 0 个赞')
  })

  it('offers "+ 关注" in the bar only once scrolled, and only while not following', async () => {
    h = await mountAuthor({ isFollow: 0 })
    expect(h.text()).not.toContain('+ 关注')
    // The scroll is sent to the page by hand, and 200 is far enough for the bar to offer the
    // button.
    h.runtime.emit(h.top(), 'pageScroll', { scrollTop: 200 })
    await h.flush()
    await h.tap('+ 关注')
    expect(h.requests('/velmora/find/user/setFindUser')[0]!.body).toEqual({ id: 9, type: 'follow' })
    // The page is still scrolled at this point, so it is the new follow state that removes the
    // button.
    expect(h.text()).not.toContain('+ 关注')
    expect(h.text()).toContain('已关注')
    // the fan count moved with the answer
    expect(counts()[1]).toBe('5粉丝')
  })

  // The last column is the button offered on an empty likes tab. Only the owner gets one, and null
  // makes the test check that it is missing.
  it.each([
    [false, '他/她还没有发布过任何作品', '他/她还没有任何收藏', null],
    [true, '你还没有发布任何作品', '你还没有任何喜欢的收藏', '去看看'],
  ] as const)('own page %s: the empty tabs say so', async (isMine, works, likes, button) => {
    h = await mountAuthor({ isMine })
    expect(h.text()).toContain(works)
    await h.tap('喜欢')
    expect(h.text()).toContain(likes)
    if (button) {
      await h.tap(button)
      expect(h.top().path).toBe('pages/apps/find/list')
    } else {
      expect(h.text()).not.toContain('去看看')
    }
  })

  it('a post that is not normal only tells why it cannot be opened', async () => {
    // The first post is under review and the second is a normal one. Tapping the first cover must
    // show the reason and leave the author page on top.
    h = await mountAuthor({ isMine: true }, [postOf(1, { state: 'review' }), postOf(2)])
    await h.wrapper.findAll('.page-host--active .post-card__cover')[0]!.trigger('click')
    await h.flush()
    expect(h.platform.toasts).toContain('内容审核中, 无法查看')
    expect(h.top().path).toBe('pages/apps/find/user')
  })

  it('deletes an own post after the confirmation', async () => {
    h = await mountAuthor({ isMine: true }, [postOf(1), postOf(2)])
    // Queues one answer for each confirmation: the first tap on remove is declined and sends
    // nothing, and the second is accepted and deletes post 1, leaving one card of two.
    h.platform.ui.answerModal(false, true)
    await h.wrapper.findAll('.page-host--active .post-card__remove')[0]!.trigger('click')
    await h.flush()
    expect(h.requests('/velmora/find/find/delete')).toHaveLength(0)
    await h.wrapper.findAll('.page-host--active .post-card__remove')[0]!.trigger('click')
    await h.flush()
    expect(h.requests('/velmora/find/find/delete')[0]!.body).toEqual({ id: 1 })
    expect(h.wrapper.findAll('.page-host--active .post-card')).toHaveLength(1)
  })

  it('keeps and shows the theme the theme screen hands back', async () => {
    // Plays the part of the server's saved record. The theme route writes to it and the user route
    // answers with a copy, so a reload returns the theme that was saved last.
    const kept = authorPageOf({ isMine: true })
    h = await mountScreen('/pages/apps/find/user', {
      user: { id: 9 },
      routes: {
        'GET /velmora/find/user/getUserData': () => ok({ ...kept }),
        'GET /velmora/find/user/getPosts': okPage<Post>([], 1, 1, 0),
        'POST /velmora/find/user/setTheme': (req) => {
          // Without these writes, a reload after coming back would bring the old theme again and
          // hide whether the new one was kept.
          kept.image = req.body!.image!
          kept.color = req.body!.color!
          return ok(null)
        },
      },
    })
    await h.wrapper.find('.page-host--active .author__head').trigger('click')
    expect(h.top().path).toBe('pages/user/theme')
    // The theme screen is last on the page stack, so the author page that opened it is one before.
    const below = h.runtime.pages()[h.runtime.pages().length - 2]
    // Calls the function the author page exposes for the theme screen, in place of choosing a
    // theme there.
    exposedAs(below, THEME_EDIT)!.editTheme({ url: 'app/theme/2.png', color: '#6bb37a' })
    await h.flush()
    expect(h.requests('/velmora/find/user/setTheme')[0]!.body).toEqual({
      image: 'app/theme/2.png',
      color: '#6bb37a',
    })
    // The author page has to be active again, because the header is looked up on the active page.
    await h.back()
    const head = h.wrapper.find('.page-host--active .author__head').element as HTMLElement
    expect(head.style.backgroundColor).toBe('#6bb37a')
  })
})

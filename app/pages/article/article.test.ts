/*
 * Covers the news list, the article reader and the advert page. List cards choose their layout by
 * how many pictures they have. The reader runs a progress line on the platform's fake clock, so
 * tests advance time by hand and then flush to let the view catch up; replies are held back where
 * the order of reply and timer matters. The advert shows either a framed web page or its own
 * content, depending on the address.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { PROGRESS_TICK } from '@/domain/article'
import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ArticleCard } from '@contract/records/article'

import './advert.vue'
import './details.vue'
import './list.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Starts with no pictures and no flag, so a test adds just what selects the layout or tag it is
 * after.
 */
const news = (id: number, patch: Partial<ArticleCard>): ArticleCard => ({
  id,
  title: `新闻${id}`,
  images: [],
  image: '',
  description: '',
  createtime_text: '2026-12-20',
  views: 12,
  flag: '',
  flag_text: '',
  ...patch,
})

/**
 * The title differs from the one tests put in the URL, which makes it visible whose title the bar
 * uses.
 */
const article = {
  id: 5,
  title: '文章自己的标题',
  content: '<p>正文</p><img src="a.png" width="900">',
  createtime_text: '',
  views: 1,
}

describe('news list', () => {
  it('draws each card by its pictures, tags its flag and opens the reader', async () => {
    h = await mountScreen('/pages/article/list', {
      routes: {
        'POST /velmora/article/getList': okPage([
          news(1, { images: ['a', 'b', 'c', 'd'], flag: 'hot', flag_text: '热门' }),
          news(2, { images: ['a', 'b'], image: 'a' }),
          news(3, {}),
        ]),
      },
    })
    expect(h.requests('/velmora/article/getList')[0]!.body).toEqual({ type: 'new', page: 1 })
    const layouts = h.wrapper.findAll('.news-card').map((c) => c.attributes('data-layout'))
    // Four pictures give a gallery, two pictures with a cover give the side layout, and none gives
    // plain text.
    expect(layouts).toEqual(['gallery', 'side', 'text'])
    // The gallery draws three of the four pictures, while the caption still counts all 4.
    expect(h.wrapper.findAll('.news-card__gallery img')).toHaveLength(3)
    expect(h.text()).toContain('4图')
    expect(h.wrapper.find('.article-sub__flag--orange').text()).toBe('热门')
    expect(h.text()).toContain('12 浏览')
    await h.tap('新闻2')
    expect(h.top()).toMatchObject({
      path: 'pages/article/details',
      query: { id: '2', title: '新闻2' },
    })
  })
})

describe('article reader', () => {
  it('titles itself with the caller’s title, not the article’s own', async () => {
    h = await mountScreen('/pages/article/details?id=5&title=用户协议', {
      routes: { 'GET /velmora/article/details': ok(article) },
    })
    expect(h.requests('/velmora/article/details')[0]!.query).toEqual({ id: '5' })
    // The caller's title wins even after the article has arrived with its own.
    expect(h.top().bar.title).toBe('用户协议')
    expect(h.text()).toContain('正文')
  })

  it('runs the progress line out even when the article is slow, and stops it on leaving', async () => {
    // Filled in when the page makes its request, so the reply can be released later, after the
    // line has already run out.
    let answer: (() => void) | undefined
    h = await mountScreen('/pages/article/details?id=5&title=t', {
      routes: {
        'GET /velmora/article/details': () =>
          new Promise((resolve) => (answer = () => resolve(ok(article)))),
      },
    })
    const progress = () => h!.wrapper.find('[role="progressbar"]')
    // Ten ticks bring the line to 20, so it moves 2 per tick.
    h.platform.clock.advance(PROGRESS_TICK * 10)
    await h.flush()
    expect(progress().attributes('aria-valuenow')).toBe('20')
    // Forty more ticks make fifty in all, 50 times 2 is 100, and at 100 the line is removed
    // although no reply has come.
    h.platform.clock.advance(PROGRESS_TICK * 40)
    await h.flush()
    expect(progress().exists()).toBe(false)
    answer!()
    await h.flush()
    // the late reply does not bring back a line that has nothing left to run
    expect(progress().exists()).toBe(false)
    expect(h.text()).toContain('正文')
  })

  it('jumps the line to 90 when the article arrives, then finishes it', async () => {
    h = await mountScreen('/pages/article/details?id=5&title=t', {
      routes: { 'GET /velmora/article/details': ok(article) },
    })
    const progress = () => h!.wrapper.find('[role="progressbar"]')
    expect(progress().attributes('aria-valuenow')).toBe('90')
    // From 90, five ticks of 2 reach 100 and end the line.
    h.platform.clock.advance(PROGRESS_TICK * 5)
    await h.flush()
    expect(progress().exists()).toBe(false)
  })

  it('leaves no timer behind once it is closed', async () => {
    // The reply never resolves, so the progress timer is still running when the page closes. The
    // page placed below gives back somewhere to go.
    h = await mountScreen('/pages/article/details?id=5&title=t', {
      below: ['/pages/index'],
      routes: { 'GET /velmora/article/details': () => new Promise(() => undefined) },
    })
    await h.back()
    // Nothing pending means that closing the page cancels the timer itself, without waiting for a
    // reply.
    expect(h.platform.clock.pending()).toBe(0)
  })
})

describe('advert', () => {
  it('shows the web page of an http(s) address in place of the content', async () => {
    h = await mountScreen('/pages/article/advert?id=1', {
      routes: {
        'GET /velmora/article/adDetails': ok({
          id: 1,
          title: '品牌日',
          content: '<p>正文</p>',
          url: 'https://example.com/',
        }),
      },
    })
    expect(h.wrapper.find('iframe').attributes('src')).toBe('https://example.com/')
    expect(h.text()).not.toContain('正文')
  })

  // An address that is empty or not http(s) must not reach the frame. %j quotes the value, which
  // keeps the empty case readable in the test name.
  it.each(['', 'javascript:alert(1)'])('draws the content when the address is %j', async (url) => {
    h = await mountScreen('/pages/article/advert?id=2', {
      routes: {
        'GET /velmora/article/adDetails': ok({
          id: 2,
          title: '焕新节',
          content: '<p>春季\\n焕新节</p>',
          url,
        }),
      },
    })
    expect(h.wrapper.find('iframe').exists()).toBe(false)
    // The fixture holds a backslash followed by the letter n, not a line break; the page drops the
    // backslash and keeps the n.
    expect(h.text()).toContain('春季n焕新节')
  })
})

/*
 * Checks the help page: the phone lines and working hours taken from the app's init reply, the
 * assistant entry, and the paged list of questions. `open` takes the phone number and the
 * questions already split into pages, and serves both through fake routes. The tests then compare
 * what is shown, dialled, requested or opened.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { commonInit } from '@/components/velm-page/test-fixtures'
import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ArticleCard } from '@contract/records/article'

import './help.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const question = (id: number): ArticleCard => ({
  id,
  title: `问题${id}`,
  images: [],
  image: '',
  description: '',
  createtime_text: '2026-12-20',
  views: 0,
  flag: '',
  flag_text: '',
})

/**
 * The init fixture is spread first and two `appConfig` fields are replaced, so the rest of the
 * configuration stays intact.
 */
function open(tel_phone: string, pages: ArticleCard[][]) {
  const init = commonInit()
  return mountScreen('/pages/user/help?url=pages/user/auth/auth', {
    routes: {
      'GET /velmora/common/init': ok({
        ...init,
        appConfig: { ...init.appConfig, tel_phone, working_hours: '周一至周日 09:00-21:00' },
      }),
      'POST /velmora/article/getList': (req) => {
        // Pages count from 1, so page 2 reads `pages[1]`; a page past the end gets an empty list.
        const page = Number(req.body?.page ?? 1)
        return okPage(pages[page - 1] ?? [], page, pages.length, pages.flat().length)
      },
    },
  })
}

describe('help centre', () => {
  it('dials the one service number from both lines, and opens the assistant', async () => {
    h = await open('400-820-6688', [[question(1)]])
    expect(h.text()).toContain('工作时间: 周一至周日 09:00-21:00')
    await h.tap('买卖专线')
    await h.tap('服务热线')
    // Both labels dial the same number, so it is logged twice.
    expect(h.platform.dialler.calls).toEqual(['400-820-6688', '400-820-6688'])
    await h.tap('在线客服')
    expect(h.top().path).toBe('pages/user/service')
  })

  it('hides the phone lines when no number is configured', async () => {
    h = await open('', [[question(1)]])
    expect(h.text()).toContain('在线客服')
    expect(h.text()).not.toContain('买卖专线')
    expect(h.text()).not.toContain('服务热线')
  })

  it('pages the questions until they fill the window, and opens one as an article', async () => {
    const first = Array.from({ length: 10 }, (_, i) => question(i + 1))
    // the test page lays nothing out, so every page is shorter than the window
    h = await open('1', [first, [question(11)], [question(12)]])
    expect(h.text()).toContain('常见问题')
    // All three pages are requested during mounting, before any scrolling.
    expect(h.requests('/velmora/article/getList').map((r) => r.body)).toEqual([
      { type: 'help', page: 1 },
      { type: 'help', page: 2 },
      { type: 'help', page: 3 },
    ])
    await h.reachBottom()
    // Page 3 was the last, so reaching the bottom adds no fourth request.
    expect(h.requests('/velmora/article/getList')).toHaveLength(3)
    await h.tap('问题11')
    expect(h.top()).toMatchObject({
      path: 'pages/article/details',
      query: { id: '11', title: '问题11' },
    })
  })

  it('shows no header without questions', async () => {
    // This is one page holding no rows, so the server still answers with a valid, empty page.
    h = await open('1', [[]])
    expect(h.text()).toContain('在线客服')
    expect(h.text()).not.toContain('常见问题')
    expect(h.wrapper.find('.page-host--active .van-empty').exists()).toBe(true)
  })
})

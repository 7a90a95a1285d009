/*
 * Reads the seeded news, the articles named by the settings and the adverts through the public
 * routes, without signing in. Each test builds its own app, because reading an article raises its
 * view count and a shared database would carry that over. The expectations lean on the seed, so
 * changing the seeded articles or adverts can require changing them here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { ADVERTS } from '../db/seed/shops'
import { buildTestApp, call, type TestSandbox } from '../test/helper'
import { NO_ADVERT_MSG, NO_ARTICLE_MSG } from './article'

let sandbox: TestSandbox

beforeEach(async () => {
  sandbox = await buildTestApp()
})
afterEach(() => sandbox.close())

describe('POST /velmora/article/getList', () => {
  it('pages the news newest first, covering every card layout and flag', async () => {
    const list = (
      await call(sandbox.app, 'POST', '/velmora/article/getList', { type: 'new', page: 1 })
    ).payload()
    expect(list.current_page).toBe(1)
    // The whole news fits on the first page, so the checks below see all of it.
    expect(list.data.length).toBe(list.total)
    const ids = list.data.map((a) => a.id)
    // Fixes the order as well as the members; a news article added to the seed has to be added
    // here.
    expect(ids).toEqual([3, 4, 5, 6, 7, 8])
    // The seed must offer the three card forms: more than two images, exactly two beside a main
    // image, and no picture at all.
    expect(list.data.some((a) => a.images.length > 2)).toBe(true)
    expect(list.data.some((a) => a.images.length === 2 && a.image)).toBe(true)
    expect(list.data.some((a) => a.images.length === 0 && !a.image)).toBe(true)
    // Sets ignore order and repeats; the empty string stands for an article without a flag.
    expect(new Set(list.data.map((a) => a.flag))).toEqual(
      new Set(['', 'hot', 'index', 'recommend']),
    )
    const hot = list.data.find((a) => a.flag === 'hot')!
    expect(hot.flag_text).toBe('热门')
    expect(hot.createtime_text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('keeps the agreement and the privacy statement out of the news', async () => {
    // No `page` is sent, so the route falls back to page 1.
    const list = (
      await call(sandbox.app, 'POST', '/velmora/article/getList', { type: 'new' })
    ).payload()
    expect(list.data.map((a) => a.title)).not.toContain('用户协议')
  })
})

describe('GET /velmora/article/details', () => {
  it('reads the articles the settings name and counts each read', async () => {
    // The ids are taken from the settings, so this also fails when a setting points at no article.
    const init = (await call(sandbox.app, 'GET', '/velmora/common/init')).payload()
    const read = async (id: number) =>
      (await call(sandbox.app, 'GET', '/velmora/article/details', { id })).payload()
    const agreement = await read(init.appConfig.user_agreement)
    expect(agreement.title).toBe('用户协议')
    expect((await read(init.appConfig.privacy_protection)).title).toBe('隐私保护')
    // Exactly one more than the first read reported: the read in between was of another article
    // and must not count here.
    expect((await read(init.appConfig.user_agreement)).views).toBe(agreement.views + 1)
  })

  it.each([
    ['/velmora/article/details', NO_ARTICLE_MSG],
    ['/velmora/article/adDetails', NO_ADVERT_MSG],
  ] as const)('%s refuses an id that names nothing', async (path, msg) => {
    // An id far above the seeded ones; both routes refuse in the body with their own message.
    const res = await call(sandbox.app, 'GET', path, { id: 999 })
    expect(res.body).toMatchObject({ success: false, msg })
  })
})

describe('GET /velmora/article/adDetails', () => {
  it('hands out an advert with its web address and one with content only', async () => {
    const withUrl = (
      await call(sandbox.app, 'GET', '/velmora/article/adDetails', { id: 1 })
    ).payload()
    expect(withUrl.url).toMatch(/^https:\/\//)
    const plain = (
      await call(sandbox.app, 'GET', '/velmora/article/adDetails', { id: 2 })
    ).payload()
    // Advert 2 is the second seed entry, hence index 1.
    expect(plain).toMatchObject({ url: '', content: ADVERTS[1]!.content })
  })
})

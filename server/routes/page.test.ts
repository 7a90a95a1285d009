/*
 * Checks the public page and discover endpoints against the seeded content, without a session. The
 * tests only read, so one sandbox is built for the whole run and shared by them. Good requests go
 * through the typed helper, while malformed ones are sent as raw query text to reach the parameter
 * checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { ApiPath } from '@contract/index'

import { PAGE_IDS } from '../db/seed/modules'
import { bodyOf, buildTestApp, call, send, type TestParams, type TestSandbox } from '../test/helper'
import { FIND_PAGE_SIZE, PAGE_MISSING_MSG } from './page'

let sandbox: TestSandbox
beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

const get = <P extends ApiPath>(path: P, params: TestParams<P>) =>
  call(sandbox.app, 'GET', path, params)

describe('GET /velmora/page/index', () => {
  it('answers a seeded page with its settings and modules, ignoring the rest of the query', async () => {
    // The extra QRtype is there to show that an additional query value does not disturb the lookup
    // by id.
    const page = (
      await get('/velmora/page/index', { id: PAGE_IDS.spring, QRtype: 'page' })
    ).payload()
    expect(page.page.params).toMatchObject({
      navigationBarTitleText: '春季焕新节',
      share_title: expect.any(String),
    })
    expect(page.page.style).toMatchObject({
      navigationBarTextStyle: '#ffffff',
      navigationBarBackgroundColor: '#3f9b5a',
    })
    expect(page.item.length).toBeGreaterThan(3)
    for (const module of page.item) {
      expect(module).toEqual(
        expect.objectContaining({ type: expect.any(String), params: expect.anything() }),
      )
    }
  })

  it('sends every price of the seeded pages as two-decimal text', async () => {
    const prices: string[] = []
    for (const id of [PAGE_IDS.newcomer, PAGE_IDS.spring, PAGE_IDS.living]) {
      const page = (await get('/velmora/page/index', { id })).payload()
      // JSON.stringify serves as a deep walk here: its replacer sees each key at any depth, and
      // its text result is dropped. The replacer must return the value, or the walk would not go
      // down into it.
      JSON.stringify(page, (key, value) => {
        if (key === 'price' || key === 'bargain_price') prices.push(value)
        return value
      })
    }
    // Guards the loop below, which would pass without checking anything if no price were found.
    expect(prices.length).toBeGreaterThan(10)
    for (const price of prices) expect(price).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['a page that does not exist', { id: '99999' }, PAGE_MISSING_MSG],
    ['a page taken offline', { id: String(PAGE_IDS.retired) }, PAGE_MISSING_MSG],
    ['no id', {}, '缺少参数 id'],
    ['an id that is not a number', { id: 'abc' }, '参数 id 的类型不正确'],
    ['an id of 0', { id: '0' }, '参数 id 不能小于 1'],
  ])('refuses %s with a clear message', async (_, query, msg) => {
    // Query values travel as text, so 'abc' fails on its type, while '0' is a valid number that
    // fails the lower limit of 1.
    const res = await send(sandbox.app, 'GET', '/velmora/page/index', { query })
    expect(bodyOf('/velmora/page/index', res)).toMatchObject({ success: false, msg })
  })
})

describe('GET /velmora/page/find', () => {
  it('pages the newest discover cards and narrows them to one author', async () => {
    const all = (await get('/velmora/page/find', {})).payload()
    expect(all.current_page).toBe(1)
    // The first page is either full or holds everything there is.
    expect(all.data.length).toBe(Math.min(all.total, FIND_PAGE_SIZE))
    const author = all.data[0]!.user_no
    const mine = (await get('/velmora/page/find', { user_no: author })).payload()
    expect(mine.total).toBeGreaterThan(0)
    // Needs cards from at least two authors in the seed; otherwise the filter could do nothing and
    // go unnoticed.
    expect(mine.total).toBeLessThan(all.total)
    expect(mine.data.every((c) => c.user_no === author)).toBe(true)
  })

  it('answers an empty page past the end', async () => {
    const found = (await get('/velmora/page/find', { page: 50 })).payload()
    // The requested page number is echoed as it was sent, not pulled back to the last page.
    expect(found).toMatchObject({ data: [], current_page: 50, last_page: 1 })
  })
})

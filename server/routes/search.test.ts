/*
 * Drives the search routes over HTTP against a single sandbox that is built once, so hits and log
 * rows written by one test are still there for the next. The get helper unwraps successful
 * replies, while hitsOf and the raw SQL look at the stored rows behind them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { ApiPath } from '@contract/index'

import { HOT_WORDS } from '../db/seed/search'
import { buildTestApp, call, login, type TestParams, type TestSandbox } from '../test/helper'

let sandbox: TestSandbox
let token: string

beforeAll(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterAll(() => sandbox.close())

/** the payload of a GET expected to succeed */
const get = async <P extends ApiPath>(path: P, params?: TestParams<P>, as?: string) =>
  (await call(sandbox.app, 'GET', path, params, { token: as })).payload()
/**
 * Undefined means the word has no row at all, which the privacy test below tells apart from a row
 * with 0 hits.
 */
const hitsOf = (word: string) =>
  (
    sandbox.app.db.prepare('SELECT hits FROM search_words WHERE keywords = ?').get(word) as
      { hits: number } | undefined
  )?.hits

describe('GET /velmora/common/searchList', () => {
  it('lists the hot words in order, the first ones flagged', async () => {
    const words = await get('/velmora/common/searchList')
    expect(words.map((w) => w.keywords)).toEqual(HOT_WORDS)
    expect(words[0]).toEqual({ id: expect.any(Number), keywords: HOT_WORDS[0], flag: 'hot' })
    expect(words.at(-1)!.flag).toBe('')
  })
})

describe('GET /velmora/common/search', () => {
  it('suggests words holding the text, the word itself first, and matching categories', async () => {
    const data = await get('/velmora/common/search', { search: '耳机' })
    const words = data.searchList.map((w) => w.keywords)
    expect(words.length).toBeGreaterThan(1)
    expect(words.every((w) => w.includes('耳机'))).toBe(true)
    // The category is found by part of its name: 耳机 sits inside 蓝牙耳机.
    expect(data.categoryList).toEqual([{ id: 7, name: '蓝牙耳机' }])
    expect((await get('/velmora/common/search', { search: '蓝牙耳机' })).searchList[0]).toEqual({
      keywords: '蓝牙耳机',
    })
  })

  // In an SQL LIKE pattern a bare % or _ would match nearly every word, so an empty reply shows
  // they are taken literally. The spaces never get that far: the route trims them to ''.
  it.each([
    ['wildcards, matched as written', '%'],
    ['an underscore', '_'],
    ['nothing but spaces', '   '],
  ])('suggests nothing for %s', async (_case, search) => {
    expect(await get('/velmora/common/search', { search })).toEqual({
      searchList: [],
      categoryList: [],
    })
  })
})

describe('GET /velmora/common/setSearch', () => {
  it('logs every search with its shopper, and raises a known word', async () => {
    // Measured against the count before, so the test doesn't depend on the seeded number.
    const before = hitsOf('帐篷')!
    await get('/velmora/common/setSearch', { keywords: '帐篷' }, token)
    await get('/velmora/common/setSearch', { keywords: '帐篷' })
    // Both searches raise the word, the signed-in and the signed-out one.
    expect(hitsOf('帐篷')).toBe(before + 2)
    const logged = sandbox.app.db
      .prepare("SELECT user_id FROM search_logs WHERE keywords = '帐篷' ORDER BY id")
      .all() as Array<{ user_id: number | null }>
    // Exactly two rows: no earlier test in this shared sandbox may log 帐篷.
    expect(logged).toHaveLength(2)
    expect(logged[0]!.user_id).toEqual(expect.any(Number))
    expect(logged[1]!.user_id).toBeNull()
  })

  it("never turns a shopper's own words into suggestions", async () => {
    await get('/velmora/common/setSearch', { keywords: '我的私人搜索' })
    expect(hitsOf('我的私人搜索')).toBeUndefined()
    // Searching for a part of the logged phrase would bring it up if logging had added it to the
    // suggestions.
    expect((await get('/velmora/common/search', { search: '私人' })).searchList).toEqual([])
  })

  it('needs the word searched', async () => {
    const res = await call(sandbox.app, 'GET', '/velmora/common/setSearch')
    expect(res.status).toBe(400)
    expect(res.body.msg).toBe('缺少参数 keywords')
  })
})

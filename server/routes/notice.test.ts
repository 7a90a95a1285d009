/*
 * Tests the notice feeds, the article list and the help article search behind the service robot,
 * all on one sandbox built once for the file. State therefore carries over between tests: reading
 * a feed stays in effect, and the robot cases have to undo their own deletions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { findHelpArticles } from '../db/articles'
import { buildTestApp, call, login, type TestSandbox } from '../test/helper'

let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

describe('GET /velmora/notice/getNoticeList', () => {
  it.each([
    ['order', 2, 1],
    ['notice', 3, 2],
  ] as const)(
    'lists the %s feed newest first, and reading it clears its counter',
    async (type, total, unread) => {
      const token = await login(sandbox.app)
      // Reads the unread count through the user refresh endpoint, so the test sees what a client
      // sees and not the table.
      const counter = async () =>
        (await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token })).payload()
          .statistics.notice[type]
      const page = (
        await call(sandbox.app, 'GET', '/velmora/notice/getNoticeList', { type }, { token })
      ).payload()
      expect(page).toMatchObject({ total, current_page: 1, last_page: 1 })
      expect(page.data[0]).toEqual({
        id: expect.any(Number),
        createtime: expect.any(Number),
        title: expect.any(String),
        image: expect.any(String),
        content: expect.any(String),
        come: expect.any(String),
        url: expect.any(String),
      })
      expect(page.data[0]!.createtime).toBeGreaterThan(page.data[1]!.createtime)
      // Still the full unread count after the list was fetched: listing alone marks nothing as
      // read, only the read call below does.
      expect(await counter()).toBe(unread)
      await call(sandbox.app, 'POST', '/velmora/notice/read', { type }, { token })
      expect(await counter()).toBe(0)
    },
  )

  it('refuses a kind it does not keep', async () => {
    const token = await login(sandbox.app)
    // The cast only gets 'sys' past the type checker; at run time the server receives it as sent
    // and has to refuse it. Articles do accept that type, as the next suite shows.
    const res = await call(
      sandbox.app,
      'GET',
      '/velmora/notice/getNoticeList',
      { type: 'sys' as 'order' },
      { token },
    )
    expect(res.body.success).toBe(false)
  })
})

describe('POST /velmora/article/getList', () => {
  it('lists the system messages with their time already formatted', async () => {
    const page = (
      await call(sandbox.app, 'POST', '/velmora/article/getList', { type: 'sys' })
    ).payload()
    expect(page.total).toBe(3)
    expect(page.data[0]).toMatchObject({
      title: '平台服务协议更新通知',
      createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    })
    // An article without a summary comes back with an empty string, not null or a missing field.
    expect(page.data.find((a) => a.title === '双十二购物节活动规则')!.description).toBe('')
  })
})

describe('the service robot', () => {
  it.each([
    ['one article when the keywords point at one', '我要退款', ['如何申请退款？']],
    ['a title typed whole', '如何联系商家？', ['如何联系商家？']],
    [
      'several when the text meets several',
      '优惠券的订单怎么退货',
      ['如何申请退款？', '优惠券怎么使用？'],
    ],
    ['none for an unrelated text', '今天天气怎么样', []],
  ])('finds %s', (_name, text, titles) => {
    // against the answers the robot was written for, whatever else the help centre holds
    const { db } = sandbox.app
    // The sandbox is shared, so the deletion below happens inside a savepoint and is undone after
    // each case, even when the expectation throws.
    db.exec('SAVEPOINT robot')
    try {
      db.exec(`DELETE FROM articles WHERE type = 'help' AND title NOT IN
        ('如何申请退款？', '订单多久发货？', '如何修改收货地址？', '优惠券怎么使用？', '如何联系商家？')`)
      expect(findHelpArticles(db, text).map((a) => a.title)).toEqual(titles)
    } finally {
      // ROLLBACK TO undoes the changes but leaves the savepoint open; RELEASE then closes it, so
      // the next case can start its own.
      db.exec('ROLLBACK TO robot; RELEASE robot')
    }
  })
})

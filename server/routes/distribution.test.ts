/*
 * Checks the distribution routes: the score ledger, the team with its orders, the poster templates
 * and the invitation QR code. Each test gets a new sandbox with the demo shopper signed in, so
 * rows added or settings deleted by one test do not reach the next. Expected figures come partly
 * from ledger lines written here at fixed times and partly from the seeded demo data, so a change
 * to that seed can alter the counts.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { mallTimeText, parseMoment } from '../db/distribution'
import { POSTER_SETTING, POSTER_TEMPLATES, TEAM_SIZE } from '../db/seed/distribution'
import { buildTestApp, call, login, SECOND_MOBILE, type TestSandbox } from '../test/helper'
import { BAD_TIME_MSG } from './distribution'

let sandbox: TestSandbox
let token: string

beforeEach(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterEach(() => sandbox.close())

/**
 * A function, not a constant, because `sandbox` is replaced before each test.
 */
const db = () => sandbox.app.db
const idOf = (mobile: string) =>
  (db().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

describe('POST /velmora.distribution/getScoreList', () => {
  /** Ledger lines of the second shopper at fixed times, so the ranges below are exact. */
  async function fixture() {
    const user = idOf(SECOND_MOBILE)
    // The `!` relies on the texts below being real moments; parseMoment gives null for others.
    const at = (text: string) => parseMoment(text, false)!
    const put = db().prepare(
      'INSERT INTO distribution_logs (user_id, kind, amount_cents, memo, createtime) VALUES (?, ?, ?, ?, ?)',
    )
    // Amounts are in cents, so 1250 is shown as 12.50. The first two lines sit on the first and
    // last second of 1 March and the third one second later, which tests both edges of a day's
    // range.
    put.run(user, 'money', 1250, '佣金', at('2026-03-01 00:00:00'))
    put.run(user, 'money', -300, '提现', at('2026-03-01 23:59:59'))
    put.run(user, 'money', 99, '佣金', at('2026-03-02 00:00:00'))
    put.run(user, 'dr_score', 500, '邀请', at('2026-03-01 12:00:00'))
    return login(sandbox.app, SECOND_MOBILE)
  }

  it('counts a bare end date to the end of its day and keeps kinds apart', async () => {
    const second = await fixture()
    const list = (range: Record<string, string>, type?: 'money' | 'dr_score') =>
      call(
        sandbox.app,
        'POST',
        '/velmora.distribution/getScoreList',
        { page: 1, page_size: 10, ...range, ...(type ? { type } : {}) },
        { token: second },
      ).then((a) => a.payload())
    const day = await list({ start_time: '2026-03-01 00:00:00', end_time: '2026-03-01 23:59:59' })
    // Both bounds are inclusive and the newest line comes first. The 0.99 of 2 March and the
    // dr_score line are absent, the latter because a request without a type means money.
    expect(day.map((e) => e.money)).toEqual(['-3.00', '12.50'])
    expect(day.every((e) => e.type === 1 && e.score === '0.00')).toBe(true)
    const bare = await list({ start_time: '2026-03-01', end_time: '2026-03-01' })
    // The bare end date has to reach 23:59:59, or the withdrawal of -3.00 in the day's last second
    // would be lost.
    expect(bare).toEqual(day)
    expect(await list({ start_time: '2026-03-01', end_time: '2026-03-02' })).toHaveLength(3)
    const invited = await list({ start_time: '2026-03-01', end_time: '2026-03-01' }, 'dr_score')
    // The amount moves to `score` for this kind, 500 becoming 5.00, and `money` stays at zero.
    expect(invited).toMatchObject([{ type: 0, money: '0.00', score: '5.00', memo: '邀请' }])
  })

  it('refuses a time that is no real moment', async () => {
    const answer = await call(
      sandbox.app,
      'POST',
      '/velmora.distribution/getScoreList',
      { start_time: '2026-02-30', end_time: '2026-03-01' },
      { token },
    )
    // February has no 30th. A plain Date could roll it over into March, so the test makes sure the
    // time is refused instead of shifted.
    expect(answer.body).toMatchObject({ success: false, msg: BAD_TIME_MSG })
  })

  it('gives the demo shopper lines of every kind today, paged by ten', async () => {
    // The date is taken in mall time, so the test does not depend on the time zone of the machine
    // running it.
    const today = mallTimeText(Math.floor(Date.now() / 1000)).slice(0, 10)
    for (const type of ['money', 'un_score', 'score', 'dr_score'] as const) {
      const lines = (
        await call(
          sandbox.app,
          'POST',
          '/velmora.distribution/getScoreList',
          { type, start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59` },
          { token },
        )
      ).payload()
      expect(lines.length).toBeGreaterThan(0)
    }
    const page = (n: number) =>
      call(
        sandbox.app,
        'POST',
        '/velmora.distribution/getScoreList',
        { page: n, page_size: 10 },
        { token },
      ).then((a) => a.payload())
    const [first, third, fourth] = await Promise.all([page(1), page(3), page(4)])
    expect(first).toHaveLength(10)
    // With full pages of ten before it, a third page of 4 means 24 money lines for the demo
    // shopper; a change to the seeded lines moves this number.
    expect(third).toHaveLength(4)
    // past the end there is nothing more, and no refusal
    expect(fourth).toEqual([])
  })

  it('asks for a signed-in shopper', async () => {
    const answer = await call(sandbox.app, 'POST', '/velmora.distribution/getScoreList', {})
    expect(answer.body.success).toBe(false)
  })
})

describe('the team', () => {
  it('counts and pages the members the shopper brought in, and only theirs', async () => {
    const total = (
      await call(sandbox.app, 'POST', '/velmora.distribution/getTeam', {}, { token })
    ).payload()
    expect(total).toBe(TEAM_SIZE)
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        call(
          sandbox.app,
          'POST',
          '/velmora.distribution/getTeamList',
          { page, page_size: 10 },
          {
            token,
          },
        ).then((a) => a.payload()),
      ),
    )
    // Written for a TEAM_SIZE from 20 to 30: two full pages, then the rest.
    expect(pages.map((p) => p.length)).toEqual([10, 10, TEAM_SIZE - 20])
    const times = pages.flat().map((m) => m.createtime)
    // Newest members come first across page borders. The list is copied before sorting because
    // sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Distinct ids show that no member is repeated on a second page, which matching page lengths
    // alone would miss.
    expect(new Set(pages.flat().map((m) => m.id)).size).toBe(TEAM_SIZE)
    const second = await login(sandbox.app, SECOND_MOBILE)
    const theirs = await call(
      sandbox.app,
      'POST',
      '/velmora.distribution/getTeam',
      {},
      {
        token: second,
      },
    )
    expect(theirs.payload()).toBe(0)
  })

  it('lists the members’ orders with their goods and totals them at any time', async () => {
    const totals = (
      await call(sandbox.app, 'POST', '/velmora.distribution/getOrder', {}, { token })
    ).payload()
    const all = (
      await call(
        sandbox.app,
        'POST',
        '/velmora.distribution/getOrderList',
        { page_size: 50, start_time: '2000-01-01', end_time: '2100-01-01' },
        { token },
      )
    ).payload()
    // Holds only while the team has at most 50 orders, since the list is one page of that size and
    // the total is not paged.
    expect(totals.count).toBe(all.length)
    // Dropping the point turns 12.50 into 1250n, so sums stay exact. It needs two decimals in the
    // text: 12.5 would become 125n.
    const cents = (text: string) => BigInt(text.replace('.', ''))
    const sum = all
      .flatMap((o) => o.ordergoods)
      .reduce((s, g) => s + cents(g.price) * BigInt(g.number), 0n)
    // The total is price times number over all goods of the listed orders.
    expect(cents(totals.price)).toBe(sum)
    expect(new Set(all.map((o) => o.status_text)).size).toBeGreaterThan(3)
    expect(all[0]).toMatchObject({ user: { username: expect.any(String) } })
    expect(all[0]!.ordergoods[0]).toMatchObject({
      title: expect.any(String),
      number: expect.any(Number),
    })
    // the demo shopper's own orders are not the team's
    const own = db()
      .prepare('SELECT order_no FROM orders WHERE user_id = ?')
      .all(idOf('13800138000'))
    const teamNos = new Set(all.map((o) => o.order_no))
    expect((own as Array<{ order_no: string }>).some((o) => teamNos.has(o.order_no))).toBe(false)
    const today = mallTimeText(Math.floor(Date.now() / 1000)).slice(0, 10)
    const todays = (
      await call(
        sandbox.app,
        'POST',
        '/velmora.distribution/getOrderList',
        { start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59` },
        { token },
      )
    ).payload()
    expect(todays.every((o) => o.createtime_text.startsWith(today))).toBe(true)
  })
})

describe('posters and the invitation code', () => {
  it('offers the two templates, and none once the mall drops them', async () => {
    const list = (await call(sandbox.app, 'POST', '/velmora/common/qrcode', {})).payload()
    expect(list).toEqual(POSTER_TEMPLATES)
    db().prepare('DELETE FROM settings WHERE key = ?').run(POSTER_SETTING)
    // A missing setting gives an empty list, not a refusal.
    expect((await call(sandbox.app, 'POST', '/velmora/common/qrcode', {})).payload()).toEqual([])
  })

  it('hands out a QR picture that opens the shopper’s author page', async () => {
    const picture = (
      await call(sandbox.app, 'POST', '/velmora.user/getQrCode', {}, { token })
    ).payload()
    expect(picture).toMatch(/^data:image\/png;base64,/)
    // jsQR reads four bytes per pixel, so the picture is given an alpha channel and unpacked to
    // raw bytes first.
    const { data, info } = await sharp(Buffer.from(picture.split(',')[1]!, 'base64'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    const code = jsQR(new Uint8ClampedArray(data), info.width, info.height)
    // The pattern is anchored at the end only, which leaves the origin open but fixes the path,
    // the shopper's id and the QRtype.
    expect(code?.data).toMatch(
      new RegExp(`/#/pages/apps/find/user\\?id=${idOf('13800138000')}&QRtype=user$`),
    )
  })
})

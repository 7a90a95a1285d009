/*
 * Tests the shopper care features end to end: feedback, product complaints, help questions and
 * daily sign-in. Each test gets a fresh seeded app under a faked date, since the sign-in streak
 * and its rewards depend on the calendar day. Shopper calls go through `call` with a token, and
 * operator calls answer feedback, handle complaints or move the sandbox clock. Results are mostly
 * read back through the list routes, with direct database reads where a reply does not show
 * enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { FeedbackDevice } from '@contract/records/care'

import { CARE_MSGS, CARE_PAGE_SIZE, mallDay } from '../db/care'
import { HELP_QUESTIONS, SEEDED_SIGNIN_SCORE } from '../db/seed/care'
import { recordUpload } from '../db/uploads'
import {
  buildTestApp,
  call,
  login,
  operator,
  SECOND_MOBILE,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let token: string

// the middle of a mall day, so that a day's move never lands near midnight
const START = Date.UTC(2026, 11, 24, 4, 0, 0)

beforeEach(async () => {
  // Fakes `Date` alone. Real timers keep running, so asynchronous work in the app that waits on
  // them is not stalled.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Has to come before the app is built: the seeded streak is dated back from the current day, and
  // the tests expect it to end on 2026-12-23.
  vi.setSystemTime(START)
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterEach(async () => {
  await sandbox.close()
  vi.useRealTimers()
})

/**
 * A function rather than a constant, because `sandbox` is replaced before each test.
 */
const db = () => sandbox.app.db
/**
 * The default username has to be the shopper that `login` signs in when given no mobile, since
 * uploads recorded for it are sent with `token`.
 */
const userId = (username = 'saffiro') =>
  (db().prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id

const DEVICE: FeedbackDevice = {
  language: 'zh-CN',
  brand: 'Google',
  model: 'Pixel 8',
  system: 'Android 14',
  platform: 'android',
  startupTime: 1766000000000,
  launchLoadedTime: 1766000000800,
  uniVersion: '3.5.48',
  innerVersion: 'Chrome/156',
  versionCode: '104',
  version: '1.0.4',
  origin: 'browser',
}

/**
 * Records an upload in the database without writing a file, which is enough for the ownership
 * check. It returns a full address, as a client would send it, while the row holds the bare store
 * path.
 */
function ownUpload(name: string, owner = userId()): string {
  const url = `uploads/2026/12/${name}.png`
  recordUpload(db(), { userId: owner, url, mime: 'image/png', size: 10, originalName: name })
  return `http://127.0.0.1:8080/store/${url}`
}

/**
 * Moves the sandbox's day through the operator route and leaves the faked `Date` where it is.
 */
const advance = (days = 1) =>
  operator(sandbox.app, 'POST', '/sandbox/clock/advance', { days }).then((r) => r.body)

describe('POST /velmora/feedback/add and GET /velmora/feedback/lists', () => {
  it('keeps what was sent, lists it first, and shows the reply apart from the contact', async () => {
    const shot = ownUpload('fb1')
    const id = (
      await call(
        sandbox.app,
        'POST',
        '/velmora/feedback/add',
        { score: 4, content: '偶发性崩溃', images: [shot], contact: '13800138000', device: DEVICE },
        { token },
      )
    ).payload()
    const stored = db().prepare('SELECT device FROM feedbacks WHERE id = ?').get(id) as {
      device: string
    }
    // Compares the member names in order, so a device fact that was dropped, added or moved on the
    // way to the database fails; the values are not compared.
    expect(Object.keys(JSON.parse(stored.device))).toEqual(Object.keys(DEVICE))

    // Fetches the list anew on each call, so the same helper shows the entry before and after the
    // reply. The newest feedback is expected at index 0, ahead of the seeded ones.
    const list = async () =>
      (await call(sandbox.app, 'GET', '/velmora/feedback/lists', {}, { token })).payload().data[0]
    // The picture was sent as a full address and comes back as its store path.
    expect(await list()).toMatchObject({
      id,
      score: 4,
      content: '偶发性崩溃',
      images: ['uploads/2026/12/fb1.png'],
      contact: '13800138000',
      reply: '',
      status_text: '待处理',
    })
    const answer = await operator(sandbox.app, 'POST', '/sandbox/feedback/reply', {
      feedback_id: id,
      reply: '已修复，请更新',
    })
    expect(answer.status).toBe(200)
    // The contact is checked again to show that the operator's answer went into a member of its
    // own.
    expect(await list()).toMatchObject({
      reply: '已修复，请更新',
      contact: '13800138000',
      status_text: '已回复',
    })
  })

  // A score of 0 and empty texts are valid; the device facts are the one part filled in here.
  it('takes an empty form with its device facts', async () => {
    const sent = await call(
      sandbox.app,
      'POST',
      '/velmora/feedback/add',
      { score: 0, content: '', images: [], contact: '', device: DEVICE },
      { token },
    )
    expect(sent.body.success).toBe(true)
  })

  // Nine pictures is one too many, so eight is the most a form may carry. In the last case
  // `device: undefined` is spread over the form and takes the place of DEVICE.
  it.each([
    ['a ninth screenshot', { images: Array.from({ length: 9 }, (_, i) => `uploads/x${i}.png`) }],
    ['a score of six', { score: 6 }],
    ['no device facts', { device: undefined }],
  ])('refuses %s', async (_case, change) => {
    const answer = await call(
      sandbox.app,
      'POST',
      '/velmora/feedback/add',
      { score: 1, content: 'x', images: [], contact: '', device: DEVICE, ...change },
      { token },
    )
    expect(answer.body.success).toBe(false)
    // The content 'x' serves as a marker: no seeded feedback has it, so a count of 0 means that
    // the refused form left no row.
    expect(db().prepare('SELECT count(*) AS n FROM feedbacks WHERE content = ?').get('x')).toEqual({
      n: 0,
    })
  })

  it("refuses a screenshot that is not the shopper's own upload", async () => {
    // The upload exists but belongs to another user, so the refusal can only come from the
    // ownership check.
    const theirs = ownUpload('theirs', userId('lanlan'))
    const answer = await call(
      sandbox.app,
      'POST',
      '/velmora/feedback/add',
      { score: 1, content: '', images: [theirs], contact: '', device: DEVICE },
      { token },
    )
    expect(answer.body).toMatchObject({ success: false, msg: CARE_MSGS.picture })
  })

  it("lists only the shopper's own feedback", async () => {
    const other = await login(sandbox.app, SECOND_MOBILE)
    const theirs = (
      await call(sandbox.app, 'GET', '/velmora/feedback/lists', {}, { token: other })
    ).payload()
    expect(theirs.total).toBe(0)
    // The second half matters: a list that was empty for everybody would pass the first check as
    // well.
    const mine = (
      await call(sandbox.app, 'GET', '/velmora/feedback/lists', {}, { token })
    ).payload()
    expect(mine.total).toBeGreaterThan(0)
  })
})

describe('POST /velmora/complaint/submit and GET /velmora/complaint/lists', () => {
  // Picks a product by its activity type, so the tests need no fixed ids; the seed must hold one
  // of each kind.
  const productOf = (kind: 'goods' | 'groups') =>
    db().prepare('SELECT id, title FROM products WHERE activity_type = ? LIMIT 1').get(kind) as {
      id: number
      title: string
    }

  // Type 1 reports a product and type 3 a group buy. The third column names the card that must be
  // missing from the listed report.
  it.each([
    [1, 'goods', 'groups'],
    [3, 'groups', 'goods'],
  ] as const)(
    'a type %s report lists its %s card, handled with its result',
    async (type, kind, other) => {
      const item = productOf(kind)
      const id = (
        await call(
          sandbox.app,
          'POST',
          '/velmora/complaint/submit',
          { id: item.id, type, reason: 0, images: [ownUpload('c1')], content: '假货' },
          { token },
        )
      ).payload()
      const first = async () =>
        (await call(sandbox.app, 'GET', '/velmora/complaint/lists', {}, { token })).payload()
          .data[0]!
      const listed = await first()
      // `[kind]` makes the expected card `goods` or `groups` depending on the case. Reason 0 is
      // listed as the text '假冒伪劣商品', and the price has to be a string with two decimals, such as
      // '12.00'.
      expect(listed).toMatchObject({
        id,
        type,
        state: 'normal',
        state_text: '待处理',
        reason_text: '假冒伪劣商品',
        receipt: '',
        [kind]: { id: item.id, title: item.title, price: expect.stringMatching(/^\d+\.\d\d$/) },
      })
      expect(listed[other]).toBeUndefined()
      // Handling a complaint moves its state from 'normal' to 'hidden'. It stays in the shopper's
      // list, now with the operator's result in `receipt`.
      await operator(sandbox.app, 'POST', '/sandbox/complaint/handle', {
        complaint_id: id,
        receipt: '商品已下架',
      })
      expect(await first()).toMatchObject({
        state: 'hidden',
        state_text: '已处理',
        receipt: '商品已下架',
      })
    },
  )

  // The base form, with reason 2 and an ordinary product, is valid, and each case spoils one
  // member. In the third case the product exists, but its kind does not match the reported type.
  it.each([
    ['no reason chosen', { reason: -1 }, CARE_MSGS.reason],
    ['a reason past the list', { reason: 99 }, CARE_MSGS.reason],
    ['a product reported as a group buy', { type: 3 as const }, CARE_MSGS.item],
    ['a product that does not exist', { id: 999999 }, CARE_MSGS.item],
  ])('refuses %s', async (_case, change, msg) => {
    const answer = await call(
      sandbox.app,
      'POST',
      '/velmora/complaint/submit',
      { id: productOf('goods').id, type: 1, reason: 2, images: [], content: '', ...change },
      { token },
    )
    expect(answer.body).toMatchObject({ success: false, msg })
  })

  it('seeds both kinds, one handled', async () => {
    const list = (
      await call(sandbox.app, 'GET', '/velmora/complaint/lists', {}, { token })
    ).payload()
    expect(new Set(list.data.map((c) => c.type))).toEqual(new Set([1, 3]))
    // 'hidden' is the handled state, so the seed shows the shopper one finished report beside open
    // ones.
    expect(list.data.filter((c) => c.state === 'hidden')).toHaveLength(1)
  })
})

describe('POST /velmora/article/getList (help)', () => {
  it('pages the help questions in order, to visitors too', async () => {
    // The expected total is read from the table, so help articles can be added to the seed without
    // touching this test.
    const { n } = sandbox.app.db
      .prepare(`SELECT count(*) AS n FROM articles WHERE type = 'help'`)
      .get() as { n: number }
    const pages = Math.ceil(n / CARE_PAGE_SIZE)
    const titles: string[] = []
    // Walks through all the pages without a token, which also shows that visitors may read them.
    for (let page = 1; page <= pages; page++) {
      const reply = (
        await call(sandbox.app, 'POST', '/velmora/article/getList', { type: 'help', page })
      ).payload()
      expect(reply).toMatchObject({ total: n, last_page: pages })
      titles.push(...reply.data.map((q) => q.title))
    }
    // the help centre's questions among the answers the service robot also reads, in their order
    const ours = HELP_QUESTIONS.map(([title]) => title)
    // Filtering keeps the order of the replies, so this checks the relative order of the seeded
    // questions, even with other help articles between them.
    expect(titles.filter((t) => ours.includes(t))).toEqual(ours)
    // Together with the order check, this catches pages that overlap or skip entries.
    expect(titles).toHaveLength(n)
  })
})

describe('daily sign-in', () => {
  const status = async (t = token) =>
    (await call(sandbox.app, 'GET', '/velmora/signin/getSignin', {}, { token: t })).payload()
  const sign = (t = token) => call(sandbox.app, 'POST', '/velmora/signin/dosign', {}, { token: t })

  it('seeds a six-day streak not yet signed today, in the mall day', async () => {
    const today = await status()
    // Before signing, `successions` counts the streak up to yesterday and `score` is what signing
    // now would pay: after six days that is the seventh day's reward.
    expect(today).toMatchObject({
      signin: false,
      successions: 6,
      score: SEEDED_SIGNIN_SCORE.s7,
      signinscore: SEEDED_SIGNIN_SCORE,
      date: '2026-12-24',
    })
    // Newest first and without today. These dates follow from START, so moving START means
    // changing them.
    expect(today.list.map((r) => mallDay(r.createtime))).toEqual([
      '2026-12-23',
      '2026-12-22',
      '2026-12-21',
      '2026-12-20',
      '2026-12-19',
      '2026-12-18',
    ])
  })

  it('counts the day by the mall clock: 23:30 in UTC is the next morning at the mall', () => {
    // `mallDay` takes seconds, hence the division. The mall runs eight hours ahead of UTC: 23:30
    // becomes 07:30 on the 25th, while 15:59 below becomes 23:59, still the 24th.
    expect(mallDay(Date.UTC(2026, 11, 24, 23, 30) / 1000)).toBe('2026-12-25')
    expect(mallDay(Date.UTC(2026, 11, 24, 15, 59) / 1000)).toBe('2026-12-24')
  })

  it('pays s1 to s7 along a streak, then sn, and starts again after a missed day', async () => {
    // The second shopper starts without a streak, which the first, with six seeded days, could not
    // show.
    const other = await login(sandbox.app, SECOND_MOBILE)
    const table = SEEDED_SIGNIN_SCORE
    // Nine days: seven rising steps, then `sn` twice to show that it repeats from the eighth day
    // on.
    const expected = [
      table.s1,
      table.s2,
      table.s3,
      table.s4,
      table.s5,
      table.s6,
      table.s7,
      table.sn,
      table.sn,
    ]
    const paid: number[] = []
    // `k` starts at 0, so after signing the streak is `k + 1`. The reward is checked three ways:
    // as announced beforehand, as named in the reply, and as the change in the balance.
    for (const [k, reward] of expected.entries()) {
      const before = (await status(other)).user_score
      expect((await status(other)).score).toBe(reward)
      expect((await sign(other)).payload()).toContain(`${reward}积分`)
      const after = await status(other)
      expect(after).toMatchObject({ signin: true, successions: k + 1 })
      paid.push(after.user_score - before)
      // Runs after the last round too, so the loop ends on a tenth day that is not yet signed.
      await advance()
    }
    expect(paid).toEqual(expected)
    // one day left out
    await advance()
    // The tenth day has now passed unsigned, so the streak of nine is lost and the next reward is
    // `s1` again. One day earlier it would still have stood, as the seeded streak does before
    // signing.
    expect(await status(other)).toMatchObject({ signin: false, successions: 0, score: table.s1 })
    await sign(other)
    expect(await status(other)).toMatchObject({ successions: 1 })
  })

  it('signs in once a day however often it is asked, even at once', async () => {
    const before = (await status()).user_score
    // The six requests are started together rather than one after another, so a gap between
    // checking the day and recording it could let two of them through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => sign()))
    expect(answers.filter((a) => a.body.success)).toHaveLength(1)
    expect(answers.filter((a) => !a.body.success).map((a) => a.body.msg)).toEqual(
      Array(5).fill(CARE_MSGS.signedToday),
    )
    const after = await status()
    // The balance must rise by one reward, so a refused request may not have paid anything either.
    expect(after.user_score - before).toBe(SEEDED_SIGNIN_SCORE.s7)
    expect(after.list[0] && mallDay(after.list[0].createtime)).toBe('2026-12-24')
    const log = (await call(sandbox.app, 'POST', '/velmora/user/scoreLog', {}, { token })).payload()
    // The newest log entry comes first. It ties the balance before and after to the reward, and
    // its memo says 7 days: the six seeded ones plus today.
    expect(log.data[0]).toMatchObject({
      score: SEEDED_SIGNIN_SCORE.s7,
      before,
      after: after.user_score,
      memo: '连续签到7天',
    })
    // the seeded log ends at the balance the shopper has
    expect(log.data[1]?.after).toBe(before)
  })

  it('ranks shoppers by days signed', async () => {
    const { ranklist } = (
      await call(sandbox.app, 'POST', '/velmora/signin/rank', {}, { token })
    ).payload()
    // Needs at least six ranked shoppers in the seed.
    expect(ranklist.length).toBeGreaterThanOrEqual(6)
    const days = ranklist.map((r) => r.days)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Only the days are compared, so shoppers with equal days may stand in either order.
    expect(days).toEqual([...days].sort((a, b) => b - a))
    expect(ranklist[0]).toMatchObject({
      user: { nickname: expect.any(String), score: expect.any(Number) },
    })
  })
})

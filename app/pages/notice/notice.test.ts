/*
 * Covers the notice centre with its list of conversations, the notification feed, and the rule for
 * which notice links can be opened. `openCentre` mounts the centre with a conversation list and
 * the counters that user/refresh answers with; the feed tests mount their own screen. Deleting,
 * clearing and swiping are checked on the rows, and reading on the requests sent. One test holds a
 * counter answer back to let a socket frame overtake it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { noticeTarget } from '@/components/notice/notice-link'
import { ok, okPage, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Conversation } from '@contract/records/chat'
import type { Notice } from '@contract/records/notice'

/** a screen's code loads lazily; on a busy machine that takes a while, the wait ends when it is there */
const LOADED = { timeout: 15_000 }
// Leaves the 15 s wait room to fail first and say what was missing.
vi.setConfig({ testTimeout: 20_000 })
let harness: Harness | undefined
afterEach(() => harness?.unmount())

const conversation = (id: number, count = 0): Conversation => ({
  id,
  name: `店铺${id}`,
  avatar: '',
  content: '您好',
  createtime: 1700000000,
  count,
})

/**
 * `order` and `notice` fill the fields of the notice block; the counters in the order block stay
 * at zero.
 */
const counters = (chat: number, order = 0, notice = 0) => ({
  order: { whole: 0, pay: 0, delive: 0, receiving: 0, evaluate: 0, customer: 0, groups: 0 },
  notice: { chat, order, notice },
  dynamic: { collection: 0, concern: 0, footprint: 0, coupon: 0, accountbank: 0 },
})

async function openCentre(list: Conversation[], chat = 0, extra: Partial<FakeServer> = {}) {
  // The refresh route answers with one order notice and three notifications besides the `chat`
  // count. Routes in `extra` replace the defaults of the same name.
  const h = await mountScreen('/pages/notice/notice', {
    user: { id: 1 },
    routes: {
      'GET /velmora/chat/get': ok(list),
      'POST /velmora/chat/del': ok(),
      'GET /velmora/user/refresh': (() =>
        ok({ userinfo: {}, statistics: counters(chat, 1, 3) })) as never,
      ...extra,
    },
  })
  // The flush after this wait lets the list and the counters arrive once the screen itself is
  // there.
  await vi.waitFor(
    () => expect(h.wrapper.find('.page-host--active .notice').exists()).toBe(true),
    LOADED,
  )
  await h.flush()
  return h
}

describe('the notice centre', () => {
  it.each([
    [5, '5条 未读消息'],
    [0, '没有未读消息'],
  ])('reads %i unread chat messages as "%s"', async (chat, line) => {
    harness = await openCentre([conversation(1, chat)], chat)
    // With 5 unread chats the counters also hold 1 and 3 for the other kinds, yet the line must
    // say 5 and not 9.
    expect(harness.text()).toContain(line)
  })

  it('"删除本地" removes the row without opening the chat, and tells the sandbox', async () => {
    harness = await openCentre([conversation(1), conversation(3)])
    const rows = harness.wrapper.findAll('.page-host--active .notice__row')
    // The delete control sits inside a row that opens the chat when tapped, so the click must not
    // reach the row; the unchanged top of the stack checks that.
    await rows[1]!.find('.notice__delete').trigger('click')
    await harness.flush()
    expect(harness.stack().at(-1)).toBe('pages/notice/notice')
    expect(harness.wrapper.findAll('.page-host--active .notice__row')).toHaveLength(1)
    // The second row belongs to shop 3, and that shop's id is what the request must name.
    expect(harness.requests('/velmora/chat/del').map((r) => r.body)).toEqual([{ shop_id: 3 }])
  })

  it('the clear mark empties the list at once', async () => {
    harness = await openCentre([conversation(1), conversation(3)])
    await harness.wrapper.find('.page-host--active [aria-label="清空"]').trigger('click')
    await harness.flush()
    // One click is enough: no confirmation step comes between the mark and the empty text.
    expect(harness.text()).toContain('还没有任何消息')
  })

  it('a swipe to the left opens one row, a swipe to the right closes it', async () => {
    harness = await openCentre([conversation(1), conversation(3)])
    // Rows are looked up again on every call, so the classes belong to the current drawing.
    const row = (i: number) => harness!.wrapper.findAll('.page-host--active .notice__row')[i]!
    const swipe = async (i: number, from: number, to: number) => {
      await row(i).trigger('touchstart', { touches: [{ pageX: from }] })
      await row(i).trigger('touchmove', { touches: [{ pageX: to }] })
      // The release carries no position, so the direction has to be known from the start and the
      // last move.
      await row(i).trigger('touchend')
    }
    await swipe(0, 300, 100)
    await swipe(1, 300, 100)
    // Both rows were swiped 200 px to the left, but opening the second closed the first, so at
    // most one row shows its controls.
    expect([0, 1].map((i) => row(i).classes('notice__row--open'))).toEqual([false, true])
    await swipe(1, 100, 300)
    expect([0, 1].map((i) => row(i).classes('notice__row--open'))).toEqual([false, false])
  })

  it('a row opens the chat with the shop', async () => {
    harness = await openCentre([conversation(3)])
    await harness.tap('店铺3')
    expect(harness.stack().at(-1)).toBe('pages/notice/chat')
    // The id is the number 3 in the conversation and the text "3" in the page query.
    expect(harness.top().query).toMatchObject({ id: '3' })
  })
})

describe('the notification feed', () => {
  const notice = (url: string): Notice => ({
    id: 1,
    createtime: 1700000000,
    title: '优惠券到账提醒',
    image: '',
    content: '一张优惠券已放入您的账户',
    come: '优惠券中心',
    url,
  })

  it('clears its counter on opening and tells the sandbox', async () => {
    harness = await mountScreen('/pages/notice/notify/notify', {
      user: { id: 1 },
      routes: {
        'GET /velmora/notice/getNoticeList': okPage([notice('')]),
        'POST /velmora/notice/read': ok(),
      },
    })
    // The counter is raised to 3 after mounting, so the 0 expected below has to come from the
    // screen clearing it.
    harness.store.commit('statistics/noticec', { notice: 3 })
    await harness.flush()
    // The text comes from the notice's `come` field, so its appearance means the list has been
    // loaded and drawn.
    await vi.waitFor(() => expect(harness!.text()).toContain('来自 优惠券中心'), LOADED)
    expect(harness.store.state.statistics.notice.notice).toBe(0)
    expect(harness.requests('/velmora/notice/read').map((r) => r.body)).toEqual([
      { type: 'notice' },
    ])
  })

  it('keeps the unread total of a counter frame that came while the counters were read', async () => {
    // Holds the resolver of the pending refresh, so the test can choose the moment of the answer.
    let answer: (() => void) | undefined
    harness = await openCentre([conversation(1, 1)], 0, {
      'GET /velmora/user/refresh': (() =>
        new Promise((resolve) => {
          answer = () => resolve(ok({ userinfo: {}, statistics: counters(1, 1, 3) }))
        })) as never,
    })
    // The frame reports 2 unread chats while the refresh, which will say 1, is still open.
    harness.platform.sockets[0]!.serverSend({
      type: 'count',
      data: { shop_id: 1, count: 2, chat: 2 },
    })
    // The older answer arrives last; letting it overwrite the newer frame would bring the line
    // back to 1.
    answer!()
    await harness.flush()
    expect(harness.text()).toContain('2条 未读消息')
  })

  it('shows its empty text when there is nothing', async () => {
    harness = await mountScreen('/pages/notice/notify/notify', {
      user: { id: 1 },
      routes: {
        'GET /velmora/notice/getNoticeList': okPage([]),
        'POST /velmora/notice/read': ok(),
      },
    })
    // An empty page has to end in this text; the wait allows for the lazy loading of the screen.
    await vi.waitFor(
      () => expect(harness!.text()).toContain('没有任何优惠券、直播、新品消息'),
      LOADED,
    )
  })

  // A known screen opens with or without the leading slash and with a query. The home path, an
  // unknown path and an empty url give null, and so does a full web address even when its path
  // names a known screen.
  it.each([
    ['/pages/user/coupon/mycard', true],
    ['pages/user/order/order?type=3', true],
    ['/pages/index', false],
    ['/pages/not/a/screen', false],
    ['https://example.com/pages/user/coupon/mycard', false],
    ['', false],
  ])('opens %j: %s', (url, opens) => {
    expect(noticeTarget(url) !== null).toBe(opens)
  })
})

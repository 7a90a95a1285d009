/*
 * Mounts the point ledger over a stored user record and a fake score list, then checks the request
 * bodies against the lines on the screen. The ledger helper serves numbered pages, open wires it
 * in by default, and sent returns the bodies in order, so a test can compare the opening request
 * with those made after a date, tab or scroll. Dates and tabs start again at page 1, while
 * scrolling appends. Two tests take control of the answer itself, one by delaying it and one by
 * refusing it.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { dayOf } from '@/domain/distribution'
import { STORAGE_KEY_USERINFO } from '@/frame/store/keys'
import { ok, refused, type RouteFor } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ScoreEntry } from '@contract/records/distribution'

import './commissionDetails.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const entry = (id: number, over: Partial<ScoreEntry> = {}): ScoreEntry => ({
  id,
  createtime: 1709258400 - id * 60,
  type: 1,
  money: `${id}.00`,
  score: '0.00',
  memo: '',
  ...over,
})

/**
 * A route may be a fixed answer or a function; this picks out the function form, which gives the
 * request in ledger its type.
 */
type Ledger = Extract<RouteFor<'/velmora.distribution/getScoreList'>, (...args: never[]) => unknown>

/** Ten lines a page for `pages` pages, then nothing. */
function ledger(pages: number): Ledger {
  return (req) => {
    const page = Number(req.body?.page ?? 1)
    // The answer names no last page, so an empty list is the one sign that the end was passed.
    if (page > pages) return ok([])
    // Ids run on across pages: page 2 starts at (2 - 1) * 10 + 0 + 1 = 11 and ends at 20.
    return ok(Array.from({ length: 10 }, (_, i) => entry((page - 1) * 10 + i + 1)))
  }
}

const RECORD = { avatar: '', username: '小橙', money: '356.20', un_score: '', score: '1.00' }

/**
 * Without a route of its own a test gets one page of ten lines. The record goes into storage as
 * JSON text before the mount.
 */
const open = (url: string, route: RouteFor<'/velmora.distribution/getScoreList'> = ledger(1)) =>
  mountScreen(url, {
    user: { id: 1 },
    storage: { [STORAGE_KEY_USERINFO]: JSON.stringify(RECORD) },
    routes: { 'POST /velmora.distribution/getScoreList': route },
  })

const sent = () => h!.requests('/velmora.distribution/getScoreList').map((r) => r.body)
const selectedTab = () => h!.wrapper.find('[role="tab"][aria-selected="true"]').text()

describe('the point ledger', () => {
  it('starts on 绿色积分 for today when opened without a kind', async () => {
    h = await open('/pages/user/app/commissionDetails')
    expect(selectedTab()).toBe('绿色积分')
    // the test clock stands at 2024-03-01 in Shanghai
    expect(sent()).toEqual([
      {
        page: 1,
        page_size: 10,
        start_time: '2024-03-01 00:00:00',
        end_time: '2024-03-01 23:59:59',
        type: 'money',
      },
    ])
    expect(h.wrapper.find('.date-filter__text').text()).toBe('2024-03-01')
    expect(h.wrapper.findAll('.ledger__line')).toHaveLength(10)
    expect(h.wrapper.find('.ledger__name').text()).toBe('小橙')
    expect(h.wrapper.find('.ledger__amount').text()).toBe('1.00')
  })

  it('starts on the kind of the query and sends it', async () => {
    h = await open('/pages/user/app/commissionDetails?type=dr_score')
    expect(selectedTab()).toBe('拉新积分')
    expect(sent()[0]).toMatchObject({ type: 'dr_score' })
  })

  it('shows score for an untyped line', async () => {
    h = await open(
      '/pages/user/app/commissionDetails?type=score',
      ok([entry(1, { type: 0, money: '0.00', score: '6.50' })]),
    )
    expect(h.wrapper.find('.ledger__amount').text()).toBe('6.50')
  })

  it('sends one chosen day whole, and a range as two bare dates', async () => {
    h = await open('/pages/user/app/commissionDetails')
    const calendar = h.wrapper.findComponent({ name: 'van-calendar' })
    // Emits the calendar's own event instead of clicking through its days. The same day given
    // twice stands for a single chosen day.
    calendar.vm.$emit('confirm', [dayOf('2024-02-20'), dayOf('2024-02-20')])
    await h.flush()
    // Index 0 is the request made on opening for today, so the first chosen date is at index 1 and
    // the range at index 2.
    expect(sent()[1]).toMatchObject({
      page: 1,
      start_time: '2024-02-20 00:00:00',
      end_time: '2024-02-20 23:59:59',
    })
    expect(h.wrapper.find('.date-filter__text').text()).toBe('2024-02-20')
    calendar.vm.$emit('confirm', [dayOf('2024-02-20'), dayOf('2024-03-01')])
    await h.flush()
    expect(sent()[2]).toMatchObject({ page: 1, start_time: '2024-02-20', end_time: '2024-03-01' })
    expect(h.wrapper.find('.date-filter__text').text()).toBe('2024-02-20 至 2024-03-01')
  })

  it('appends pages at the bottom, and asks again past the last one without change', async () => {
    h = await open('/pages/user/app/commissionDetails', ledger(2))
    await h.reachBottom()
    expect(h.wrapper.findAll('.ledger__line')).toHaveLength(20)
    await h.reachBottom()
    // Two pages exist. The second scroll still asks for page 3, gets an empty list and leaves the
    // 20 lines as they are.
    expect(sent().map((b) => b?.page)).toEqual([1, 2, 3])
    expect(h.wrapper.findAll('.ledger__line')).toHaveLength(20)
  })

  it('a tab reloads from page 1 with its kind', async () => {
    h = await open('/pages/user/app/commissionDetails', ledger(3))
    // Brings the list to 20 lines, so finding 10 after the tab change shows that they were
    // replaced rather than extended.
    await h.reachBottom()
    await h.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await h.flush()
    expect(sent().at(-1)).toMatchObject({ page: 1, type: 'un_score' })
    expect(selectedTab()).toBe('消费积分')
    expect(h.wrapper.findAll('.ledger__line')).toHaveLength(10)
  })

  it('tells an empty day only once it has answered', async () => {
    let release: (() => void) | undefined
    // The request stays pending until release is called. The function is stored when the request
    // arrives, so it is set once the screen has asked.
    h = await open(
      '/pages/user/app/commissionDetails',
      () => new Promise((resolve) => (release = () => resolve(ok([])))),
    )
    expect(h.text()).not.toContain('暂无数据')
    release!()
    await h.flush()
    expect(h.text()).toContain('暂无数据')
  })

  it('keeps the list as it was when a page is refused', async () => {
    const routes = ledger(1)
    let refuse = false
    h = await open('/pages/user/app/commissionDetails', (req) =>
      refuse ? refused('服务器开小差了') : routes(req),
    )
    // Switched after the first page has loaded, so the refusal hits the request for page 2 and
    // there are ten lines to keep.
    refuse = true
    await h.reachBottom()
    expect(h.platform.toasts).toContain('服务器开小差了')
    expect(h.wrapper.findAll('.ledger__line')).toHaveLength(10)
  })

  it('提现 opens the withdrawal of commission for a signed-in shopper', async () => {
    h = await open('/pages/user/app/commissionDetails')
    await h.tap('提现')
    // The type is compared as text, since it comes from the query.
    expect([h.top().path, h.top().query]).toEqual(['pages/user/money/withdraw', { type: '2' }])
  })
})

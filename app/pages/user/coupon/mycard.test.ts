/*
 * Checks the shopper's coupons under three tabs: unused, used and expired, asked for as states 1,
 * 2 and 3. `myList` turns a small table into server replies and `asked` reads back the requests,
 * so a test can prove which tab and page were fetched, and that nothing was fetched twice. The
 * rest covers filtering by state, retry after a failure, and the look of spent coupons.
 */
import { afterEach, describe, expect, it } from 'vitest'

import {
  buttonOf,
  cards,
  coupon,
  nameOf,
  scrollToEnd,
  stampOf,
} from '@/components/velm-coupon/test-kit'
import type { FakeRequest } from '@/platform/testing'
import { okPage, raw, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { HeldCoupon } from '@contract/records/coupon'

import './mycard.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * `state` stands after the spread so that it wins over the state the kit's coupon may bring.
 */
const held = (id: number, state: 1 | 2 | 3): HeldCoupon => ({
  ...coupon(id),
  state,
  createtime: 1700000000,
})

/** Answers each state from a table of pages: state → page → [ids, last_page]. */
function myList(pages: Record<string, Record<string, [number[], number]>>): FakeServer {
  return {
    'GET /velmora/coupon/getMyList': (req: FakeRequest) => {
      const { state = '', page = '' } = req.query
      // A state or page not in the table gives an empty list whose last page is 1, so a test need
      // only spell out the tabs it uses.
      const [ids, last] = pages[state]?.[page] ?? [[], 1]
      return okPage(
        ids.map((id) => held(id, Number(state) as 1 | 2 | 3)),
        Number(page),
        last,
      )
    },
  }
}

async function open(routes: FakeServer) {
  h = await mountScreen('/pages/user/coupon/mycard', { routes, user: { id: 1 } })
  return h
}

const asked = () => h!.requests('/velmora/coupon/getMyList').map((r) => r.query)

describe('my coupons', () => {
  it('loads the first tab only, and keeps only the coupons of its state', async () => {
    await open({
      'GET /velmora/coupon/getMyList': okPage([held(1, 1), held(2, 2), held(3, 1)], 1, 1),
    })
    expect(asked()).toEqual([{ state: '1', page: '1' }])
    expect(cards(h!, 0).map(nameOf)).toEqual(['券1', '券3'])
    expect(cards(h!, 0).map(buttonOf)).toEqual(['立即使用', '立即使用'])
  })

  it('opens the use screen of the shopper’s copy from "立即使用"', async () => {
    // Read the table as state 1, page 1: coupon 41, last page 1.
    await open(myList({ 1: { 1: [[41], 1] } }))
    await h!.tap('立即使用')
    expect(h!.top().path).toBe('pages/user/coupon/apply')
    expect(h!.top().query).toEqual({ id: '41', state: 'true' })
  })

  it('fetches each tab once when first shown, and nothing on coming back', async () => {
    await open(myList({ 1: { 1: [[1], 1] }, 2: { 1: [[2], 1] }, 3: { 1: [[], 1] } }))
    await h!.tap('已使用')
    await h!.tap('未使用')
    // 已使用 is shown a second time here, yet only the three first visits may appear in the requests.
    await h!.tap('已使用')
    await h!.tap('已失效')
    expect(asked()).toEqual([
      { state: '1', page: '1' },
      { state: '2', page: '1' },
      { state: '3', page: '1' },
    ])
  })

  it('asks for the next page at the end of a tab, and no more after its last', async () => {
    await open(myList({ 1: { 1: [[1, 2], 2], 2: [[3], 2] } }))
    await scrollToEnd(h!, 0)
    // The second page says it is the last of 2, so this scroll must not ask for page 3.
    await scrollToEnd(h!, 0)
    expect(asked().map((q) => q.page)).toEqual(['1', '2'])
    expect(cards(h!, 0).map(nameOf)).toEqual(['券1', '券2', '券3'])
  })

  it('keeps a tab that failed to load ready to ask again', async () => {
    // The route reads the flag at request time, so switching it later changes the next reply
    // without mounting again.
    let fail = true
    await open({
      'GET /velmora/coupon/getMyList': () => (fail ? raw('down', 500) : okPage([held(7, 1)])),
    })
    // A failed load must not pass for an empty tab.
    expect(h!.text()).not.toContain('没有找到任何优惠券')
    fail = false
    // Reaching the end is what asks again; the failed page must not have been counted as loaded.
    await scrollToEnd(h!, 0)
    expect(cards(h!, 0).map(nameOf)).toEqual(['券7'])
  })

  // The number is the tab's position from zero, one less than its state: 已使用 is state 2 at
  // position 1.
  it.each([
    ['已使用', 1, '/coupon/img_coupon_beused_3x.png'],
    ['已失效', 2, '/coupon/img_coupon_failure_3x.png'],
  ])('draws a coupon under "%s" grey, stamped and without a button', async (tab, index, stamp) => {
    await open(myList({ 1: { 1: [[1], 1] }, 2: { 1: [[2], 1] }, 3: { 1: [[3], 1] } }))
    await h!.tap(tab)
    const [card] = cards(h!, index)
    expect(card!.classList).toContain('velm-coupon--grey')
    expect(stampOf(card!)).toContain(stamp)
    expect(buttonOf(card!)).toBe('')
  })

  it('says so when a tab has no coupons, once its page has come', async () => {
    await open(myList({ 1: { 1: [[], 1] } }))
    const page = (i: number) =>
      h!.wrapper.element.querySelector(`.page-host--active [data-tab="${i}"]`)!.textContent
    expect(page(0)).toContain('没有找到任何优惠券')
    // Tab 1 has not been opened, so its page has not come and it must not claim to be empty yet.
    expect(page(1)).not.toContain('没有找到任何优惠券')
  })
})

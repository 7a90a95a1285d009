/*
 * Checks the coupon centre: a tab per kind, claiming, refusals, and the way to a coupon's use
 * screen. `open` mounts the centre with coupon 5 open to claim and coupon 6 held, and sets the
 * shopper's coupon counter. The tests watch that a claim reaches the counter, the stamp and
 * button, and the other tabs that already show the same coupon.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { buttonOf, cards, coupon, stampOf } from '@/components/velm-coupon/test-kit'
import type { FakeRequest } from '@/platform/testing'
import { ok, okPage, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './list.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const RECEIVED = '/coupon/img_couponcentre_received_3x.png'

/** The centre lists coupon 5 under every kind; 6 is already held. */
const CENTRE: FakeServer = {
  'GET /velmora/coupon/getList': (req: FakeRequest) =>
    okPage(req.query.type === '' ? [coupon(5), coupon(6, { state: true })] : [coupon(5)], 1, 1),
}

/**
 * Routes given by a test replace the default list or add the claim reply.
 */
async function open(routes: FakeServer = {}) {
  h = await mountScreen('/pages/user/coupon/list', {
    routes: { ...CENTRE, ...routes },
    user: { id: 1 },
  })
  // Starts the counter at 2, so an accepted claim must show 3 and a refused one must still show 2.
  h.store.commit('statistics/dynamic', { coupon: 2 })
  return h
}

describe('coupon centre', () => {
  it('lists every kind at first, one kind per tab, each tab once', async () => {
    await open()
    await h!.tap('折扣券')
    // Going back to the first tab must not send a third request; its list is kept.
    await h!.tap('全部')
    expect(h!.requests('/velmora/coupon/getList').map((r) => r.query)).toEqual([
      { type: '', page: '1' },
      { type: 'discount', page: '1' },
    ])
    // The first card is skipped: the second, coupon 6, was held before the screen opened.
    const [, held] = cards(h!, 0)
    expect(stampOf(held!)).toContain(RECEIVED)
    expect(buttonOf(held!)).toBe('立即使用')
  })

  it('claims a coupon: the message, the counter, the stamp, and the copy’s use screen', async () => {
    await open({ 'POST /velmora/coupon/receive': ok({ id: 77, msg: '领取成功' }, '领取成功') })
    // Opens another tab first, so that coupon 5 is loaded in two lists before the claim; otherwise
    // the check on the second tab would have no card to look at.
    await h!.tap('满减券')
    await h!.tap('全部')
    await h!.tap('立即领取')
    expect(h!.requests('/velmora/coupon/receive').map((r) => r.body)).toEqual([{ id: 5 }])
    expect(h!.platform.toasts).toContain('领取成功')
    expect(h!.store.state.statistics.dynamic.coupon).toBe(3)
    // the same coupon already shown under its kind counts as held there too
    for (const card of [cards(h!, 0)[0]!, cards(h!, 1)[0]!]) {
      expect(stampOf(card)).toContain(RECEIVED)
      expect(buttonOf(card)).toBe('立即使用')
    }
    await h!.tap('立即使用')
    expect(h!.top().path).toBe('pages/user/coupon/apply')
    // Once claimed, the link uses the id of the shopper's copy, 77 from the claim reply, and not
    // the coupon's own id 5.
    expect(h!.top().query).toEqual({ id: '77', state: 'true' })
  })

  it('offers nothing to claim on a coupon the shopper has used up, and claims none', async () => {
    await open({
      'GET /velmora/coupon/getList': okPage(
        [coupon(7, { state: 2, drawlimit: 1 }), coupon(8, { state: 3, drawlimit: 1 })],
        1,
        1,
      ),
    })
    // State 2 draws the used stamp and state 3 the expired one; with a draw limit of 1 neither
    // leaves a button.
    const [used, expired] = cards(h!, 0)
    expect(stampOf(used!)).toContain('/coupon/img_coupon_beused_3x.png')
    expect(stampOf(expired!)).toContain('/coupon/img_coupon_failure_3x.png')
    expect([buttonOf(used!), buttonOf(expired!)]).toEqual(['', ''])
    expect(h!.wrapper.text()).not.toContain('立即领取')
    expect(h!.requests('/velmora/coupon/receive')).toEqual([])
  })

  it('leaves a refused claim as it was', async () => {
    await open({ 'POST /velmora/coupon/receive': refused('优惠券已领完') })
    await h!.tap('立即领取')
    expect(h!.store.state.statistics.dynamic.coupon).toBe(2)
    // The button must still offer the claim, so the shopper can try again.
    expect(buttonOf(cards(h!, 0)[0]!)).toBe('立即领取')
  })

  // The targets are functions because the cards don't exist until the test has mounted the screen.
  it.each([
    ['its button', (card: HTMLElement) => card.querySelector<HTMLElement>('.velm-coupon__button')!],
    ['the card', (card: HTMLElement) => card.querySelector<HTMLElement>('.velm-coupon__name')!],
  ])(
    'opens the use screen of a coupon held from before, by the coupon, from %s',
    async (_case, target) => {
      await open()
      target(cards(h!, 0)[1]!).click()
      await h!.flush()
      expect(h!.top().path).toBe('pages/user/coupon/apply')
      // No claim reply gave a copy id here, so the coupon's own id 6 goes along with state false.
      // A claim made on this screen leads on with the copy's id and true.
      expect(h!.top().query).toEqual({ id: '6', state: 'false' })
    },
  )
})

/*
 * Checks the screen of a single coupon and the goods it applies to: held, claimable and used up,
 * then paging and refreshing. `open` mounts a given address with a matching coupon reply and two
 * pages of goods, and a test may replace a route by passing its own. The assertions compare the
 * requests sent with the stamp, button and goods names drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { buttonOf, cards, coupon, stampOf } from '@/components/velm-coupon/test-kit'
import type { FakeRequest } from '@/platform/testing'
import { ok, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ProductCard } from '@contract/records/catalogue'

import './apply.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const product = (id: number): ProductCard => ({
  id,
  image: `uploads/p${id}.png`,
  title: `商品${id}`,
  price: '19.90',
  comment: 0,
  isLive: '',
  shop: { isself: 0, state: 1 },
})

/** Two pages of goods: 1, 2 then 3; a pull-down's first page brings 9. */
function goods(): FakeServer {
  // Kept per call of `goods`, so a new mount starts with the first set of goods again.
  let refreshed = false
  return {
    'GET /velmora/coupon/getGoods': (req: FakeRequest) => {
      const page = Number(req.query.page)
      // Only a second request for page 1 gets here. A request for page 2 still brings goods 3, so
      // paging before the pull-down is unaffected.
      if (page === 1 && refreshed)
        return ok({ data: [product(9)], total: 1, current_page: 1, last_page: 2 })
      refreshed = true
      const ids = page === 1 ? [1, 2] : [3]
      return ok({ data: ids.map(product), total: 3, current_page: page, last_page: 2 })
    },
  }
}

/**
 * `as const` keeps the literal type 'fixed', which a plain object would widen to string.
 */
const FIXED = { pretype: 'fixed' as const, startdate: '2025-05-01', enddate: '2025-06-30' }

/**
 * The order of the spreads matters: `routes` comes last, so a test can override the coupon reply
 * or the goods. A held coupon gets id 31, one not held gets id 3, matching the addresses used
 * below.
 */
async function open(url: string, info: { held: boolean }, routes: FakeServer = {}) {
  h = await mountScreen(url, {
    routes: {
      'GET /velmora/coupon/getInfo': ok({
        coupon: coupon(info.held ? 31 : 3, { ...FIXED, state: info.held }),
        coupon_state: info.held,
      }),
      ...goods(),
      ...routes,
    },
    user: { id: 1 },
  })
  return h
}

const titles = () =>
  [...h!.wrapper.element.querySelectorAll('.page-host--active .velm-card__name')].map((el) =>
    el.textContent?.trim(),
  )

describe('coupon use screen', () => {
  it('shows a held coupon with its lines and stamp, above the goods it applies to', async () => {
    await open('/pages/user/coupon/apply?id=31&state=true', { held: true })
    const ref = { id: '31', state: 'true' }
    // Both requests pass on the page's own id and state, as text; the goods request adds the page
    // number.
    expect(h!.requests('/velmora/coupon/getInfo').map((r) => r.query)).toEqual([ref])
    expect(h!.requests('/velmora/coupon/getGoods').map((r) => r.query)).toEqual([
      { ...ref, page: '1' },
    ])
    const [card] = cards(h!)
    // A coupon with fixed dates draws its start and end as two lines below the scope line.
    expect(
      [...card!.querySelectorAll('.velm-coupon__lines li')].map((li) => li.textContent),
    ).toEqual(['当前页面所有商品可用', '生效 2025-05-01', '结束 2025-06-30'])
    expect(stampOf(card!)).toContain('/coupon/img_couponcentre_received_3x.png')
    expect(buttonOf(card!)).toBe('')
    expect(titles()).toEqual(['商品1', '商品2'])
  })

  it('claims a coupon the shopper does not hold', async () => {
    await open(
      '/pages/user/coupon/apply?id=3&state=false',
      { held: false },
      {
        'POST /velmora/coupon/receive': ok({ id: 88, msg: '领取成功' }),
      },
    )
    await h!.tap('立即领取')
    // The claim sends the id as a number, though the address held it as text.
    expect(h!.requests('/velmora/coupon/receive').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(h!.store.state.statistics.dynamic.coupon).toBe(1)
    const [card] = cards(h!)
    // The stamp changes and the button goes without another coupon reply that says held.
    expect(stampOf(card!)).toContain('/coupon/img_couponcentre_received_3x.png')
    expect(buttonOf(card!)).toBe('')
  })

  it('offers no claim of a coupon the shopper has used up', async () => {
    await open(
      '/pages/user/coupon/apply?id=3&state=false',
      { held: false },
      {
        'GET /velmora/coupon/getInfo': ok({
          coupon: coupon(3, { ...FIXED, state: 2, drawlimit: 1 }),
          coupon_state: false,
        }),
      },
    )
    const [card] = cards(h!)
    expect(stampOf(card!)).toContain('/coupon/img_coupon_beused_3x.png')
    expect(buttonOf(card!)).toBe('')
    expect(titles()).toEqual(['商品1', '商品2'])
  })

  it('pages the goods to the last page, and a pull-down starts them afresh', async () => {
    await open('/pages/user/coupon/apply?id=3', { held: false })
    await h!.reachBottom()
    // Page 2 is the last page, so the second reach of the bottom must send nothing; the pages
    // asked for stay 1 and 2.
    await h!.reachBottom()
    expect(h!.requests('/velmora/coupon/getGoods').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(titles()).toEqual(['商品1', '商品2', '商品3'])
    await h!.pullDown()
    // The pull-down fetches the coupon again as well as the goods, and goods 9 replaces the three
    // shown before.
    expect(h!.requests('/velmora/coupon/getInfo')).toHaveLength(2)
    expect(titles()).toEqual(['商品9'])
  })
})

/*
 * Drives the order list through its tabs, paging, return from another screen and card buttons,
 * with a fake server that filters fixture orders by the state code in the query. open() mounts the
 * screen signed in and puts known counters in the store. Tests then tap, and compare the cards on
 * the selected tab, the recorded requests and the counters. The helpers that read cards go through
 * the shared h, so open() has to come first.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { entry } from '@/components/velm-order/test-kit'
import { ADDRESS_PICK } from '@/frame/handoffs'
import type { FakeRequest } from '@/platform/testing'
import { ok, okPage, refused, type ContractAnswer, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { OrderListEntry } from '@contract/records/order'

import './order.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const UNPAID = entry(11)
const PAID = entry(12, { state: 2, stateTip: '等待卖家发货' })
const SHIPPED = entry(13, { state: 3, stateTip: '卖家已发货' })
const CLOSED = entry(14, { state: 7, stateTip: '交易关闭' })
/**
 * LIST filters this array anew on each request, so an order pushed here before open() shows up in
 * the list. The order matters too: tests pick cards by position, such as index 3 for CLOSED.
 */
const ALL = [UNPAID, PAID, SHIPPED, CLOSED]

const LIST: FakeServer = {
  'GET /velmora/order/getList': (req: FakeRequest) => {
    // Query values arrive as text, so '3' becomes 3 before the comparison and leaves SHIPPED
    // alone. Code 0 lets all orders through.
    const state = Number(req.query.state)
    return okPage(ALL.filter((o) => state === 0 || o.state === state))
  },
}

async function open(query = '', routes: FakeServer = {}) {
  // Routes given by a test are spread last, so they replace the default list under the same key.
  h = await mountScreen(`/pages/user/order/order${query}`, {
    routes: { ...LIST, ...routes },
    user: { id: 1 },
  })
  // Committed after the mount, so the tests count from these numbers: cancelling takes pay from 3
  // to 2, confirming receipt takes receiving from 1 to 0.
  h.store.commit('statistics/order', { pay: 3, delive: 2, receiving: 1, evaluate: 0 })
  return h
}

const buttonsOf = (card: Element) =>
  [...card.querySelectorAll('.velm-order-card__btn')].map((b) => b.textContent?.trim())
/**
 * Looks only inside the active page host and the selected tab's panel, so cards on other tabs that
 * are already loaded are not counted. data-tab is matched against the position of the tab in the
 * row.
 */
const shownPage = (): Element | null =>
  (h!.wrapper.element as Element).ownerDocument.querySelector(
    `.page-host--active [data-tab="${currentTab()}"]`,
  )
function currentTab(): number {
  const tabs = [
    ...h!.wrapper.element.ownerDocument.querySelectorAll('.page-host--active [role="tab"]'),
  ]
  return tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true')
}
const shownCards = () => [...(shownPage()?.querySelectorAll('.velm-order-card') ?? [])]

describe('order list tabs', () => {
  it('opens on the tab of the query code and loads each tab once, by its code', async () => {
    await open('?state=3')
    expect(currentTab()).toBe(3)
    await h!.tap('全部')
    await h!.tap('待收货')
    // Three tabs were shown but two requests went out: going back to 待收货 uses what the opening had
    // loaded.
    expect(h!.requests('/velmora/order/getList').map((r) => r.query)).toEqual([
      { state: '3', page: '1' },
      { state: '0', page: '1' },
    ])
  })

  it('asks nothing while signed out', async () => {
    // Mounted directly, because open() always signs a user in.
    h = await mountScreen('/pages/user/order/order', { routes: LIST })
    expect(h.requests('/velmora/order/getList')).toHaveLength(0)
  })

  it('shows the empty text on a loaded tab without orders', async () => {
    await open('?state=4')
    expect(shownPage()?.textContent).toContain('没有找到任何订单')
  })

  it('asks for the next page at the end until there is none', async () => {
    const pages: Record<string, ContractAnswer<'/velmora/order/getList'>> = {
      '1': okPage([UNPAID], 1, 2),
      '2': okPage([PAID], 2, 2),
    }
    await open('', {
      'GET /velmora/order/getList': (req: FakeRequest) => pages[req.query.page!]!,
    })
    await h!.reachBottom()
    // Page 2 was answered as the last of 2, so this second arrival at the end must not ask for a
    // page 3.
    await h!.reachBottom()
    expect(h!.requests('/velmora/order/getList').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(shownCards()).toHaveLength(2)
  })
})

describe('coming back to the list', () => {
  it('asks again for the pages it shows, in place, once, and the other tabs when next shown', async () => {
    let paid = PAID
    // Reads paid at request time, so reassigning it later changes the next answer. Under code 0
    // the three orders split into two on page 1 and SHIPPED on page 2.
    const list = (req: FakeRequest) => {
      const state = Number(req.query.state)
      const all = [UNPAID, paid, SHIPPED]
      const shown = all.filter((o) => state === 0 || o.state === state)
      return req.query.page === '1' ? okPage(shown.slice(0, 2), 1, 2) : okPage(shown.slice(2), 2, 2)
    }
    await open('', {
      'GET /velmora/order/getList': list,
      'GET /velmora/order/getOrderInfo': () => ok(paid),
    })
    // Visited first so that this tab is already loaded. Otherwise its request after the return
    // would prove nothing about loaded tabs being refreshed.
    await h!.tap('待发货')
    await h!.tap('全部')
    await h!.reachBottom()
    expect(shownCards()).toHaveLength(3)
    const tips = () =>
      shownCards().map((c) => c.querySelector('.velm-order-card__tip')?.textContent?.trim())

    h!.runtime.push('/pages/user/order/details?id=12')
    await h!.flush()
    // the shop ships while the shopper looks at the order
    paid = entry(12, { state: 3, stateTip: '卖家已发货' })
    // Empties the log, so the counts below cover only what the return causes.
    h!.platform.requests.length = 0
    await h!.back()
    expect(tips()).toEqual(['等待买家付款', '卖家已发货', '卖家已发货'])
    expect(h!.requests('/velmora/order/getList').map((r) => r.query)).toEqual([
      { state: '0', page: '1' },
      { state: '0', page: '2' },
    ])
    await h!.tap('待发货')
    expect(shownCards()).toHaveLength(0)
    // Two requests for the pages of 全部 plus one for 待发货. The order now has state 3, so the filter
    // for 2 leaves that tab empty.
    expect(h!.requests('/velmora/order/getList')).toHaveLength(3)
  })
})

describe('order cards', () => {
  it('shows each code’s buttons, the delete mark only when closed, and only the amounts above 0', async () => {
    // Two goods lines, of which just the second has a refund status, so exactly one refund mark is
    // expected. The freight of 0.00 must leave no 快递 text, while the discount of 5.00 is shown.
    const discounted = entry(15, {
      pay: { ...UNPAID.pay, discount_price: '5.00', freight_price: '0.00', price: '19.00' },
      goods: [entry(15).goods[0]!, { ...entry(15).goods[0]!, id: 32, refund_status: 2 }],
    })
    ALL.push(discounted)
    try {
      await open()
      const [unpaid, paid, shipped, closed, disc] = shownCards()
      expect(buttonsOf(unpaid!)).toEqual(['修改地址', '取消订单', '立即支付'])
      expect(buttonsOf(paid!)).toEqual(['联系商家', '修改地址'])
      expect(buttonsOf(shipped!)).toEqual(['查看物流', '确认收货'])
      expect(buttonsOf(closed!)).toEqual([])
      expect(closed!.querySelector('[aria-label="删除订单"]')).not.toBeNull()
      expect(unpaid!.querySelector('[aria-label="删除订单"]')).toBeNull()
      expect(unpaid!.querySelector('.velm-order-card__sum')!.textContent!.trim()).toBe(
        '实付款：￥24.00',
      )
      expect(disc!.querySelector('.velm-order-card__sum')!.textContent).toContain('优惠：￥5.00')
      expect(disc!.querySelector('.velm-order-card__sum')!.textContent).not.toContain('快递')
      expect(
        [...disc!.querySelectorAll('.velm-order-card__refund')].map((e) => e.textContent?.trim()),
      ).toEqual(['待退货'])
    } finally {
      // ALL is shared by the whole file, so the extra order is taken out even when an expectation
      // throws.
      ALL.pop()
    }
  })

  it('cancels only after the shopper agrees, once for two taps, and moves the counters', async () => {
    const cancelled: OrderListEntry = { ...UNPAID, state: 7, stateTip: '交易关闭' }
    await open('?state=1', { 'POST /velmora/order/cancel': ok(cancelled, '订单已取消') })
    // Loads 全部 before cancelling, so the end of the test can show that the cancelled order changed
    // there without a third list request.
    await h!.tap('全部')
    await h!.tap('待支付')
    // Declines one modal. The later question has no prepared answer and is taken as agreed.
    h!.platform.ui.answerModal(false)
    await h!.tap('取消订单')
    expect(h!.requests('/velmora/order/cancel')).toHaveLength(0)

    // Index 1 is 取消订单, between 修改地址 and 立即支付.
    const button = shownCards()[0]!.querySelectorAll<HTMLButtonElement>('.velm-order-card__btn')[1]!
    // Both clicks run before anything is flushed, so the second meets a cancellation still in
    // progress. The two modals counted below are the declined one and a single one for this pair.
    button.click()
    button.click()
    await h!.flush()
    expect(h!.platform.modals.map((m) => m.content)).toEqual([
      '确定要取消该订单吗？',
      '确定要取消该订单吗？',
    ])
    expect(h!.requests('/velmora/order/cancel').map((r) => r.body)).toEqual([{ id: 11 }])
    expect(shownCards()).toHaveLength(0)
    expect(h!.store.state.statistics.order).toMatchObject({ pay: 2, delive: 2 })
    await h!.tap('全部')
    expect(h!.requests('/velmora/order/getList')).toHaveLength(2)
    expect(shownCards()[0]!.textContent).toContain('交易关闭')
    expect(buttonsOf(shownCards()[0]!)).toEqual([])
  })

  it('confirms receipt: the card leaves the tab and the counters move to review', async () => {
    // The reply has state 4, which no longer fits the tab of code 3, so the card has to leave it.
    const received: OrderListEntry = { ...SHIPPED, state: 4, stateTip: '等待评价' }
    await open('?state=3', { 'POST /velmora/order/confirm': ok(received) })
    await h!.tap('确认收货')
    expect(h!.platform.modals).toHaveLength(1)
    expect(h!.requests('/velmora/order/confirm').map((r) => r.body)).toEqual([{ id: 13 }])
    expect(shownCards()).toHaveLength(0)
    expect(h!.store.state.statistics.order).toMatchObject({ receiving: 0, evaluate: 1 })
  })

  it('keeps the card and the counters when the server refuses', async () => {
    await open('?state=3', {
      'POST /velmora/order/confirm': refused('只有已发货的订单可以确认收货'),
    })
    await h!.tap('确认收货')
    expect(h!.platform.toasts).toContain('只有已发货的订单可以确认收货')
    expect(shownCards()).toHaveLength(1)
    expect(h!.store.state.statistics.order.receiving).toBe(1)
  })

  it('deletes a closed order after confirmation', async () => {
    await open('', { 'POST /velmora/order/delete': ok(null, '删除成功') })
    const mark = shownCards()[3]!.querySelector<HTMLButtonElement>('[aria-label="删除订单"]')!
    mark.click()
    await h!.flush()
    expect(h!.platform.modals).toHaveLength(1)
    expect(h!.requests('/velmora/order/delete').map((r) => r.body)).toEqual([{ id: 14 }])
    expect(shownCards()).toHaveLength(3)
  })

  it('changes the address to the one picked on the address list', async () => {
    const moved = { ...UNPAID, address: { ...UNPAID.address, address: '上海市/上海市/浦东新区' } }
    await open('?state=1', {
      'GET /velmora/address/lists': okPage([]),
      'POST /velmora/order/editAddress': ok(moved),
    })
    await h!.tap('修改地址')
    expect(h!.top().path).toBe('pages/user/address/address')
    const picked = {
      id: 8,
      name: '林小橙',
      mobile: '',
      province: '',
      city: '',
      district: '',
      address: '',
    }
    // Does what picking on the address list would do. It must be set before back(), because the
    // order list sends the change on its return.
    h!.app.prePage(ADDRESS_PICK)!.addressData = picked
    await h!.back()
    expect(h!.requests('/velmora/order/editAddress').map((r) => r.body)).toEqual([
      { id: 11, address_id: 8 },
    ])
  })

  // Each row gives the button, the state code whose tab shows it, and the screen expected on top.
  // The ids 11 and 13 belong to the one order the filter leaves in that tab, and are text because
  // they travel in the query.
  it.each([
    ['立即支付', 1, 'pages/user/money/pay', { order_id: '11', order_type: 'goods' }],
    ['查看物流', 3, 'pages/user/order/logistics', { id: '13' }],
  ])('%s opens its screen', async (button, state, path, query) => {
    await open(`?state=${state}`)
    await h!.tap(button)
    expect(h!.top()).toMatchObject({ path, query })
  })
})

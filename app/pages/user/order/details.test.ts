/*
 * Looks at the order details screen for orders in different states, and at the way from there into
 * a refund. open serves one order built by entry at a fixed time, and the tests read which parts
 * are drawn: countdown, address, tracking row, refund entry, banner and times. The last group
 * plays a whole application through several pages, with a server whose order changes once the form
 * is sent. The page lookup covers the entire document, so a test with several pages on the stack
 * has to narrow it to the active one.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { entry, line } from '@/components/velm-order/test-kit'
import { refund } from '@/pages/user/refund/test-kit'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { OrderListEntry } from '@contract/records/order'

import './details.vue'
import '../refund/apply.vue'
import '../refund/details.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * In seconds, like the order's times; the harness clock takes milliseconds, hence the × 1000 where
 * it is set.
 */
const NOW = 1_700_000_000

/**
 * With null no reply is set up for the order, so the screen stays as it is before its data
 * arrives; 9 is then just an id for the address.
 */
async function open(order: OrderListEntry | null, storage: Record<string, string> = {}) {
  h = await mountScreen(`/pages/user/order/details?id=${order?.id ?? 9}`, {
    routes: order ? { 'GET /velmora/order/getOrderInfo': ok(order) } : {},
    user: { id: 1 },
    now: NOW * 1000,
    storage,
  })
  return h
}

const $ = (selector: string) => h!.wrapper.element.ownerDocument.querySelector(selector)

describe('order details', () => {
  it('shows the loading name and nothing from the shop down before the reply', async () => {
    await open(null)
    expect($('.order-details__address')!.textContent).toContain('加载中...')
    expect(h!.text()).not.toContain('订单编号')
  })

  // Placed 600 seconds ago, so 10 minutes of the 24 hours are gone and 23 hours 50 minutes remain.
  // In the address the slashes turn into spaces, and the place name follows in brackets.
  it('heads an unpaid order with its label and countdown, and writes the address', async () => {
    await open(
      entry(9, {
        createtime: NOW - 600,
        address: {
          name: '林小橙',
          mobile: '138',
          address: '浙江省/杭州市/西湖区/文三路',
          address_name: '软件园',
        },
      }),
    )
    expect($('.order-details__head')!.textContent).toContain('等待您付款')
    expect($('.order-details__line')!.textContent).toBe('还剩23小时50分自动关闭订单')
    expect($('.order-details__address')!.textContent).toContain(
      '浙江省 杭州市 西湖区 文三路（软件园）附近',
    )
  })

  // Tracking shows for codes 3 to 6, the refund entry for 2, 3, 4 and 6. Every case has tracking
  // data, so a missing row is due to the code and not to lack of data.
  it.each([
    [1, false, false],
    [2, false, true],
    [3, true, true],
    [4, true, true],
    [5, true, false],
    [6, true, true],
    [7, false, false],
  ])('code %i: tracking row %s, refund entry %s', async (state, tracking, refund) => {
    const logistics = { status: '派件', context: '快件正在派送中', time: '2024-05-01 09:00:00' }
    await open(entry(9, { state: state as OrderListEntry['state'], logistics }))
    expect(!!$('.order-details__tracking')).toBe(tracking)
    if (tracking)
      expect($('.order-details__tracking')!.textContent).toContain('派件 - 快件正在派送中')
    expect(!!$('.order-details__refund')).toBe(refund)
  })

  it.each([
    [0, 'pages/user/refund/apply'],
    [2, 'pages/user/refund/details'],
  ])('a line with refund status %i opens %s', async (refund_status, path) => {
    // A refund id exists only where a refund does: status 0 has null, status 2 has 44.
    const order = entry(9, {
      state: 3,
      goods: [line({ refund_status, refund_id: refund_status ? 44 : null })],
    })
    await open(order)
    await h!.tap(refund_status ? '待退货' : '退款')
    expect(h!.top().path).toBe(path)
    // An existing refund is opened by its id, which is a string once in the address. A new
    // application takes the line itself along as JSON, because there is no refund to look up yet.
    if (refund_status) expect(h!.top().query).toEqual({ id: '44' })
    else
      expect(JSON.parse(h!.top().query.data!)).toMatchObject({
        order_id: 9,
        goods: order.goods[0],
        goods_number: 1,
      })
  })

  it('shows the banner for shop 1 from the stored userinfo', async () => {
    await open(entry(9, { shop_id: 1 }), {
      userinfo: JSON.stringify({ un_score: '100.00', score: '20.00' }),
    })
    expect($('.order-details__banner')!.textContent!.trim()).toBe(
      '释放中(释放总额:100.00 ---已释放金额:20.00 )',
    )
  })

  // The last case needs the amounts read as numbers: '0.00' is a non-empty string and would count
  // as true.
  it.each([
    ['no stored record', {}],
    ['an empty record', { userinfo: JSON.stringify({}) }],
    ['nothing to release', { userinfo: JSON.stringify({ un_score: '0.00', score: '0.00' }) }],
  ])('draws no banner on shop 1 with %s', async (_case, storage) => {
    await open(entry(9, { shop_id: 1 }), storage)
    // Shows that the order has loaded; without it, a missing banner could just mean that nothing
    // is drawn yet.
    expect(h!.text()).toContain('订单编号')
    expect($('.order-details__banner')).toBeNull()
    expect(h!.text()).not.toContain('释放中')
  })

  it('expands the times that are set', async () => {
    await open(
      entry(9, { state: 3, paymenttime: NOW - 100, paymenttime_text: '付款了', delivertime: null }),
    )
    // The times are folded away at first. Once opened, a time that is null gets no row at all.
    expect(h!.text()).not.toContain('付款时间')
    // the title bar says 订单详情 too: tap the block's own title
    ;($('.order-details__info-title') as HTMLElement).click()
    await h!.flush()
    expect(h!.text()).toContain('付款时间：付款了')
    expect(h!.text()).not.toContain('发货时间')
  })
})

describe('after a refund application', () => {
  it('the sent form makes way for the refund, and back shows the order with the refund under way', async () => {
    // Read anew by the order route on every request, so the same order comes back with a refund
    // after the form is sent.
    let refunding = false
    const paid = () =>
      entry(9, {
        state: 2,
        goods: [
          line({ id: 41, refund_status: refunding ? 1 : 0, refund_id: refunding ? 77 : null }),
        ],
      })
    h = await mountScreen('/pages/user/order/details?id=9', {
      user: { id: 1 },
      now: NOW * 1000,
      routes: {
        'GET /velmora/order/getOrderInfo': () => ok(paid()),
        'POST /velmora/refund/addApply': () => {
          // Flipped before the reply, which returns 77, the same id the order and the refund
          // record then carry.
          refunding = true
          return ok(77)
        },
        'GET /velmora/refund/getRefundInfo': ok(refund({ id: 77 })),
      },
    })
    await h.tap('退款')
    expect(h.top().path).toBe('pages/user/refund/apply')
    for (const [title, index] of [
      ['物流状态', 1],
      ['退款类型', 1],
      ['退款原因', 4],
    ] as const) {
      // The answer must be waiting before the tap that opens the picker. It is the position in
      // that picker's list, given as a string.
      h.platform.ui.answerPicker([String(index)])
      await h.tap(title)
    }
    await h.type('money', '10')
    await h.tap('确认')
    expect(h.stack()).toEqual([
      'pages/index',
      'pages/user/order/details',
      'pages/user/refund/details',
    ])
    await h.back()
    // Limited to the active page because the lookup otherwise takes the first match in the whole
    // document.
    expect($('.page-host--active .order-details__refund')!.textContent?.trim()).toBe('退款中')
    // One request on opening and one on coming back; without the second the button would still say
    // 退款.
    expect(h.requests('/velmora/order/getOrderInfo')).toHaveLength(2)
  })
})

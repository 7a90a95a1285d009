/*
 * Checks the group-buy order page for a range of order codes: the label, the tracking panel, the
 * refund and group buttons, and where its links go. A builder makes one order per code and
 * purchase kind, and a single detail route serves it, so whatever differs on screen comes from
 * those two inputs.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { entry, line } from '@/components/velm-order/test-kit'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { GroupOrderEntry, GroupOrderLine } from '@contract/records/groups'

import './details.vue'

let h: Harness | undefined
afterEach(() => h?.unmount())

/**
 * The line costs 59.90 but its group_price is 53.91, so finding 53.91 on the page shows which of
 * the two is used. An order bought alone has group_no 0, meaning there is no group to open.
 */
function groupOrder(state: number, kind: GroupOrderLine['group_type'] = 'group'): GroupOrderEntry {
  const goods: GroupOrderLine = {
    ...line({ price: '59.90' }),
    group_type: kind,
    people_num: 3,
    group_price: '53.91',
    group_no: kind === 'alone' ? 0 : 41,
  }
  return {
    ...entry(7, { state: state as GroupOrderEntry['state'], delivertime: 1_700_000_000 }),
    goods: [goods],
    logistics: { status: '运输中', context: '已到杭州', time: '2024-05-01 10:00' },
  }
}

function open(order: GroupOrderEntry) {
  return mountScreen('/pages/apps/groups/order/details?id=7', {
    user: { id: 1 },
    routes: { 'GET /velmora/groups/order/getOrderInfo': ok(order) },
  })
}

const host = (h: Harness) => h.wrapper.element.querySelector('.page-host--active') as HTMLElement

describe('the group-buy order details', () => {
  // The refund column also decides the group button, which works because these orders are of the
  // default kind, group. Closed orders, code 7, show neither.
  it.each([
    [2, '拼团中', false, true],
    [3, '待发货', false, true],
    [4, '待收货', true, true],
    [5, '待评论', true, true],
    [7, '交易关闭', false, false],
  ])('code %i reads "%s", tracking %s, refund entry %s', async (state, label, tracking, refund) => {
    h = await open(groupOrder(state))
    expect(host(h).querySelector('.order-details__label')?.textContent).toBe(label)
    expect(!!host(h).querySelector('.order-details__tracking')).toBe(tracking)
    expect(h.text().includes('退款')).toBe(refund)
    expect(h.text().includes('拼团详情')).toBe(refund)
    expect(h.text()).toContain('￥53.91')
  })

  it('opens the group, the group-buy product and the group-buy tracking', async () => {
    h = await open(groupOrder(4))
    await h.tap('拼团详情')
    expect(h.top().path).toBe('pages/apps/groups/team')
    expect(h.top().query).toMatchObject({ id: '41' })
    // Each link leaves the page, so the test must return before host can find the next one on the
    // order page.
    await h.back()
    host(h).querySelector<HTMLElement>('.order-details__tracking')!.click()
    await h.flush()
    expect(h.top().path).toBe('pages/apps/groups/order/logistics')
    await h.back()
    // querySelector takes the first link on the page, which has to be the product line.
    host(h).querySelector<HTMLElement>('[role="link"]')!.click()
    await h.flush()
    expect(h.top().path).toBe('pages/apps/groups/goods')
  })

  it('an order bought alone has no group button', async () => {
    h = await open(groupOrder(3, 'alone'))
    expect(h.text()).not.toContain('拼团详情')
    expect(h.text()).toContain('退款')
  })
})

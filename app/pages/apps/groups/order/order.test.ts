/*
 * Checks the cards of the group-buy order list and the routes behind them: which buttons and
 * caption a card gets from its code and purchase kind, where paying and viewing the group lead,
 * and which tab the page opens on. The orders come from a builder and are served through one paged
 * list route.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { entry, line } from '@/components/velm-order/test-kit'
import { ok, paged } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { GroupOrderEntry, GroupOrderLine } from '@contract/records/groups'

import './order.vue'

let h: Harness | undefined
afterEach(() => h?.unmount())

/**
 * Casting the code lets tests pass plain numbers, so a code outside the record's type is not
 * caught by the compiler.
 */
function groupEntry(
  id: number,
  state: number,
  kind: GroupOrderLine['group_type'],
): GroupOrderEntry {
  const goods: GroupOrderLine = {
    ...line(),
    group_type: kind,
    people_num: 2,
    group_price: '45.00',
    group_no: kind === 'alone' ? 0 : 41,
  }
  return { ...entry(id, { state: state as GroupOrderEntry['state'] }), goods: [goods] }
}

function open(orders: GroupOrderEntry[], query = '') {
  return mountScreen(`/pages/apps/groups/order/order${query}`, {
    user: { id: 1 },
    routes: { 'GET /velmora/groups/order/getList': ok(paged(orders, 1, 1, orders.length)) },
  })
}

/**
 * Gives one list of labels per card in screen order; tests compare it with toEqual, so an extra,
 * missing or moved button fails.
 */
const buttons = (h: Harness) =>
  [...h.wrapper.element.querySelectorAll('.page-host--active .velm-order-card')].map((card) =>
    [...card.querySelectorAll('.velm-order-card__btn')].map((b) => b.textContent?.trim()),
  )

describe('the group-buy order list', () => {
  // The first two rows share code 3 and differ in kind: buying alone loses the view-group button
  // and changes the caption from the group size to a direct purchase.
  it.each([
    ['code 3 bought alone', 3, 'alone' as const, ['联系商家', '修改地址'], '直购'],
    ['code 3 in a group', 3, 'group' as const, ['联系商家', '查看拼团', '修改地址'], '2人团'],
    ['code 2 bought alone', 2, 'alone' as const, ['联系商家', '邀请参团'], '直购'],
    ['code 4 of a ladder', 4, 'ladder' as const, ['查看物流', '查看拼团', '确认收货'], '2人阶梯'],
  ])('a card of %s', async (_, state, kind, expected, caption) => {
    h = await open([groupEntry(1, state, kind)])
    expect(buttons(h)[0]).toEqual(expected)
    const card = h.wrapper.element.querySelector('.page-host--active .velm-order-card')!
    expect(card.querySelector('.velm-order-card__caption')?.textContent?.trim()).toBe(caption)
    // Shown from group_price, set to 45.00 in the builder.
    expect(card.textContent).toContain('￥45.00')
  })

  it('pays through the cashier as a group-buy order and opens the group from its card', async () => {
    // Order 1 is still unpaid at code 1 and order 2 is at code 3. Both belong to group 41, so the
    // group id checked below is the same for either card.
    h = await open([groupEntry(1, 1, 'group'), groupEntry(2, 3, 'group')])
    await h.tap('立即支付')
    expect(h.top().path).toBe('pages/user/money/pay')
    // order_type must say groups, since the same cashier path is also used by other kinds of
    // order.
    expect(h.top().query).toMatchObject({ order_id: '1', order_type: 'groups' })
    await h.back()
    await h.tap('查看拼团')
    expect(h.top().path).toBe('pages/apps/groups/team')
    expect(h.top().query).toMatchObject({ id: '41' })
  })

  it('opens on the tab of the code it is asked for, and asks the group-buy list', async () => {
    h = await open([groupEntry(2, 3, 'group')], '?state=3')
    expect(h.requests('/velmora/groups/order/getList')[0]?.query).toMatchObject({ state: '3' })
    // Guards against the page falling back to the ordinary order list.
    expect(h.requests('/velmora/order/getList')).toHaveLength(0)
    expect(
      h.wrapper.element.querySelector('.page-host--active .van-tab--active')?.textContent,
    ).toContain('待发货')
  })
})

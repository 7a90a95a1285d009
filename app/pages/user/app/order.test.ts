/*
 * Mounts the team-order screen against a fake server and checks both what it renders and what it
 * requests. The first test reads the totals and the text of one order; the second changes the
 * dates, taps 全部 and compares the list requests in the order sent. Both tests share the harness in
 * h, which is unmounted after each test so that no screen outlives it.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { dayOf } from '@/domain/distribution'
import { ok, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { TeamOrder } from '@contract/records/distribution'

import './order.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const ORDER: TeamOrder = {
  id: 7,
  order_no: 'TD20240301001',
  status_text: '待发货',
  user: { avatar: '', username: '王小雨' },
  createtime_text: '2024-03-01 09:12:00',
  ordergoods: [
    {
      id: 1,
      image: 'a.png',
      title: '真无线耳机',
      number: 2,
      difference: '珍珠白',
      price: '299.00',
    },
  ],
}

describe('the team’s orders', () => {
  it('shows the totals and each order with its goods', async () => {
    h = await mountScreen('/pages/user/app/order', {
      user: { id: 1 },
      routes: {
        'POST /velmora.distribution/getOrder': ok({ price: '12502.20', count: 14 }),
        'POST /velmora.distribution/getOrderList': ok([ORDER]),
      },
    })
    expect(h.wrapper.findAll('.team-orders__value').map((v) => v.text())).toEqual([
      '14',
      '12502.20',
    ])
    const text = h.wrapper.find('.team-order').text()
    for (const part of [
      '订单编号：TD20240301001',
      '待发货',
      '下单人：',
      '王小雨',
      '2024-03-01 09:12:00',
      '真无线耳机',
      '数量:2;规格:珍珠白',
      '¥ 299.00',
    ])
      expect(text).toContain(part)
  })

  it('reloads the list for other dates but not the totals, and 全部 reloads from page 1', async () => {
    h = await mountScreen('/pages/user/app/order', {
      user: { id: 1 },
      routes: {
        'POST /velmora.distribution/getOrder': refused('服务器开小差了'),
        'POST /velmora.distribution/getOrderList': ok([ORDER]),
      },
    })
    // Refused totals leave both values empty rather than 0, and the list must load regardless.
    expect(h.wrapper.findAll('.team-orders__value').map((v) => v.text())).toEqual(['', ''])
    // Emits the calendar's event directly instead of tapping days. The flush that follows lets the
    // second list request go out before 全部 asks for the third.
    h.wrapper
      .findComponent({ name: 'van-calendar' })
      .vm.$emit('confirm', [dayOf('2024-02-01'), dayOf('2024-02-29')])
    await h.flush()
    await h.tap('全部')
    const sent = h.requests('/velmora.distribution/getOrderList').map((r) => r.body)
    // On opening, the range covers one day with times; a picked range goes out as bare dates, and
    // 全部 keeps that range.
    expect(sent).toEqual([
      {
        page: 1,
        page_size: 10,
        start_time: '2024-03-01 00:00:00',
        end_time: '2024-03-01 23:59:59',
      },
      { page: 1, page_size: 10, start_time: '2024-02-01', end_time: '2024-02-29' },
      { page: 1, page_size: 10, start_time: '2024-02-01', end_time: '2024-02-29' },
    ])
    expect(h.requests('/velmora.distribution/getOrder')).toHaveLength(1)
  })
})

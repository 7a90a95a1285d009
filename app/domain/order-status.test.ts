/*
 * Pins what an order's status code decides: the status line, the tracking and refund flags, the
 * buttons and the refund labels. Two further groups cover the address text and the query of a
 * refund application. The status line cases share one fixed clock and build their records through
 * `order`, each setting only the fields it is about.
 */
import { describe, expect, it } from 'vitest'

import type { OrderRecord } from '@contract/records/order'

import {
  ORDER_ACTIONS,
  ORDER_STATES,
  orderActions,
  orderAddressText,
  refundApplyData,
  refundLabel,
  statusLine,
} from './order'

/**
 * Unix seconds; the cases place their times relative to it, so results do not depend on the day of
 * the run.
 */
const NOW = 1_700_000_000
const DAY = 86400
/**
 * Limits in days: an unpaid order made 600 seconds ago has 86400 - 600 = 85800 seconds left, 23
 * hours 50 minutes.
 */
const config = { cancel: 1, receiving: 7, comment: 7 }

/**
 * Taken from the function's own parameter, so the fixture follows its signature.
 */
type Fields = Parameters<typeof statusLine>[0]

/**
 * The times start as null, so a case has to set the one its countdown runs from.
 */
function order(fields: Partial<Fields>): Fields {
  return {
    state: 1,
    createtime: null,
    delivertime: null,
    taketime: null,
    config,
    dealtime_text: '2024-05-01 10:00:00',
    ...fields,
  }
}

describe('status line', () => {
  it.each([
    ['unpaid, made 10 minutes ago', order({ createtime: NOW - 600 }), '还剩23小时50分自动关闭订单'],
    [
      'shipped, receipt 2 days 5 minutes away',
      order({ state: 3, delivertime: NOW - 5 * DAY + 300 }),
      '还剩2天0小时5分自动确认收货',
    ],
    [
      'received, review in 59 minutes 59 seconds',
      order({ state: 4, taketime: NOW - 7 * DAY + 3599 }),
      '还剩59分自动评论',
    ],
    ['received, review deadline passed', order({ state: 4, taketime: NOW - 8 * DAY }), ''],
    ['less than a minute left', order({ createtime: NOW - DAY + 59 }), ''],
    ['exactly a minute left', order({ createtime: NOW - DAY + 60 }), '还剩1分自动关闭订单'],
    ['code 0', order({ state: 0 }), '剩余时间0'],
    ['paid', order({ state: 2 }), '等待卖家发货'],
    ['refund order', order({ state: 5 }), ''],
    ['completed shows the deal time', order({ state: 6 }), '2024-05-01 10:00:00'],
    ['closed', order({ state: 7 }), '订单已取消'],
  ])('%s', (_case, record, expected) => {
    // Seconds are cut off, not rounded: 3599 left reads 59分, and 59 left gives no line at all.
    // Leading zero units are dropped, but a zero after a larger unit stays, as in 2天0小时5分.
    expect(statusLine(record, NOW)).toBe(expected)
  })

  it('reads the limit in days from the order', () => {
    const record = order({ state: 3, delivertime: NOW, config: { ...config, receiving: 10 } })
    expect(statusLine(record, NOW)).toBe('还剩10天0小时0分自动确认收货')
  })
})

describe('status table rules', () => {
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
    [3, true, true],
    [4, true, true],
    [5, true, false],
    [6, true, true],
    [7, false, false],
  ] as const)('code %i: tracking row %s, refund entry %s', (code, tracking, refund) => {
    // Compares these two flags only, so labels and pictures can change without failing here.
    expect(ORDER_STATES[code]).toMatchObject({ tracking, refund })
  })

  it.each([
    [1, ['修改地址', '取消订单', '*立即支付']],
    [2, ['联系商家', '修改地址']],
    [3, ['查看物流', '*确认收货']],
    [4, ['查看物流', '*评论订单']],
    [0, []],
    [5, []],
    [6, []],
    [7, []],
    [99, []],
  ])('code %i shows the buttons %j (* stands out)', (code, buttons) => {
    // Folds the emphasis into the label, so one list checks the order, the wording and the primary
    // flag together.
    const shown = orderActions(code).map((a) => (a.primary ? '*' : '') + a.label)
    expect(shown).toEqual(buttons)
  })

  it('gives every action its own label, so a tap finds one button', () => {
    const labels = Object.values(ORDER_ACTIONS).map((row) => row.label)
    expect(new Set(labels).size).toBe(labels.length)
  })

  it.each([
    [0, '退款'],
    [1, '退款中'],
    [2, '待退货'],
    [3, '退款完成'],
    [4, '退款关闭'],
    [5, '退款被拒'],
  ])('refund status %i reads %s', (code, label) => {
    expect(refundLabel(code)).toBe(label)
  })
})

describe('address text', () => {
  it.each([
    [
      { address: '浙江省/杭州市/西湖区/文三路 90 号', address_name: '' },
      '浙江省 杭州市 西湖区 文三路 90 号',
    ],
    [
      { address: '上海市/上海市/浦东新区/世纪大道', address_name: '环球金融中心' },
      '上海市 上海市 浦东新区 世纪大道（环球金融中心）附近',
    ],
  ])('%o', (address, expected) => {
    // Slashes turn into spaces; a place name is added in full-width brackets with 附近, and an empty
    // one adds nothing.
    expect(orderAddressText(address)).toBe(expected)
  })
})

describe('refund application query', () => {
  it('carries the order, the whole line, its freight rule, discount and line count', () => {
    const line = { id: 31, goods_id: 5, refund_status: 0 } as OrderRecord['goods'][number]
    const record = {
      id: 9,
      freight_type: 2,
      pay: { discount_price: '5.00' },
      goods: [line, { ...line, id: 32 }],
    } as OrderRecord
    // Parsed before comparing, so the order of keys in the text does not matter. `goods_number` is
    // 2 because the order has two lines, though only one is being refunded.
    expect(JSON.parse(refundApplyData(record, line))).toEqual({
      order_id: 9,
      order_type: 'goods',
      goods: line,
      freight_type: 2,
      discount_price: '5.00',
      goods_number: 2,
    })
  })
})

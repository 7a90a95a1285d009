/** Order records and replies for the order screens' tests. */
import type { OrderGoodsLine, OrderListEntry } from '@contract/records/order'

/**
 * The overrides are spread last, so a field passed in replaces its default and nothing is
 * recalculated. The default total is 2 × 12.00 = 24.00; a test that passes number 3 still gets
 * '24.00' unless it passes actual_payment too.
 */
export function line(fields: Partial<OrderGoodsLine> = {}): OrderGoodsLine {
  return {
    id: 31,
    goods_id: 5,
    image: 'uploads/mug.png',
    title: '手绘马克杯',
    difference: '白色',
    price: '12.00',
    number: 2,
    actual_payment: '24.00',
    freight_price: '0.00',
    discount_price: '0.00',
    refund_status: 0,
    refund_id: null,
    ...fields,
  }
}

/**
 * The id also goes into order_no and pay_no, so entry(7) carries '20240501007' and 'P7', and
 * entries with different ids stay distinct. Overrides replace whole members: passing pay or
 * address drops the nested defaults, so give such an object in full.
 */
export function entry(id: number, fields: Partial<OrderListEntry> = {}): OrderListEntry {
  return {
    id,
    order_no: `2024050100${id}`,
    shop_id: 2,
    shop: { shopname: '山野茶铺' },
    state: 1,
    createtime: 1_700_000_000,
    paymenttime: null,
    delivertime: null,
    taketime: null,
    createtime_text: '2023-11-15 06:13:20',
    paymenttime_text: '',
    delivertime_text: '',
    taketime_text: '',
    dealtime_text: '',
    config: { cancel: 1, receiving: 7, comment: 7 },
    freight_type: 1,
    address: {
      name: '林小橙',
      mobile: '13800138000',
      address: '浙江省/杭州市/西湖区/文三路',
      address_name: '',
    },
    logistics: { status: '', context: '', time: '' },
    goods: [line()],
    pay: {
      order_price: '24.00',
      freight_price: '0.00',
      discount_price: '0.00',
      price: '24.00',
      actual_payment: '0.00',
      pay_no: `P${id}`,
    },
    remarks: '',
    stateTip: '等待买家付款',
    stateTipColor: '#fe5400',
    ...fields,
  }
}

/** A refund record for screen tests. */
import type { RefundRecord } from '@contract/records/refund'

/**
 * The defaults describe an open refund in state 0 whose price lies below its ceiling. `over` is
 * spread last and replaces whole fields: the merge is shallow, so overriding `shop` or `goods`
 * means giving the complete object.
 */
export const refund = (over: Partial<RefundRecord> = {}): RefundRecord => ({
  id: 5,
  state: 0,
  statetime: '2026-05-01 10:00:00',
  order_type: 'goods',
  order_id: 9,
  goods: { id: 41, image: 'uploads/g7.png', title: '青瓷马克杯', difference: '天青' },
  shop: { id: 3, shopname: '青瓷小铺' },
  price: '60.5',
  ceiling: '100.00',
  type_text: '退货退款',
  reason_text: '质量问题',
  expressType_text: '已收到货',
  createtime_text: '2026-05-01 09:00:00',
  shopConfig: { returnName: '青瓷小铺', returnPhoneNum: '400-1', returnAddr: '上海市张江路 88 号' },
  kuaidi: [{ name: '顺丰速运' }, { name: '中通快递' }],
  express_name: '',
  express_no: '',
  refuse_content: '',
  expressType: 1,
  type: 1,
  reason: 4,
  images: [],
  refund_content: '',
  ...over,
})

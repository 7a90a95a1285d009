/** Refunds of one goods line: what is applied for, the refund record and its negotiation log. */
import type { OrderType } from './order'

/**
 * Refund status codes: 0 applied, 1 agreed (goods to send back), 2 refused, 3 platform
 * arbitration, 4 refunded, 5 closed, 6 goods sent back (waiting for the shop).
 */
export type RefundState = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The choices of the application form, as indices of its lists. */
export interface RefundChoices {
  expressType: number
  type: number
  reason: number
  /** the amount as typed, decimal text (or a number) */
  money: string | number
  /** picture addresses on the file store */
  images: string[]
  refund_content: string
}

export interface RefundApplyInput extends RefundChoices {
  order_id: number
  order_type: OrderType
  /** the goods line's id */
  goods: number
}

export interface RefundEditInput extends RefundChoices {
  id: number
}

export interface RefundCourier {
  name: string
}

export interface RefundRecord {
  id: number
  state: RefundState
  statetime: string
  order_type: OrderType
  order_id: number
  goods: { id: number; image: string; title: string; difference: string }
  shop: { id: number; shopname: string }
  /** the refund amount, decimal text */
  price: string
  /** the most this line can be refunded, decimal text */
  ceiling: string
  type_text: string
  reason_text: string
  expressType_text: string
  createtime_text: string
  shopConfig: { returnName: string; returnPhoneNum: string; returnAddr: string }
  kuaidi: RefundCourier[]
  express_name: string
  express_no: string
  refuse_content: string
  expressType: number
  type: number
  reason: number
  images: string[]
  refund_content: string
}

export interface RefundLogEntry {
  id: number
  avatar: string
  name: string
  createtime_text: string
  content: string
}

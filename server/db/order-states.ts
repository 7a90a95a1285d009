/**
 * The codes that orders, their goods lines, refunds and coupon copies move through, named once so
 * that queries and rules say which state they mean.
 */
import type { OrderState } from '@contract/records/order'
import type { RefundState } from '@contract/records/refund'

/** Order codes; 0 is never stored, it asks the order list for every code. */
export const ORDER_STATE = {
  any: 0,
  unpaid: 1,
  paid: 2,
  shipped: 3,
  received: 4,
  refund: 5,
  completed: 6,
  closed: 7,
} as const satisfies Record<string, OrderState>

/** Days after which unpaid orders close, shipped ones count as received, reviews are given. */
export const ORDER_LIMITS = { cancel: 1, receiving: 7, comment: 7 }

/** Unpaid, the code every new goods order starts with. */
export const STATE_UNPAID = ORDER_STATE.unpaid
export const STATE_PAID = ORDER_STATE.paid
export const STATE_SHIPPED = ORDER_STATE.shipped
export const STATE_RECEIVED = ORDER_STATE.received
export const STATE_COMPLETED = ORDER_STATE.completed
export const STATE_CLOSED = ORDER_STATE.closed

/** Order codes whose goods may be refunded: paid, shipped, received, completed. */
export const REFUNDABLE_ORDER_STATES: readonly number[] = [
  ORDER_STATE.paid,
  ORDER_STATE.shipped,
  ORDER_STATE.received,
  ORDER_STATE.completed,
]

export const REFUND_STATE = {
  applied: 0,
  /** the shop agreed and waits for the goods */
  agreed: 1,
  refused: 2,
  arbitration: 3,
  refunded: 4,
  closed: 5,
  /** the shopper sent the goods back */
  returned: 6,
} as const satisfies Record<string, RefundState>

/** Refund codes that still count as an open after-sales case. */
export const OPEN_REFUND_STATES: readonly RefundState[] = [
  REFUND_STATE.applied,
  REFUND_STATE.agreed,
  REFUND_STATE.refused,
  REFUND_STATE.arbitration,
  REFUND_STATE.returned,
]

/** A goods line's own refund status, which follows its refund. */
export const LINE_REFUND = {
  none: 0,
  pending: 1,
  agreed: 2,
  refunded: 3,
  closed: 4,
  refused: 5,
} as const

export const LINE_STATUS_OF_REFUND: Record<RefundState, number> = {
  [REFUND_STATE.applied]: LINE_REFUND.pending,
  [REFUND_STATE.agreed]: LINE_REFUND.agreed,
  [REFUND_STATE.refused]: LINE_REFUND.refused,
  [REFUND_STATE.arbitration]: LINE_REFUND.pending,
  [REFUND_STATE.refunded]: LINE_REFUND.refunded,
  [REFUND_STATE.closed]: LINE_REFUND.closed,
  [REFUND_STATE.returned]: LINE_REFUND.pending,
}

/** A shopper's copy of a coupon; expired is worked out from the time, never stored. */
export const COUPON_COPY = { unused: 1, used: 2, expired: 3 } as const

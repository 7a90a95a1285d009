/** Order preview and creation. */
import {
  MAX_ORDER_LINES,
  OrderBlockParams,
  OrderCreation,
  OrderLines,
  OrderPreview,
} from '../records/order'
import { Id, Params, Text, Type, type PathSchema } from '../schema'

// accepted from the callers that pass it; every order made here is a goods order
const orderType = Type.Optional(Text(20))

export const OrderApi = {
  /** the shop blocks, freight, coupons and totals for some lines, and the first address */
  '/velmora/order/preview': {
    method: 'POST',
    params: Params({ data: OrderLines, order_type: orderType }),
    reply: OrderPreview,
  },
  /** creates one order per shop block and a payment token for them */
  '/velmora/order/addOrder': {
    method: 'POST',
    params: Params({
      address_id: Id,
      order_type: orderType,
      lists: Type.Array(OrderBlockParams, { minItems: 1, maxItems: MAX_ORDER_LINES }),
    }),
    reply: OrderCreation,
  },
} as const satisfies Record<string, PathSchema>

/** The order list and details, tracking, and changes to an order after it is made. */
import { LogisticsRecord, OrderListEntry, OrderRecord } from '../records/order'
import { Id, Page, Paged, Params, Type, type PathSchema } from '../schema'

const byId = Params({ id: Id })

export const OrdersApi = {
  /** the shopper's goods orders, newest first; `state` 0 or absent for every code */
  '/velmora/order/getList': {
    method: 'GET',
    params: Params({
      state: Type.Optional(Type.Integer({ minimum: 0, maximum: 7 })),
      page: Type.Optional(Page),
    }),
    reply: Paged(OrderListEntry),
  },
  '/velmora/order/getOrderInfo': { method: 'GET', params: byId, reply: OrderRecord },
  /** closes an unpaid order; its stock and coupon come back */
  '/velmora/order/cancel': { method: 'POST', params: byId, reply: OrderListEntry },
  /** a shipped order is received */
  '/velmora/order/confirm': { method: 'POST', params: byId, reply: OrderListEntry },
  /** removes a closed order from the shopper's list */
  '/velmora/order/delete': { method: 'POST', params: byId, reply: Type.Null() },
  /** delivers the order, not yet shipped, to another of the shopper's addresses */
  '/velmora/order/editAddress': {
    method: 'POST',
    params: Params({ id: Id, address_id: Id }),
    reply: OrderListEntry,
  },
  '/velmora/order/getLogistics': {
    method: ['GET', 'POST'],
    params: byId,
    reply: LogisticsRecord,
  },
} as const satisfies Record<string, PathSchema>

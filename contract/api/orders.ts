/** The order list and details, tracking, and changes to an order after it is made. */
import type { PagedList } from '../envelope'
import type { LogisticsRecord, OrderListEntry, OrderRecord } from '../records/order'

export interface OrdersApi {
  /** the shopper's goods orders, newest first; `state` 0 or absent for every code */
  '/velmora/order/getList': {
    params: { state?: number; page?: number }
    reply: PagedList<OrderListEntry>
  }
  '/velmora/order/getOrderInfo': { params: { id: number }; reply: OrderRecord }
  /** closes an unpaid order; its stock and coupon come back */
  '/velmora/order/cancel': { params: { id: number }; reply: OrderListEntry }
  /** a shipped order is received */
  '/velmora/order/confirm': { params: { id: number }; reply: OrderListEntry }
  /** removes a closed order from the shopper's list */
  '/velmora/order/delete': { params: { id: number }; reply: null }
  /** delivers the order, not yet shipped, to another of the shopper's addresses */
  '/velmora/order/editAddress': {
    params: { id: number; address_id: number }
    reply: OrderListEntry
  }
  '/velmora/order/getLogistics': { params: { id: number }; reply: LogisticsRecord }
}

/** Order preview and creation. */
import type { OrderBlockInput, OrderCreation, OrderLineInput, OrderPreview } from '../records/order'

export interface OrderApi {
  /** the shop blocks, freight, coupons and totals for some lines, and the first address */
  '/velmora/order/preview': {
    params: { data: OrderLineInput[]; order_type?: string }
    reply: OrderPreview
  }
  /** creates one order per shop block and a payment token for them */
  '/velmora/order/addOrder': {
    params: { address_id: number; order_type?: string; lists: OrderBlockInput[] }
    reply: OrderCreation
  }
}

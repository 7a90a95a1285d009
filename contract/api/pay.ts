/** The cashier: balance, payment data of an unpaid order, payment. */
import type { OrderType } from '../records/order'
import type { PayChannel, PayData, PayType } from '../records/pay'

export interface PayApi {
  /** the signed-in shopper's balance, decimal text */
  '/velmora/pay/getBalance': { params: Record<string, never>; reply: string }
  '/velmora/pay/getPay': {
    params: { order_id: number | string; order_type: string }
    reply: PayData
  }
  /**
   * Pays orders with the token issued for them. The balance replies nothing to read; a provider
   * replies its order information, opaque text for the phone's payment service.
   */
  '/velmora/pay/payment': {
    params: {
      order_type: OrderType | string
      type: PayType
      method: PayChannel
      code: null
      order_id: number | number[]
      token: string
    }
    reply: string | null
  }
}

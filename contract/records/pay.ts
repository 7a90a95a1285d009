/** The cashier's payment methods and what the payment calls answer. */
import type { OrderType } from './order'

/** "balance" the wallet; the providers; the recharge screen may add "baidu" and "apple" */
export type PayType = 'balance' | 'alipay' | 'wechat' | 'baidu' | 'apple'

/** "balance" for the wallet, "app" for a provider through the phone's payment service */
export type PayChannel = 'balance' | 'app'

/** One row of a method list. */
export interface PaymentMethod {
  name: string
  describe: string
  type: PayType
  method: PayChannel
  /** the row can be chosen */
  state: boolean
  /** the row is chosen */
  select: boolean
}

/** What the cashier needs to pay an existing unpaid order. */
export interface PayData {
  token: string
  /** decimal text */
  price: string
  order_type: OrderType
  order_no: string
  order_id: number
}

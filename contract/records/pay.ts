/** The cashier's payment methods and what the payment calls answer. */
import { OneOf, Type, type Static } from '../schema'
import { OrderType } from './order'

/** "balance" the wallet; the providers; the recharge screen may add "baidu" and "apple" */
export const PayType = OneOf(['balance', 'alipay', 'wechat', 'baidu', 'apple'])
export type PayType = Static<typeof PayType>

/** "balance" for the wallet, "app" for a provider through the phone's payment service */
export const PayChannel = OneOf(['balance', 'app'])
export type PayChannel = Static<typeof PayChannel>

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
export const PayData = Type.Object({
  token: Type.String(),
  /** decimal text */
  price: Type.String(),
  order_type: OrderType,
  order_no: Type.String(),
  order_id: Type.Number(),
})
export type PayData = Static<typeof PayData>

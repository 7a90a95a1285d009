/** The cashier: balance, payment data of an unpaid order, payment. */
import { PayChannel, PayData, type PayType } from '../records/pay'
import {
  Id,
  MAX_ID,
  NoParams,
  Nullable,
  OneOf,
  Params,
  Text,
  Type,
  Types,
  type PathSchema,
} from '../schema'

export const PayApi = {
  /** the signed-in shopper's balance, decimal text */
  '/velmora/pay/getBalance': { method: 'POST', params: NoParams, reply: Type.String() },
  '/velmora/pay/getPay': {
    method: 'POST',
    params: Params({
      order_id: Types<number | string>(['integer', 'string'], {
        pattern: '^[1-9]\\d{0,9}$',
        minimum: 1,
        maximum: MAX_ID,
      }),
      // the cashier keeps the kind as plain text
      order_type: Type.Optional(
        Type.Unsafe<string>(OneOf(['goods', 'groups'], { default: 'goods' })),
      ),
    }),
    reply: PayData,
  },
  /**
   * Pays orders with the token issued for them. The balance replies nothing to read; a provider
   * replies its order information, opaque text for the phone's payment service.
   */
  '/velmora/pay/payment': {
    method: 'POST',
    params: Params({
      order_type: Type.Optional(
        Type.Unsafe<string>(OneOf(['goods', 'groups', ''], { default: 'goods' })),
      ),
      // the recharge screen's methods are not taken here
      type: Type.Unsafe<PayType>(OneOf(['balance', 'alipay', 'wechat'])),
      method: PayChannel,
      code: Type.Optional(Types<string | null>(['string', 'null'], { maxLength: 64 })),
      order_id: Types<number | number[]>(['integer', 'array'], {
        minimum: 1,
        maximum: MAX_ID,
        items: Id,
        minItems: 1,
        maxItems: 50,
      }),
      token: Text(128, 1),
    }),
    reply: Nullable(Type.String()),
  },
} as const satisfies Record<string, PathSchema>

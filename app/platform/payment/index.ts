import type { InjectionKey } from 'vue'

import { provided } from '../provided'
import type { PaymentService } from './types'

export type * from './types'
export { isPaymentError, paymentErrorText } from './types'
export { createSandboxPayment } from './sandbox-payment'

/** A device without a payment service: it lists no provider and pays through none. */
export const NO_PAYMENT: PaymentService = {
  providers: async () => [],
  requestPayment: async () => Promise.reject({ errMsg: '暂不支持该支付方式' }),
}

export const PAYMENT_KEY: InjectionKey<PaymentService> = Symbol('payment')

export function usePayment(): PaymentService {
  return provided(PAYMENT_KEY, 'The payment service')
}

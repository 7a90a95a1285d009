import type { PaymentService } from './types'

export type * from './types'
export { paymentErrorText } from './types'
export { createSandboxPayment } from './sandbox-payment'

/** A device without a payment service: it lists no provider and pays through none. */
export const NO_PAYMENT: PaymentService = {
  providers: async () => [],
  requestPayment: async () => Promise.reject({ errMsg: '暂不支持该支付方式' }),
}

let current: PaymentService = NO_PAYMENT

/** Installs the payment service; null puts back the one without providers. */
export function setPayment(service: PaymentService | null): void {
  current = service ?? NO_PAYMENT
}

export function usePayment(): PaymentService {
  return current
}

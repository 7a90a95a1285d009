/** Why a provider payment did not go through, in words the shopper can be shown. */
export interface PaymentError {
  errMsg: string
}

/** The phone's payment service. */
export interface PaymentService {
  /** the provider ids the device can pay with ("alipay", "wxpay", "baidu", "appleiap") */
  providers(): Promise<string[]>
  /**
   * Starts a payment with the server's order information, unchanged. Resolves when the provider
   * reports success; rejects with a PaymentError when it fails or the shopper gives up.
   */
  requestPayment(provider: string, orderInfo: string): Promise<void>
}

/** A provider's refusal: a record with its reason in `errMsg` or `msg`. */
export function isPaymentError(value: unknown): value is { errMsg?: string; msg?: string } {
  if (typeof value !== 'object' || value === null) return false
  const { errMsg, msg } = value as { errMsg?: unknown; msg?: unknown }
  return typeof errMsg === 'string' || typeof msg === 'string'
}

export function paymentErrorText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const { errMsg, msg } = value as { errMsg?: unknown; msg?: unknown }
    if (typeof errMsg === 'string') return errMsg
    if (typeof msg === 'string') return msg
  }
  return value instanceof Error ? value.message : String(value)
}

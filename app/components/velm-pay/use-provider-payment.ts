/**
 * Starting a provider payment with the server's reply and handling its outcome, as the cashier
 * and the recharge screen both do: success, or a one-button dialog with the provider's reason.
 */
import { providerOf } from '@/domain/payment'
import { usePlatform } from '@/platform/index'
import { isPaymentError, paymentErrorText, usePayment } from '@/platform/payment'
import type { PayType } from '@contract/records/pay'

export const PAY_FAILED_PREFIX = '支付失败,原因为: '

export function useProviderPayment() {
  const platform = usePlatform()
  const payment = usePayment()

  /** Resolves true when the provider reports success; false after the failure dialog. */
  async function payWithProvider(type: PayType, orderInfo: string): Promise<boolean> {
    try {
      await payment.requestPayment(providerOf(type), orderInfo)
      return true
    } catch (error) {
      // the provider's refusal carries its reason; anything else is a fault
      if (!isPaymentError(error)) throw error
      await platform.ui.modal({
        content: PAY_FAILED_PREFIX + paymentErrorText(error),
        showCancel: false,
      })
      return false
    }
  }

  return { payWithProvider }
}

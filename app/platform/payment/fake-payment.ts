/** A payment service for tests: answers from a queue of outcomes, records every call. */
import type { PaymentError, PaymentService } from './types'

export interface FakePayment extends PaymentService {
  calls: Array<{ provider: string; orderInfo: string }>
  /** the next payments' outcomes, in order: undefined succeeds, an error fails */
  answer(...outcomes: Array<PaymentError | undefined>): void
}

export function createFakePayment(providers: string[] = ['alipay', 'wxpay']): FakePayment {
  const outcomes: Array<PaymentError | undefined> = []
  const calls: FakePayment['calls'] = []
  return {
    calls,
    answer: (...next) => void outcomes.push(...next),
    async providers() {
      return [...providers]
    },
    async requestPayment(provider, orderInfo) {
      calls.push({ provider, orderInfo })
      const outcome = outcomes.shift()
      if (outcome) throw { ...outcome }
    },
  }
}

import { reactive } from 'vue'

import { useApiClient, useErrorReport } from '@/frame/request'
import { useApp } from '@/frame/services'
import { useStore } from '@/frame/store'
import type { CouponReceipt } from '@contract/records/coupon'

/**
 * Claiming a coupon: one call at a time per coupon, the server's message shown and the held
 * counter raised. Resolves to the receipt, or null when the server refused.
 */
export function useCouponReceive() {
  const app = useApp()
  const api = useApiClient()
  const store = useStore()
  const report = useErrorReport()
  /** ids of coupons whose claim is under way */
  const receiving = reactive(new Set<number>())

  async function receive(id: number): Promise<CouponReceipt | null> {
    if (receiving.has(id)) return null
    receiving.add(id)
    try {
      const reply = await api.post({
        url: '/velmora/coupon/receive',
        data: { id },
        loadingTip: '领取中',
      })
      if (reply.msg) app.msg(reply.msg)
      const held = store.state.statistics.dynamic.coupon
      store.commit('statistics/dynamic', { coupon: app.bcadd(held, 1) })
      return reply
    } catch (error) {
      report(error)
      return null
    } finally {
      receiving.delete(id)
    }
  }

  return { receiving, receive }
}
